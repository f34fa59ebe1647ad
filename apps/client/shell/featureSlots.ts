import { setTicketSheet } from '../chat';
import { MessageTicketSheet } from '../tickets/MessageTicketSheet';

/** Hands the features the pieces of others that they cannot import without a cycle. */
export function registerFeatureSlots(): void {
  setTicketSheet(MessageTicketSheet);
}
