/*
 * Serves /login and hands `next` and `email` from the URL to LoginScreen.
 */
import { useLocalSearchParams } from 'expo-router';

import { LoginScreen } from '../accounts/login/LoginScreen';

export default function Login() {
  const { next, email } = useLocalSearchParams();
  return <LoginScreen next={next} email={email} />;
}
