/*
 * Serves /register and hands the URL's `next` to RegisterScreen as it comes.
 */
import { useLocalSearchParams } from 'expo-router';

import { RegisterScreen } from '../accounts/register/RegisterScreen';

export default function Route() {
  const { next } = useLocalSearchParams();
  return <RegisterScreen next={next} />;
}
