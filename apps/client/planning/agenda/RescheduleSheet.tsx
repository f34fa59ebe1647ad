/*
 * Presents a pending drag or resize as a before-and-after comparison and collects an optional
 * reason. It holds no state of its own: the pending change, the reason and the saving mark come in
 * as props, and each press goes back through a callback. After a save that met conflicts, the
 * parent passes the same change again with the conflicts attached, and the sheet then lists them
 * and may offer to accept the overlap.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { formatSlot } from '../../core/time';
import { scheduleConflictText } from '../../tickets';
import { Button, colors, Field, FormError, InlineNotice, Sheet } from '../../ui';
import { RESCHEDULE_REASONS, toggleReason, type PendingReschedule } from './reschedule';

export type RescheduleSheetProps = {
  /**
   * Null hides the sheet. When its end is null, the new slot is shown with the ticket's own
   * duration instead.
   */
  pending: PendingReschedule | null;
  /**
   * The full text, shared by the quick reason buttons and the free field. A button is highlighted
   * when the text equals its translated label exactly, so typing anything more clears the
   * highlight.
   */
  reason: string;
  /**
   * Receives the whole new text, not just what was added.
   */
  onReason: (text: string) => void;
  /**
   * Decides what a conflict leads to: with it the overlap button appears, without it a line tells
   * the user to choose another slot or ask coordination.
   */
  mayCoordinate: boolean;
  /**
   * While 'save' is set, the save button spins and the overlap button is disabled; 'overlap' does
   * the reverse. Undo is disabled in both cases.
   */
  saving: 'save' | 'overlap' | null;
  /**
   * Also runs when the sheet is closed, so dismissing it counts as undoing the drag and the event
   * does not stay in an unsaved place.
   */
  onUndo: () => void;
  /**
   * True comes from the overlap button alone; the plain save passes false, even while conflicts
   * are showing.
   */
  onSave: (allowOverlap: boolean) => void;
};

/** What the drag changes, why, and the word to keep it or undo it. */
export function RescheduleSheet({
  pending,
  reason,
  onReason,
  mayCoordinate,
  saving,
  onUndo,
  onSave,
}: RescheduleSheetProps) {
  // Undefined while nothing is pending, so the values derived below need fallbacks: they are
  // computed even when the sheet is hidden.
  const item = pending?.item;
  const ref = item?.reference ?? '';
  const title =
    pending?.kind === 'resize' ? t('Cambiar duración · {ref}', { ref }) : t('Reprogramar · {ref}', { ref });
  // Missing and empty conflict lists both count as 0, which lets the body read the list without a
  // further check once this is true.
  const hasConflicts = (pending?.conflicts?.length ?? 0) > 0;
  return (
    <Sheet
      visible={pending !== null}
      title={title}
      onClose={onUndo}
      footer={
        <View style={styles.footer}>
          <Button variant="ghost" title={t('Deshacer')} onPress={onUndo} disabled={saving !== null} />
          {hasConflicts && mayCoordinate ? (
            <Button
              variant="secondary"
              title={t('Aceptar el solape')}
              loading={saving === 'overlap'}
              disabled={saving === 'save'}
              onPress={() => onSave(true)}
            />
          ) : null}
          <Button
            title={t('Guardar')}
            loading={saving === 'save'}
            disabled={saving === 'overlap'}
            onPress={() => onSave(false)}
          />
        </View>
      }
    >
      {pending && item ? (
        <View style={styles.body}>
          <Text style={styles.ticket}>{item.title}</Text>
          <Text style={styles.muted}>
            {t('Antes: {slot}', {
              slot: formatSlot(item.scheduledAt, item.scheduledEnd, item.durationMinutes),
            })}
          </Text>
          <Text style={styles.now}>
            {t('Ahora: {slot}', {
              slot: formatSlot(pending.start, pending.end, pending.end ? null : item.durationMinutes),
            })}
          </Text>
          {pending.kind === 'move' && item.appointmentConfirmedAt ? (
            <InlineNotice tone="warning">
              {t(
                'La cita estaba confirmada con el cliente. Al moverla vuelve a quedar pendiente de confirmar: avisa al cliente.',
              )}
            </InlineNotice>
          ) : null}
          {hasConflicts ? (
            <InlineNotice tone="warning">
              <View style={styles.conflicts}>
                <Text style={styles.text}>
                  {t('La nueva franja se solapa con otros trabajos del mismo técnico o cuadrilla:')}
                </Text>
                {pending.conflicts!.map((c, i) => (
                  <Text key={`${c.reference ?? ''}-${i}`} style={styles.text}>
                    {`• ${scheduleConflictText(c)}`}
                  </Text>
                ))}
                {mayCoordinate ? null : (
                  <Text style={styles.text}>
                    {t('Elige otra franja o pide a coordinación que autorice el solape.')}
                  </Text>
                )}
              </View>
            </InlineNotice>
          ) : null}
          <FormError message={pending.error ?? null} />
          <View style={styles.reasons}>
            {RESCHEDULE_REASONS.map((text) => (
              <Button
                key={text}
                small
                variant={reason === t(text) ? 'primary' : 'secondary'}
                title={t(text)}
                onPress={() => onReason(toggleReason(reason, t(text)))}
              />
            ))}
          </View>
          <Field
            label={t('Motivo del cambio (opcional, queda en el historial)')}
            placeholder={t('p. ej. el cliente pide otra hora')}
            multiline
            numberOfLines={3}
            value={reason}
            onChangeText={onReason}
          />
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  ticket: { color: colors.text, fontWeight: '600', fontSize: 15 },
  muted: { color: colors.textMuted },
  now: { color: colors.text, fontWeight: '700' },
  conflicts: { gap: 4, flex: 1 },
  text: { color: colors.text },
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  footer: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, flexWrap: 'wrap' },
});
