/*
 * Loads the workspace's rules and its run list together, draws one card per rule, and opens the
 * sheets that edit a rule, show a simulation or list one rule's runs. Three nullable states decide
 * which sheets are mounted, and a fourth says which card button shows a spinner. After a change is
 * accepted the tab loads everything again instead of patching its own copy, so the cards follow
 * the last reply. The child sheets and the calendar card own their forms and report back through
 * callbacks, which close them or trigger that reload.
 */
import type {
  AutomationRuleRecord,
  AutomationRunRecord,
  AutomationSimulationRecord,
  RuleKind,
  WorkCalendarRecord,
} from '@quelvora/contract/schemas/automations';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t } from '../../i18n';
import {
  Badge,
  Button,
  colors,
  confirm,
  EmptyState,
  ErrorState,
  InlineNotice,
  Loading,
  radius,
  useToast,
} from '../../ui';
import {
  busyAfter,
  isBusy,
  kindTitle,
  kindWhen,
  lastRunText,
  newRuleConfig,
  RULE_KIND_ORDER,
  ruleSummary,
  type BusyMark,
  type EditedRule,
} from './automationRules';
import { RuleHistorySheet } from './RuleHistorySheet';
import { RuleSheet } from './RuleSheet';
import { RunList } from './RunList';
import { SimulationSheet } from './SimulationSheet';
import { WorkCalendarCard } from './WorkCalendarCard';
import { useLoaded } from '../useLoaded';
import { messageOf } from '../../core/api/errors';

/**
 * The shape expected of the rules request. It is passed as a type argument, so nothing in this tab
 * checks the reply against it at run time.
 */
type Overview = {
  /**
   * When `enabled` is false the tab adds a warning but leaves every control usable, so rules can
   * still be prepared. `precision` is display text placed before the introduction.
   */
  engine: { enabled: boolean; precision: string };
  rules: AutomationRuleRecord[];
  limits: { maxRules: number };
  calendar: WorkCalendarRecord;
};

/** The workspace's automation rules, their simulations and runs, and the work calendar. */
export function AutomationsTab() {
  const toast = useToast();
  const { zones } = useWorkspace();
  // Both requests settle as one: if either fails, `Promise.all` rejects and neither result is
  // shown.
  const { data, error, load } = useLoaded(() =>
    Promise.all([api.automations<Overview>(), api.automationRuns<AutomationRunRecord>()]),
  );
  const overview = data?.[0] ?? null;
  const runs = data?.[1] ?? [];
  // One mark serves all cards, so starting a second action moves the spinner to that button.
  const [busy, setBusy] = useState<BusyMark>(null);
  // Null keeps the editor closed. The add buttons store a rule without an `id`, while a card's
  // edit button stores its `id` and `position` too; the sheet picks creation or update by that
  // `id`.
  const [editing, setEditing] = useState<EditedRule | null>(null);
  // The record as it was when its button was pressed; a later reload does not replace it.
  const [history, setHistory] = useState<AutomationRuleRecord | null>(null);
  // Filled from two places: a card's simulate button and the editor's draft simulation. The latter
  // leaves `editing` set, so the result opens while the unsaved form stays mounted behind it.
  const [simulation, setSimulation] = useState<{ title: string; result: AutomationSimulationRecord } | null>(
    null,
  );

  const toggle = async (rule: AutomationRuleRecord) => {
    // The wanted state is sent rather than a request to flip, so it follows from the card as it
    // was drawn.
    const active = !rule.active;
    // Only switching on asks for confirmation, because an active rule starts acting on real
    // tickets. Switching off skips the dialog through the short circuit on `active`.
    if (
      active &&
      !(await confirm(
        t('Activar la regla'),
        t('«{name}» empezará a actuar sobre los tickets reales. ¿Has revisado su simulación?', {
          name: rule.name,
        }),
      ))
    )
      return;
    // Set after the confirmation, so a cancelled dialog leaves no spinner behind. The updater form
    // works on the latest mark, not the one captured when this render took place.
    setBusy((m) => busyAfter(m, { started: { ruleId: rule.id, action: 'active' } }));
    try {
      await api.setAutomationActive(rule.id, active);
      toast(active ? t('Regla activada') : t('Regla desactivada'), 'success');
      // Not awaited: the spinner ends with the activation request and the card's badge follows
      // when the reload arrives.
      void load();
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      // Runs after success and failure alike; without it a rejected request would leave the button
      // loading.
      setBusy((m) => busyAfter(m, 'ended'));
    }
  };

  const simulate = async (rule: AutomationRuleRecord) => {
    setBusy((m) => busyAfter(m, { started: { ruleId: rule.id, action: 'simulate' } }));
    try {
      // Simulates the rule as stored, by its id. Unsaved edits go through the draft simulation in
      // the rule sheet instead.
      const result = await api.simulateAutomation<AutomationSimulationRecord>(rule.id);
      setSimulation({ title: rule.name, result });
    } catch (caught) {
      toast(messageOf(caught), 'error');
    } finally {
      setBusy((m) => busyAfter(m, 'ended'));
    }
  };

  // The error is tested before the missing overview; in the other order, a failed first load with
  // no data would show the loading state and offer no retry.
  if (error !== null) return <ErrorState message={error} onRetry={() => void load()} />;
  if (overview === null) return <Loading />;
  // Blocks just the add buttons. With `maxRules` at 10, the tenth rule disables them, while
  // existing rules can still be edited, simulated and switched.
  const isFull = overview.rules.length >= overview.limits.maxRules;

  return (
    <View style={styles.tab}>
      {!overview.engine.enabled ? (
        <InlineNotice tone="warning">
          {t(
            'Las automatizaciones están detenidas en el servidor (AUTOMATIONS_ENABLED=false). Las reglas se conservan.',
          )}
        </InlineNotice>
      ) : null}
      <Text style={styles.intro}>
        {`${overview.engine.precision} ${t(
          'Los avisos son internos (Pendientes y avisos de la app); no se envían correos ni mensajes externos. Las reglas nuevas se crean desactivadas: simúlalas antes de activarlas.',
        )}`}
      </Text>
      <View style={styles.toolbar}>
        {RULE_KIND_ORDER.map((kind: RuleKind) => (
          <Button
            key={kind}
            small
            variant="secondary"
            icon="plus"
            title={kindTitle(kind)}
            disabled={isFull}
            onPress={() => setEditing({ kind, name: kindTitle(kind), config: newRuleConfig(kind, zones) })}
          />
        ))}
      </View>
      {overview.rules.length === 0 ? (
        <EmptyState
          icon="wand"
          title={t('Sin reglas')}
          subtitle={t('Elige arriba un tipo de regla. Se crea desactivada.')}
        />
      ) : (
        overview.rules.map((rule) => {
          // Worked out on each render from the current zones, so a renamed zone shows its new name
          // without any change to the rule.
          const summary = ruleSummary(rule, zones);
          // The labels also serve as React keys below, so they must stay distinct within a card,
          // in translation too.
          const lines: [string, string][] = [
            [t('Cuándo:'), kindWhen(rule.kind)],
            [t('Condición:'), summary.condition],
            [t('Acción:'), summary.action],
            [t('Destinatarios:'), summary.recipients],
            [t('Horario:'), summary.schedule],
            [t('Última ejecución:'), lastRunText(rule)],
          ];
          return (
            <View key={rule.id} style={styles.card} aria-label={rule.name} role="group">
              <View style={styles.head}>
                <Text style={styles.name}>{rule.name}</Text>
                {rule.active ? (
                  <Badge text={t('Activa')} color={colors.successText} />
                ) : (
                  <Badge text={t('Inactiva')} color={colors.textMuted} />
                )}
              </View>
              <Text style={styles.muted}>
                {`${kindTitle(rule.kind)} · ${t('orden {n}', { n: rule.position })} · v${rule.version}`}
              </Text>
              {lines.map(([label, value]) => (
                <Text key={label} style={styles.line}>
                  <Text style={styles.label}>{label}</Text> {value}
                </Text>
              ))}
              <View style={styles.actions}>
                <Button
                  small
                  variant={rule.active ? 'secondary' : 'primary'}
                  title={rule.active ? t('Desactivar') : t('Activar')}
                  loading={isBusy(busy, rule.id, 'active')}
                  onPress={() => void toggle(rule)}
                />
                <Button
                  small
                  variant="secondary"
                  icon="eye"
                  title={t('Simular')}
                  loading={isBusy(busy, rule.id, 'simulate')}
                  onPress={() => void simulate(rule)}
                />
                <Button
                  small
                  variant="secondary"
                  icon="pencil"
                  title={t('Editar')}
                  onPress={() =>
                    setEditing({
                      id: rule.id,
                      kind: rule.kind,
                      name: rule.name,
                      config: rule.config,
                      position: rule.position,
                    })
                  }
                />
                <Button
                  small
                  variant="secondary"
                  icon="history"
                  title={t('Historial')}
                  onPress={() => setHistory(rule)}
                />
              </View>
            </View>
          );
        })
      )}
      <WorkCalendarCard overview={overview} onSaved={() => void load()} />
      <Text role="heading" aria-level={3} style={styles.heading}>
        {t('Historial reciente')}
      </Text>
      <RunList runs={runs} />
      {editing ? (
        <RuleSheet
          rule={editing}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing unmounts the sheet and drops its form; opening a rule again builds the form
            // afresh from the reloaded record.
            setEditing(null);
            void load();
          }}
          onSimulated={(title, result) => setSimulation({ title, result })}
        />
      ) : null}
      {simulation ? (
        <SimulationSheet
          title={simulation.title}
          simulation={simulation.result}
          onClose={() => setSimulation(null)}
        />
      ) : null}
      {history ? <RuleHistorySheet rule={history} onClose={() => setHistory(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  intro: { fontSize: 14, color: colors.text },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  card: {
    gap: 4,
    padding: 14,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  name: { fontSize: 15, fontWeight: '700', color: colors.text },
  muted: { fontSize: 13, color: colors.textMuted },
  line: { fontSize: 13, color: colors.text },
  label: { fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 8, flexWrap: 'wrap', marginTop: 6 },
  heading: { fontSize: 15, fontWeight: '700', color: colors.text, marginTop: 4 },
});
