import { useLocalSearchParams } from 'expo-router';

import { ResetPasswordScreen } from '../accounts/signedOut';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <ResetPasswordScreen token={token} />;
}
