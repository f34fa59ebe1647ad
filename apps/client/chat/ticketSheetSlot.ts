import type { ComponentType } from 'react';
import type { ChatMessage } from './records';

export type TicketSheetProps = { message: ChatMessage; zoneId: string | null; onClose: () => void };

// The tickets feature uses the chat's pickers and channel view, so the chat cannot import its sheet back:
// the shell hands it down here at start-up.
let sheet: ComponentType<TicketSheetProps> | null = null;

/** The sheet that creates a ticket from a message; until one is set the actions offer no ticket entries. */
export function setTicketSheet(component: ComponentType<TicketSheetProps> | null): void {
  sheet = component;
}

export const ticketSheet = () => sheet;
