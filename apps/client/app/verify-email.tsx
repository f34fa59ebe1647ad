import { useLocalSearchParams } from 'expo-router';

import { VerifyEmailScreen } from '../accounts/signedOut';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <VerifyEmailScreen token={token} />;
}
