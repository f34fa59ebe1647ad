/*
 * Shows the outcome of a version conflict in three groups: fields only the other person changed,
 * fields only this user changed, and fields both changed. Only the last group asks for a choice,
 * which goes up through onChoose and returns inside review. Once reviewReady accepts the choices,
 * applyReview builds the merged form that is passed to onApply.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { Button, ChipSelect, colors, InlineNotice } from '../ui';
import {
  applyReview,
  changedKeys,
  cutChoice,
  displayValue,
  FIELD_LABEL,
  reviewReady,
  toEditForm,
  type Choice,
  type EditKey,
  type MergeReview,
  type TicketEditForm,
} from './editForm';

type TypeLike = { id: string; name: string };

type Props = {
  review: MergeReview;
  /**
   * The form as it was before this user's edits. Comparing values with it reveals which fields are
   * theirs.
   */
  oldBase: TicketEditForm;
  values: TicketEditForm;
  ticketTypes: readonly TypeLike[];
  ownType?: TypeLike | null;
  onChoose: (key: EditKey, choice: Choice) => void;
  onApply: (merged: TicketEditForm) => void;
  onAbandon: () => void;
};

/** Both sides of a version conflict, and a choice for each field both people changed. */
export function MergeReviewBox({
  review,
  oldBase,
  values,
  ticketTypes,
  ownType,
  onChoose,
  onApply,
  onAbandon,
}: Props) {
  // Converts the latest ticket to the same form shape as values, so both sides can be read by the
  // same key.
  const latest = toEditForm(review.latest);
  const shown = (key: EditKey, value: string) => displayValue(key, value, ticketTypes, ownType);
  // Fields in both are left out because they get a choice of their own below. If theirs holds A
  // and B and both holds B, only A is listed here.
  const theirsOnly = review.theirs.filter((k) => !review.both.includes(k));
  // Derived from the current values on each render, so a field set back to its old value drops out
  // of the list.
  const mineOnly = changedKeys(values, oldBase).filter((k) => !review.both.includes(k));
  return (
    <View style={styles.block}>
      <InlineNotice tone="warning">
        {t(
          'Otra persona ha modificado este ticket mientras lo editabas. Tus cambios se conservan: revisa y guarda.',
        )}
      </InlineNotice>
      {theirsOnly.length > 0 ? (
        <Text style={styles.text}>
          {t('Cambios de la otra persona (se mantienen): {list}', {
            list: theirsOnly.map((k) => `${FIELD_LABEL[k]}: ${shown(k, latest[k])}`).join(' · '),
          })}
        </Text>
      ) : null}
      {mineOnly.length > 0 ? (
        <Text style={styles.text}>
          {t('Tus cambios (se aplicarán): {list}', { list: mineOnly.map((k) => FIELD_LABEL[k]).join(' · ') })}
        </Text>
      ) : null}
      {review.both.map((key) => (
        <View key={key} style={styles.choice}>
          <Text style={styles.bold}>
            {t('{field}: los dos lo habéis cambiado', { field: FIELD_LABEL[key] })}
          </Text>
          <ChipSelect
            value={review.choice[key] ?? null}
            options={[
              { value: 'mine', label: cutChoice(t('El mío: {value}', { value: shown(key, values[key]) })) },
              {
                value: 'theirs',
                label: cutChoice(t('El actual: {value}', { value: shown(key, latest[key]) })),
              },
            ]}
            onChange={(v) => onChoose(key, v === 'mine' ? 'mine' : 'theirs')}
          />
        </View>
      ))}
      <View style={styles.row}>
        <Button
          small
          title={t('Aplicar la revisión')}
          disabled={!reviewReady(review)}
          onPress={() => onApply(applyReview(review, oldBase, values))}
        />
        <Button small variant="secondary" title={t('Descartar mis cambios y recargar')} onPress={onAbandon} />
      </View>
    </View>
  );
}

/**
 * The row wraps because its two button titles are long for a narrow screen.
 */
const styles = StyleSheet.create({
  block: { gap: 10 },
  choice: { gap: 6 },
  row: { flexDirection: 'row', gap: 8, flexWrap: 'wrap' },
  text: { color: colors.text },
  bold: { color: colors.text, fontWeight: '700' },
});
