/*
 * Loads the moves open to a ticket when the sheet is shown, and lists them with a hint for each.
 * Choosing one only reports it through onChoose; the status change itself is left to the parent.
 * The list, an error and the spinner are driven by two states: while both are null, the request is
 * still running.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '../i18n';
import { api } from '../core/api';
import { colors, FormError, radius, Sheet } from '../ui';
import { isBlocked, sortTransitions, transitionHint, type Ticket, type TransitionOption } from './records';

export type MoveToSheetProps = {
  ticket: Ticket | null;
  visible: boolean;
  onClose: () => void;
  onChoose: (option: TransitionOption) => void;
};

/** Every status the ticket may move to, with what each move asks for; read afresh each time it opens. */
export function MoveToSheet({ ticket, visible, onClose, onChoose }: MoveToSheetProps) {
  // Null means not loaded yet, while an empty array means loaded with no moves to offer; only the
  // former shows the spinner.
  const [options, setOptions] = useState<TransitionOption[] | null>(null);
  const [error, setError] = useState<string | null>(null);
  // Plain values taken out of the ticket so the effect can depend on them. A new ticket object
  // with the same id and status then causes no new request.
  const id = ticket?.id;
  const statusId = ticket?.statusId;

  useEffect(() => {
    if (!visible || !id) return;
    // Belongs to one run of the effect. After closing or switching tickets, a late answer finds it
    // false and can't replace the newer list.
    let isCurrent = true;
    // Drops the previous list before asking, so moves of another ticket or status are never
    // offered meanwhile.
    setOptions(null);
    setError(null);
    api.transitions<TransitionOption & { id: string }>(id).then(
      (list) => {
        // The status the ticket already has is removed before sorting, as moving there would
        // change nothing.
        if (isCurrent) setOptions(sortTransitions(list.filter((o) => o.statusId !== statusId)));
      },
      (caught: unknown) => {
        if (isCurrent) setError(caught instanceof Error ? caught.message : String(caught));
      },
    );
    return () => {
      isCurrent = false;
    };
  }, [visible, id, statusId]);

  return (
    <Sheet
      visible={visible && ticket !== null}
      onClose={onClose}
      title={t('Cambiar estado · {ref}', { ref: ticket?.reference ?? '' })}
    >
      <Text style={styles.current}>
        {t('Estado actual:')} <Text style={styles.bold}>{ticket?.status?.name ?? ''}</Text>
      </Text>
      <FormError message={error} />
      {!options && !error ? <ActivityIndicator color={colors.primary} /> : null}
      {(options ?? []).map((option) => {
        // A blocked move stays in the list, faded and not pressable, so that its hint can explain
        // why. The hint is also added to its spoken label.
        const blocked = isBlocked(option);
        const hint = transitionHint(option);
        return (
          <Pressable
            key={option.statusId}
            role="button"
            disabled={blocked}
            aria-disabled={blocked}
            aria-label={blocked ? t('Pasar a {name}. {note}', { name: option.name, note: hint }) : undefined}
            onPress={() => onChoose(option)}
            style={[styles.row, blocked ? styles.blocked : null]}
          >
            <View style={[styles.dot, { backgroundColor: option.color }]} />
            <View style={styles.texts}>
              <Text style={styles.name}>{option.name}</Text>
              <Text style={styles.hint}>{hint}</Text>
            </View>
            {blocked ? null : <Text style={styles.chevron}>›</Text>}
          </Pressable>
        );
      })}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  current: { color: colors.text, marginBottom: 8 },
  bold: { fontWeight: '700' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: colors.border,
    marginTop: 6,
  },
  blocked: { opacity: 0.5 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  texts: { flex: 1 },
  name: { color: colors.text, fontWeight: '600' },
  hint: { color: colors.textMuted, fontSize: 13 },
  chevron: { color: colors.textMuted, fontSize: 18 },
});
