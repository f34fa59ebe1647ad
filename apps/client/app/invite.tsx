/*
 * Serves /invite and hands the URL's `token` to InviteScreen as it comes.
 */
import { useLocalSearchParams } from 'expo-router';

import { InviteScreen } from '../accounts/invite/InviteScreen';

export default function Route() {
  const { token } = useLocalSearchParams();
  return <InviteScreen token={token} />;
}
