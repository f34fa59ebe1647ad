import { TransitionSheet } from '../TransitionSheet';
import type { Ticket, TransitionOption } from '../records';

export type TransitionSheetSlotProps = {
  ticket: Ticket;
  target: TransitionOption | null;
  onClose: () => void;
  onDone: () => void;
  onReload: () => void;
};

/** The workflow's transition sheet as the detail view's controls use it: the caller reloads when it is done. */
export function TransitionSheetSlot({ ticket, target, onClose, onDone, onReload }: TransitionSheetSlotProps) {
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
