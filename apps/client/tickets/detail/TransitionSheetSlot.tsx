import { StyleSheet, Text } from 'react-native';
import { t } from '../../i18n';
import { Button, colors, Sheet } from '../../ui';
import { transitionHint, type Ticket, type TransitionOption } from '../records';

export type TransitionSheetSlotProps = {
  ticket: Ticket;
  target: TransitionOption | null;
  onClose: () => void;
  onDone: () => void;
  onReload: () => void;
};

/**
 * Where the transition sheet opens on a move that needs more than its status. Until the workflow's sheet
 * lands it names what the move asks for.
 */
export function TransitionSheetSlot({ ticket, target, onClose }: TransitionSheetSlotProps) {
  return (
    <Sheet
      visible={target !== null}
      title={target ? `${ticket.reference} → ${target.name}` : undefined}
      onClose={onClose}
      footer={<Button variant="secondary" title={t('Cerrar')} onPress={onClose} />}
    >
      {target ? <Text style={styles.text}>{transitionHint(target)}</Text> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({ text: { color: colors.text } });
