/*
 * Turns a card dropped on the board into a reordering of its own column or a move to another
 * status, and saves the resulting column order. The helpers compute id lists without changing
 * their input; the hook applies them through the callbacks the screen passes in. A drop in the
 * same column is shown before it is saved, while a drop elsewhere waits for the move to succeed.
 */
import { useCallback, useRef } from 'react';
import { t } from '../i18n';
import { api } from '../core/api';
import type { DropTarget } from './boardDrag';
import type { Ticket, TransitionOption } from './records';
import { messageOf } from '../core/api/errors';

/** A column's ids as the board shows them, without the dragged ticket. */
export const columnIds = (tickets: readonly Ticket[], statusId: string, without: string) =>
  tickets.filter((x) => x.statusId === statusId && x.id !== without).map((x) => x.id);

/**
 * `index` counts places without the dragged card: `b` at 1 in `a, c` gives `a, b, c`.
 */
export const insertAt = (ids: readonly string[], id: string, index: number) => [
  ...ids.slice(0, index),
  id,
  ...ids.slice(index),
];

/** The list with one status's tickets taken out and put back at its end in the given order. */
export function reorderColumn(
  tickets: readonly Ticket[],
  statusId: string,
  ids: readonly string[],
): Ticket[] {
  const byId = new Map(tickets.map((x) => [x.id, x]));
  const rest = tickets.filter((x) => x.statusId !== statusId);
  // Unknown ids are skipped, but `ids` must name every ticket of the status: one left out
  // disappears from the list.
  return [...rest, ...ids.map((id) => byId.get(id)).filter((x): x is Ticket => x !== undefined)];
}

type Deps = {
  tickets: readonly Ticket[] | null;
  setTickets: (update: (list: Ticket[] | null) => Ticket[] | null) => void;
  manual: boolean;
  setManual: () => void;
  moveTicket: (ticket: Ticket, option: TransitionOption) => Promise<boolean>;
  load: () => Promise<void> | void;
  toast: (message: string, tone: 'info' | 'error' | 'success') => void;
};

/** The board's drop and the manual order it keeps, for the tickets screen. */
export function useBoardDrop(deps: Deps) {
  // Refreshed on each render, so the callbacks keep their identity yet read current values.
  const ref = useRef(deps);
  ref.current = deps;

  const saveBoardOrder = useCallback(async (statusId: string, ids: string[]) => {
    const d = ref.current;
    try {
      await api.boardOrder(statusId, ids);
      if (!d.manual) {
        d.setManual();
        d.toast(t('Orden manual activado para el tablero'), 'info');
      }
    } catch (caught) {
      d.toast(messageOf(caught), 'error');
      // The new order may already be on screen, so a failed save asks for the list again.
      void d.load();
    }
  }, []);

  const dropTicket = useCallback(
    async (ticket: Ticket, target: DropTarget, given: TransitionOption | undefined) => {
      const d = ref.current;
      const shown = d.tickets ?? [];
      if (target.statusId === ticket.statusId) {
        const ids = insertAt(columnIds(shown, target.statusId, ticket.id), ticket.id, target.index);
        d.setTickets((list) => reorderColumn(list ?? [], target.statusId, ids));
        await saveBoardOrder(target.statusId, ids);
        return;
      }
      // Only an option for this very column is taken; anything else is asked again.
      let option = given?.statusId === target.statusId ? given : undefined;
      if (!option) {
        try {
          const list = await api.transitions<TransitionOption>(ticket.id);
          option = list.find((o) => o.statusId === target.statusId);
        } catch (caught) {
          d.toast(messageOf(caught), 'error');
          return;
        }
      }
      if (!option) return;
      const targetIds = columnIds(shown, target.statusId, ticket.id);
      const moved = await d.moveTicket(ticket, option);
      // Read afresh, since the manual setting may have changed during the move.
      if (moved && ref.current.manual) {
        await saveBoardOrder(target.statusId, insertAt(targetIds, ticket.id, target.index));
      }
    },
    [saveBoardOrder],
  );

  return { dropTicket, saveBoardOrder };
}
