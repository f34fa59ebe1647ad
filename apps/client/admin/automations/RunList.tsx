/*
 * Draws runs in the order received, without sorting or cutting the list, and shows a short text
 * when there are none. Labels, colours and wording come from the rule helpers, so the tab's
 * overall list and the history of a single rule read alike.
 */
import type { AutomationRunRecord } from '@quelvora/contract/schemas/automations';
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../../i18n';
import { Badge, colors } from '../../ui';
import { outcomeLabel, runLine } from './automationRules';

export type RunListProps = { runs: readonly AutomationRunRecord[] };

/** One line per run: its outcome, when, which rule and ticket, and what it found and did. */
export function RunList({ runs }: RunListProps) {
  if (runs.length === 0) return <Text style={styles.empty}>{t('Aún no hay ejecuciones.')}</Text>;
  return (
    <View style={styles.list}>
      {runs.map((run) => {
        // An unfamiliar outcome still yields a badge, with its raw text in the muted colour, so no
        // run is dropped.
        const label = outcomeLabel(run.outcome);
        return (
          <View key={run.id} style={styles.row}>
            <Badge text={label.text} color={label.color} />
            <Text style={styles.text}>{runLine(run)}</Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 8, flexWrap: 'wrap' },
  text: { flex: 1, minWidth: 200, fontSize: 13, color: colors.text },
  empty: { fontSize: 13, color: colors.textMuted },
});
