import { TransitionSheet } from '../TransitionSheet';
import type { Ticket, TransitionOption } from '../records';
import { useOpenSheet } from './openSheets';

export type TransitionSheetSlotProps = {
  ticket: Ticket;
  target: TransitionOption | null;
  onClose: () => void;
  onDone: () => void;
  onReload: () => void;
};

/** The workflow's transition sheet as the detail view's controls use it: the caller reloads when it is done. */
export function TransitionSheetSlot({ ticket, target, onClose, onDone, onReload }: TransitionSheetSlotProps) {
  // The pill's and the work actions' sheets count too: a silent reload under them would lose the member's form.
  useOpenSheet(target !== null);
  return (
    <TransitionSheet
      ticket={ticket}
      target={target}
      onClose={onClose}
      onDone={() => onDone()}
      onReload={onReload}
    />
  );
}
