/*
 * Serves /reset-password and hands the URL's `token` to ResetPasswordScreen as it comes.
 */
import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordScreen } from '../accounts/register/ResetPasswordScreen';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <ResetPasswordScreen token={token} />;
}
