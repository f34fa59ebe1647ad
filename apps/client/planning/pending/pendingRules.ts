import type { PendingAction } from '@quelvora/contract/schemas/pending';
import type { Notice } from '@quelvora/contract';

/** How long typing may pause before a search goes out; an empty search goes at once. */
export const SEARCH_DELAY_MS = 250;
/** How many fresh notices the box above the list shows. */
export const NOTICES_SHOWN = 5;

export type PendingFilters = { category: string; mine: boolean; zoneId: string };

export const defaultFilters = (role: string | undefined): PendingFilters => ({
  category: 'all',
  mine: role === 'TECHNICIAN',
  zoneId: '',
});

/** A search of spaces still waits: the member may be typing its first word. */
export const reloadDelay = (search: string) => (search === '' ? 0 : SEARCH_DELAY_MS);

export const hasFilter = (f: PendingFilters, search: string) =>
  f.category !== 'all' || f.mine || f.zoneId !== '' || search.trim() !== '';

/** The first unread notices that still apply, in the service's order. */
export const freshNotices = (notices: readonly Notice[]) =>
  notices.filter((n) => n.readAt === null && !n.stale).slice(0, NOTICES_SHOWN);

/** The buttons the card draws from the service's keys, in its order; unknown keys are dropped. */
export const BUTTON_ACTIONS: readonly PendingAction[] = [
  'assign_me',
  'assign',
  'schedule',
  'reschedule',
  'change_review_date',
  'mark_reviewed',
  'complete_report',
];

/** The listed buttons in the service's order, and whether the ticket's work buttons follow them. */
export function cardActions(actions: readonly string[]) {
  return {
    buttons: actions.filter((a): a is PendingAction => (BUTTON_ACTIONS as readonly string[]).includes(a)),
    work: actions.includes('start_visit'),
  };
}

/** One action at a time: while one runs, every listed button but "Completar parte" waits (it only opens). */
export const isHeld = (busy: string | null, action: PendingAction) =>
  busy !== null && action !== 'complete_report';

export const busyKey = (action: PendingAction, ticketId: string) => `${action}:${ticketId}`;
