import { t } from '../i18n';
import type { Trigger } from './composerRules';
import type { TicketBox } from './useTicketSuggestions';

export type TicketSuggestionItem = {
  key: string;
  label: string;
  detail: string;
  insert: string;
  color?: string;
};

/** What the composer's box shows for a ticket token: its title, the tickets found and a note when there are none. */
export function ticketSuggestions(
  trigger: Trigger,
  box: TicketBox,
): { title: string; items: TicketSuggestionItem[]; start: number; note?: string } | null {
  if (trigger.kind !== 'ticket' || !box.open) return null;
  const items = box.items.map((ticket) => ({
    key: ticket.id,
    label: `${ticket.reference} ${ticket.title}`,
    detail: [ticket.status?.name, ticket.zone?.name].filter(Boolean).join(' · '),
    insert: `${ticket.reference} `,
    ...(ticket.status?.color ? { color: ticket.status.color } : {}),
  }));
  const title =
    box.query === ''
      ? t('Tickets recientes')
      : t('Tickets que coinciden con «{query}»', { query: box.query });
  const note = items.length > 0 ? undefined : box.isSearching ? t('Buscando…') : t('Ningún ticket coincide');
  return { title, items, start: trigger.start, ...(note ? { note } : {}) };
}

/** The text with "#" appended to start a ticket token, after a space unless it is empty or ends in one. */
export function withTicketMark(text: string): string {
  return text === '' || /\s$/.test(text) ? `${text}#` : `${text} #`;
}
