import { MembersPanel } from './members/MembersPanel';

/** The console's default tab: the member directory as it is. */
export function UsersTab() {
  return <MembersPanel />;
}
