/*
 * Serves /forgot-password, handing `next` and `email` from the URL to the screen unchecked.
 */
import { useLocalSearchParams } from 'expo-router';

import { ForgotPasswordScreen } from '../accounts/register/ForgotPasswordScreen';

export default function Route() {
  const { next, email } = useLocalSearchParams();
  return <ForgotPasswordScreen next={next} email={email} />;
}
