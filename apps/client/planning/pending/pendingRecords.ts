import type { PendingItemReply, PendingListReply } from '@quelvora/contract/schemas/pending';
import type { Ticket } from '../../tickets';

/** A pending item whose ticket carries what the ticket sheets and work buttons read. */
export type PendingItem = Omit<PendingItemReply, 'ticket'> & { ticket: Ticket };
export type PendingList = Omit<PendingListReply, 'items'> & { items: PendingItem[] };
