import { lazy } from 'react';

import { setTicketSheet } from '../chat';

// Drawn only once a member asks to create a ticket from a message: the ticket forms stay out of the chat's
// first screen until then.
const MessageTicketSheet = lazy(() =>
  import('../tickets/MessageTicketSheet').then((m) => ({ default: m.MessageTicketSheet })),
);

/** Hands the features the pieces of others that they cannot import without a cycle. */
export function registerFeatureSlots(): void {
  setTicketSheet(MessageTicketSheet);
}
