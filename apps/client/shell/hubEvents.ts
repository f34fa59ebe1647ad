import { registerAccountsHubEvents } from '../accounts/hubEvents';
import { registerAdminHubEvents } from '../admin/hubEvents';
import { registerCallsHubEvents } from '../calls/hubEvents';
import { registerChatHubEvents } from '../chat/hubEvents';
import { registerTicketsHubEvents } from '../tickets/hubEvents';

/** Gives the workspace hub every subsystem's event handlers; a new subsystem adds its line here. */
export function registerHubSubsystems(): void {
  registerAccountsHubEvents();
  registerAdminHubEvents();
  registerCallsHubEvents();
  registerChatHubEvents();
  registerTicketsHubEvents();
}
