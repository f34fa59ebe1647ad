/*
 * Lists the policies as rows, each with a badge and two summary lines, and opens the same sheet
 * for a new or an existing one. The list comes from useLoaded and is loaded again after a save, so
 * rows show what the service holds and not the sheet's form. The what-if card appears only while
 * at least one policy is active.
 */
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api } from '../../core/api';
import { PRIORITY_LABEL, TYPE_LABEL } from '../../core/labels';
import { t } from '../../i18n';
import { Badge, Button, colors, EmptyState, ErrorState, InlineNotice, Loading } from '../../ui';
import { RecordRow } from '../RecordRow';
import { useLoaded } from '../useLoaded';
import { SlaExample } from './SlaExample';
import { SlaPolicySheet } from './SlaPolicySheet';
import { targetText, WEEKDAY_LETTERS } from './slaRules';

/**
 * A null priority or type reads as "any", and one without a label falls back to its raw value.
 * With no response target and 240 resolution minutes, the last two parts read "respuesta —" and
 * "resolución 4 h".
 */
function scopeLine(p: SlaPolicy) {
  return [
    p.priority ? (PRIORITY_LABEL[p.priority] ?? p.priority) : t('Cualquier prioridad'),
    p.type ? (TYPE_LABEL[p.type] ?? p.type) : t('cualquier tipo'),
    t('respuesta {time}', { time: targetText(p.firstResponseMinutes) }),
    t('resolución {time}', { time: targetText(p.resolutionMinutes) }),
  ].join(' · ');
}

function calendarLine(p: SlaPolicy) {
  // Days count from 1 while the letters are indexed from 0, hence the minus one: [1, 2, 3] takes
  // the letters L, M and X. A day outside 1 to 7 adds nothing.
  const when = p.calendar
    ? t('Horario {days} {start}–{end} (hora de Madrid)', {
        days: p.calendar.days.map((d) => t(WEEKDAY_LETTERS[d - 1] ?? '')).join(''),
        start: p.calendar.start,
        end: p.calendar.end,
      })
    : t('Cuenta 24×7');
  return `${when} · ${p.pauseOnHold ? t('se detiene en espera') : t('no se detiene en espera')}`;
}

/** The workspace's service-level policies, their editor and a what-if example. */
export function SlaTab() {
  const { data: policies, error, load } = useLoaded(() => api.slaPolicies<SlaPolicy>());
  // The wrapper keeps three cases apart: null is a closed sheet, { policy: null } a new policy,
  // and { policy: p } an edit of p.
  const [editing, setEditing] = useState<{ policy: SlaPolicy | null } | null>(null);

  // Tested before the missing data, so a failure that left no list offers a retry instead of
  // showing the loading state.
  if (error !== null) return <ErrorState message={error} onRetry={() => void load()} />;
  if (policies === null) return <Loading />;
  return (
    <View style={styles.tab}>
      <InlineNotice>
        {t(
          'No hay objetivos predefinidos. Introduce solo los plazos que estén pactados en el contrato vigente; mientras ninguna política esté activa, la app no muestra plazos ni incumplimientos.',
        )}
      </InlineNotice>
      <View style={styles.toolbar}>
        <Text style={styles.intro}>
          {t('Políticas de nivel de servicio (la más específica por prioridad y tipo es la que se aplica)')}
        </Text>
        <Button small icon="plus" title={t('Nueva política')} onPress={() => setEditing({ policy: null })} />
      </View>
      {policies.length === 0 ? (
        <EmptyState icon="clock" title={t('Sin políticas de SLA')} subtitle={t('El SLA está desactivado.')} />
      ) : (
        policies.map((p) => (
          <RecordRow
            key={p.id}
            name={p.name}
            badge={
              p.active ? (
                <Badge text={t('Activa')} color={colors.success} icon="circle-check" />
              ) : (
                <Badge text={t('Inactiva')} color={colors.textMuted} icon="circle-pause" />
              )
            }
            lines={[scopeLine(p), calendarLine(p)]}
            onPress={() => setEditing({ policy: p })}
          />
        ))
      )}
      {policies.some((p) => p.active) ? <SlaExample /> : null}
      {editing ? (
        <SlaPolicySheet
          policy={editing.policy}
          onClose={() => setEditing(null)}
          onSaved={() => {
            // Unmounts the sheet, so the next opening builds its form anew from the policy it is
            // given.
            setEditing(null);
            // The reload also brings the new updatedAt; editing the same policy again from the old
            // row would send an outdated expectedUpdatedAt.
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { gap: 12 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    flexWrap: 'wrap',
  },
  intro: { flex: 1, minWidth: 220, fontSize: 14, color: colors.text },
});
