/*
 * Shows a simulation that has already been calculated; it requests nothing and changes nothing.
 * Each candidate ticket gets a card with its condition, its result and the numbered steps that led
 * there, and an empty list gets a sentence of its own. The same sheet serves stored rules and
 * unsaved drafts, which differ here in the title passed in.
 */
import type { AutomationSimulationRecord } from '@quelvora/contract/schemas/automations';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { colors, InlineNotice, radius, Sheet } from '../../ui';
import { stepText } from './automationRules';

export type SimulationSheetProps = {
  /**
   * Either the rule's name or, for a draft, that name with the unsaved mark already added by the
   * rule sheet.
   */
  title: string;
  simulation: AutomationSimulationRecord;
  onClose: () => void;
};

/** What a rule would do now to the real tickets, ticket by ticket, with each rule tried on the way. */
export function SimulationSheet({ title, simulation, onClose }: SimulationSheetProps) {
  // `total` can exceed the number of candidates listed. With 20 listed and a total of 35, the foot
  // says that 20 of 35 are shown; with equal numbers the line is left out.
  const { candidates, total, note } = simulation;
  // Steps use their index as the key, which suits a list that is drawn as received and not
  // reordered here. The same index gives each step its printed number.
  return (
    <Sheet visible wide title={t('Simulación · {title}', { title })} onClose={onClose}>
      <View style={styles.body}>
        <InlineNotice tone="info">{note}</InlineNotice>
        {candidates.length === 0 ? (
          <Text style={styles.muted}>{t('Ahora no habría ningún ticket afectado.')}</Text>
        ) : (
          candidates.map((c) => (
            <View key={c.ticketId} style={styles.card}>
              <Text style={styles.head}>{c.ref ? `${c.ref} · ${c.title}` : c.title}</Text>
              {c.condition ? <Text style={styles.muted}>{c.condition}</Text> : null}
              <Text style={styles.result}>{c.result}</Text>
              {c.steps.map((step, i) => (
                <Text key={i} style={styles.step}>
                  {stepText(step, i)}
                </Text>
              ))}
            </View>
          ))
        )}
        {total > candidates.length ? (
          <Text style={styles.muted}>
            {t('Se muestran {shown} de {total}.', { shown: candidates.length, total })}
          </Text>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { gap: 10 },
  card: {
    gap: 4,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  head: { fontSize: 14, fontWeight: '600', color: colors.text },
  result: { fontSize: 14, fontWeight: '700', color: colors.text },
  step: { fontSize: 13, color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
});
