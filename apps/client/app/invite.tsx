import { useLocalSearchParams } from 'expo-router';

import { InviteScreen } from '../accounts/signedOut';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <InviteScreen token={token} />;
}
