/*
 * Serves /verify-email and hands the URL's `token` to VerifyEmailScreen as it comes.
 */
import { useLocalSearchParams } from 'expo-router';

import { VerifyEmailScreen } from '../accounts/register/VerifyEmailScreen';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <VerifyEmailScreen token={token} />;
}
