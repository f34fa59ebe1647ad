/*
 * Lists the maintenance plans, opens the sheet that creates or edits one, and starts order
 * generation by hand. The list comes from useLoaded, and both a finished run and a saved plan call
 * its load again, so the rows are refreshed from the service rather than patched locally. A load
 * error or a list not yet there replaces the whole tab, toolbar included.
 */
import type { MaintenancePlan } from '@quelvora/contract/schemas/maintenance';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { formatDate } from '../../core/time';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t, tn } from '../../i18n';
import { Badge, Button, colors, EmptyState, ErrorState, Loading, useToast } from '../../ui';
import { RecordRow } from '../RecordRow';
import { useLoaded } from '../useLoaded';
import { MaintenancePlanSheet } from './MaintenancePlanSheet';

/** What a run reports: the orders opened and those that already existed. */
export function runText(run: { created: number; skipped: number }): string {
  // Skipped orders are not mentioned when nothing was created: 0 created and 4 skipped gives this
  // same sentence.
  if (run.created === 0) return t('No había órdenes pendientes de generar');
  const created = tn(run.created, '{n} orden creada', '{n} órdenes creadas');
  // With 3 created and 2 skipped the text is "3 órdenes creadas · 2 ya existían"; with none
  // skipped the second half is left out.
  return run.skipped ? `${created} · ${t('{n} ya existían', { n: run.skipped })}` : created;
}

/** The workspace's periodic maintenance plans and their generation on demand. */
export function MaintenanceTab() {
  const toast = useToast();
  const { zones } = useWorkspace();
  const { data: plans, error, load } = useLoaded(() => api.maintenancePlans<MaintenancePlan>());
  const [isRunning, setRunning] = useState(false);
  // Three states in one value: null is a closed sheet, { plan: null } an open one for a new plan,
  // and { plan } an open one for editing. The wrapper object is what tells a new plan from no
  // sheet.
  const [editing, setEditing] = useState<{ plan: MaintenancePlan | null } | null>(null);

  const run = async () => {
    setRunning(true);
    try {
      const outcome = await api.runMaintenance();
      toast(runText(outcome), 'success');
      // Awaited inside the try, so the button stays busy until the reload settles as well as the
      // run.
      await load();
    } catch (caught) {
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
    } finally {
      // Runs after success and failure alike; otherwise a failed run would leave the button
      // loading.
      setRunning(false);
    }
  };

  // Tested before the null check, so a failure shows its message and retry even while plans is
  // still null, instead of the loading view.
  if (error !== null) return <ErrorState message={error} onRetry={() => void load()} />;
  if (plans === null) return <Loading />;
  // A plan whose zone is not among the workspace's zones still gets its row, with a dash for the
  // zone.
  const zoneName = (id: string) => zones.find((z) => z.id === id)?.name ?? '—';
  return (
    <View style={styles.tab}>
      <View style={styles.toolbar}>
        <Text style={styles.intro}>
          {t(
            'Planes periódicos. Las órdenes se generan solas cada hora con la antelación indicada; repetir la generación no duplica órdenes.',
          )}
        </Text>
        <Button
          small
          variant="secondary"
          icon="refresh-cw"
          title={t('Generar ahora')}
          loading={isRunning}
          onPress={() => void run()}
        />
        <Button small icon="plus" title={t('Nuevo plan')} onPress={() => setEditing({ plan: null })} />
      </View>
      {plans.length === 0 ? (
        <EmptyState
          icon="clipboard-check"
          title={t('Sin planes de mantenimiento')}
          subtitle={t('Crea un plan para revisar periódicamente un activo (CTO, armario, OLT…).')}
        />
      ) : (
        plans.map((p) => (
          <RecordRow
            key={p.id}
            name={p.name}
            badge={
              !p.active ? <Badge text={t('Pausado')} color={colors.textMuted} icon="circle-pause" /> : null
            }
            lines={[
              [
                zoneName(p.zoneId),
                ...(p.assetRef ? [p.assetRef] : []),
                t('cada {n} días', { n: p.intervalDays }),
                t('próxima {date}', { date: formatDate(p.nextDueAt) }),
                t('{n} órdenes generadas', { n: p.generated ?? 0 }),
              ].join(' · '),
            ]}
            onPress={() => setEditing({ plan: p })}
          />
        ))
      )}
      {editing ? (
        <MaintenancePlanSheet
          plan={editing.plan}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Closing unmounts the sheet, which discards its form, so the next opening starts from
            // the plan it is given. The reload is not awaited and the list catches up afterwards.
            setEditing(null);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  toolbar: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  intro: { flex: 1, minWidth: 220, fontSize: 14, color: colors.text },
});
