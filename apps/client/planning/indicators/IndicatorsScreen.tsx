/*
 * Shows a workspace's key figures: the tickets open now as bars, the last 7, 30 or 90 days as
 * cards, and the load per person or crew as a table. The stored zone and period are checked on
 * each render against what is on offer, and the checked values drive the request and the CSV
 * export, with the zone also passed to the links into the ticket list. useIndicators supplies the
 * figures, the error and the ways to load again; body chooses between error, loading and figures,
 * while the filters stay in place.
 */
import type { IndicatorSet } from '@quelvora/contract/schemas/indicators';
import { useRouter } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { api, downloadFile } from '../../core/api';
import { useAuth } from '../../core/AuthProvider';
import { formatDateTime, formatTime } from '../../core/time';
import { usePersistentState } from '../../core/usePersistentState';
import { useWorkspace } from '../../core/WorkspaceProvider';
import { t, tn } from '../../i18n';
import {
  Button,
  ChipSelect,
  colors,
  ErrorState,
  InlineNotice,
  Loading,
  radius,
  ScreenHeader,
  Select,
  useNarrowBack,
  useToast,
} from '../../ui';
import { BarPanel } from './BarPanel';
import { formatDuration, formatHours, formatRate, fractionLine, joinParts } from './indicatorFormats';
import { ageRows, impactRows, priorityRows, typeRows, type ListLink } from './indicatorRows';
import { KpiCard } from './KpiCard';
import { useIndicators } from './useIndicators';

/**
 * An empty zoneId means no zone chosen. The days are kept as text, like the chips' values, and
 * turned into a number for the request and the export.
 */
export type IndicatorPrefs = { zoneId: string; days: string };

/**
 * Both the chips on offer and the list of accepted values: a stored period that is not here falls
 * back to the default, so one can be removed without touching what members have stored.
 */
const PERIODS = ['7', '30', '90'] as const;
/**
 * Its days also replace an unknown stored period, so they have to be one of PERIODS.
 */
const DEFAULT_PREFS: IndicatorPrefs = { zoneId: '', days: '30' };

/**
 * Builds the cards as plain objects that the screen spreads onto KpiCard, with the label as React
 * key, so no two may share a label. Where a count is tested against zero inside joinParts, a zero
 * passes false in place of a text, and a phrase such as "0 sin atender" is never built.
 */
function periodCards(set: IndicatorSet) {
  // The explanations arrive with the figures in the same set, so a card's meaning and its number
  // come from one reply.
  const d = set.definitions;
  const { resolved, reopen, firstAttention: fa, resolutionTime: rt, firstVisitFix, maintenance } = set;
  // With 12 resolutions over 10 tickets the first card tells the 12, because some tickets were
  // resolved more than once; with 10 over 10 it shows the general note. For first attention, 8 of
  // 10 tickets attended and 2 not give "media de 8 de 10 creados" and "2 sin atender", while a
  // cohort of zero leaves the line empty.
  return [
    {
      label: t('Tickets resueltos'),
      value: String(resolved.tickets),
      line:
        resolved.events > resolved.tickets
          ? t('{n} resoluciones (algunos se resolvieron más de una vez)', { n: resolved.events })
          : t('Aunque después se reabrieran'),
      definition: d.resolved,
    },
    {
      label: t('Reabiertos tras resolverse'),
      value: formatRate(reopen.value),
      line: joinParts([
        fractionLine(reopen),
        reopen.eventsInPeriod !== 0 &&
          tn(reopen.eventsInPeriod, '{n} reapertura en el periodo', '{n} reaperturas en el periodo'),
      ]),
      definition: d.reopenRate,
    },
    {
      label: t('Primera atención (interna)'),
      value: formatDuration(fa.minutes),
      line:
        fa.cohort !== 0
          ? joinParts([
              t('media de {n} de {total} creados', { n: fa.n, total: fa.cohort }),
              fa.unattended !== 0 && t('{n} sin atender', { n: fa.unattended }),
            ])
          : '',
      definition: d.firstAttention,
    },
    {
      label: t('Tiempo hasta la resolución'),
      value: formatDuration(rt.minutes),
      line: joinParts([
        rt.n !== 0 && tn(rt.n, '{n} ticket, todos los tipos', '{n} tickets, todos los tipos'),
        rt.faults.n !== 0 &&
          t('averías: {time} ({n})', { time: formatDuration(rt.faults.minutes) ?? '—', n: rt.faults.n }),
        rt.excludedInvalid !== 0 && t('{n} excluidos por fechas incoherentes', { n: rt.excludedInvalid }),
      ]),
      definition: d.resolutionTime,
    },
    {
      label: t('Resueltos en la primera visita (aprox.)'),
      value: formatRate(firstVisitFix.value),
      line: fractionLine(firstVisitFix) ?? '',
      definition: d.firstVisitFix,
    },
    {
      label: t('Mantenimiento a tiempo'),
      value: formatRate(maintenance.value),
      line: joinParts([
        fractionLine(maintenance),
        maintenance.cancelled !== 0 && t('{n} canceladas fuera del cálculo', { n: maintenance.cancelled }),
        maintenance.withoutDue !== 0 && t('{n} sin vencimiento', { n: maintenance.withoutDue }),
      ]),
      definition: d.maintenance,
    },
  ];
}

/** The workspace's key figures over the tickets the member may see, with what each one means. */
export function IndicatorsScreen() {
  const router = useRouter();
  const toast = useToast();
  const onBack = useNarrowBack('/chat');
  const { user, isAdmin, can } = useAuth();
  const { zones, ticketTypes } = useWorkspace();
  // What was stored may no longer be valid, so the code below reads zoneId and days, the checked
  // values, and uses prefs only to derive them.
  const [prefs, setPrefs] = usePersistentState<IndicatorPrefs>('indicators.prefs', DEFAULT_PREFS);

  // An administrator chooses among all the workspace's zones, another member among their own.
  // Without a user the list is empty and no zone can be in force.
  const offered = isAdmin ? zones : (user?.zones ?? []);
  // A stored zone that is not on offer counts as none, so the request never names a zone missing
  // from the selector. The stored value is not overwritten and applies again once the zone is back
  // in the list.
  const zoneId = offered.some((z) => z.id === prefs.zoneId) ? prefs.zoneId : '';
  // The cast is for the type checker only, as includes on the literal tuple would refuse a plain
  // string. A stored "14" gives "30".
  const days = (PERIODS as readonly string[]).includes(prefs.days) ? prefs.days : DEFAULT_PREFS.days;
  // reload serves the button next to the figures, which shows isQuietLoading as its progress;
  // retry serves the error view.
  const { set, error, isQuietLoading, reload, retry } = useIndicators({ zoneId, days: Number(days) });

  // Works in two steps: the call with a row's query returns the handler, and navigation happens
  // only when that handler runs. The zone goes along so that the list matches the count pressed.
  // The period does not, because the figures with a link count tickets open now.
  const openList: ListLink = (query) => () => {
    const params = new URLSearchParams();
    if (zoneId) params.set('zoneId', zoneId);
    if (query.priority) params.set('priority', query.priority);
    if (query.typeId) params.set('typeId', query.typeId);
    // Only the values that are set get in: zone z1 with type t2 gives "zoneId=z1&typeId=t2", and
    // nothing chosen gives an empty string, for which the path is used without a question mark.
    const search = params.toString();
    router.push(search ? `/tickets?${search}` : '/tickets');
  };

  // Failures are handled in here because the button discards the promise, so a rejection would
  // reach nobody.
  const exportCsv = async () => {
    try {
      // The path is built from the current choice and not from the figures on screen. An empty
      // zone is passed as undefined, meaning no zone filter.
      await downloadFile(
        api.exportIndicatorsPath({ zoneId: zoneId || undefined, days: Number(days) }),
        'indicadores.csv',
      );
    } catch (caught) {
      // JavaScript can throw values that are not an Error; those are turned into text so the toast
      // still has something to show.
      toast(caught instanceof Error ? caught.message : String(caught), 'error');
    }
  };

  // Looked up by id among the workspace's zones, also for those in the member's own list. A zone
  // that is not found, or has a null colour, gives undefined.
  const zoneColour = (id: string) => zones.find((z) => z.id === id)?.color ?? undefined;
  // Kept outside body so that the zone and period can still be changed during an error or a first
  // load; the time and the buttons wait for a set. Each change updates from the previous
  // preferences and so keeps the other choice, and clearing the zone, which gives no string,
  // stores an empty one.
  const filters = (
    <View style={styles.filters}>
      <Select
        clearable
        label={t('Zona')}
        placeholder={isAdmin ? t('Todas las zonas') : t('Todas mis zonas')}
        options={offered.map((z) => ({ value: z.id, label: z.name, color: zoneColour(z.id) }))}
        value={zoneId || null}
        onChange={(v) => setPrefs((p) => ({ ...p, zoneId: typeof v === 'string' ? v : '' }))}
        style={styles.zone}
      />
      <ChipSelect
        label={t('Periodo')}
        options={PERIODS.map((n) => ({ value: n, label: t('{n} días', { n }) }))}
        value={days}
        onChange={(v) => setPrefs((p) => ({ ...p, days: String(v) }))}
      />
      {set ? (
        <View style={styles.actions}>
          <Text style={styles.updated}>{t('Actualizado {time}', { time: formatTime(set.generatedAt) })}</Text>
          <Button
            variant="ghost"
            small
            icon="refresh-cw"
            title={t('Recargar')}
            loading={isQuietLoading}
            onPress={reload}
          />
          {can('data.export') ? (
            <Button
              variant="ghost"
              small
              icon="download"
              title={t('Exportar')}
              accessibilityLabel={t('Exportar los indicadores a CSV (Excel)')}
              onPress={() => void exportCsv()}
            />
          ) : null}
        </View>
      ) : null}
    </View>
  );

  const body = () => {
    // Tested before the set, so an error shows even if earlier figures are still held. The
    // comparison with null lets an empty message count as an error too.
    if (error !== null) {
      return (
        <ErrorState
          message={t('No se pudieron cargar los indicadores: {error}', { error })}
          onRetry={retry}
        />
      );
    }
    // No error and no figures means that the first reply is still awaited. Past this line the set
    // is known not to be null.
    if (set === null) return <Loading />;
    // The headings take the number of days and the start from the set and not from the chips, so
    // figures still on screen after a change of period keep their own dates. In the load table,
    // tickets without a duration are counted beside the hours, as "+2 sin duración", since they
    // add no known time. The closing list appends the note on the period to the set's definitions.
    return (
      <>
        {!set.slaActive ? (
          <InlineNotice>
            {t(
              'No hay ninguna política de SLA activa: no se muestran incumplimientos ni objetivos. Un administrador puede configurarla en Administración › SLA.',
            )}
          </InlineNotice>
        ) : null}
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('Ahora')}
        </Text>
        <View style={styles.grid}>
          <KpiCard label={t('Abiertos ahora')} value={String(set.now.open)} onOpenList={openList({})} />
        </View>
        <View style={styles.grid}>
          <BarPanel
            title={t('Abiertos por antigüedad')}
            definition={set.definitions.age}
            entries={ageRows(set.now)}
          />
          <BarPanel title={t('Abiertos por prioridad')} entries={priorityRows(set.now, openList)} />
          <BarPanel title={t('Abiertos por impacto')} entries={impactRows(set.now)} />
          <BarPanel title={t('Abiertos por tipo')} entries={typeRows(set.now, ticketTypes, openList)} />
        </View>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('Últimos {n} días', { n: set.periodDays })}{' '}
          <Text style={styles.headingNote}>
            {t('({from} – ahora)', { from: formatDateTime(set.period.from) })}
          </Text>
        </Text>
        <View style={styles.grid}>
          {periodCards(set).map((card) => (
            <KpiCard key={card.label} {...card} />
          ))}
        </View>
        <Text role="heading" aria-level={2} style={styles.heading}>
          {t('Próximos 7 días')}
        </Text>
        <View style={styles.panel}>
          <Text role="heading" aria-level={3} style={styles.panelTitle}>
            {t('Carga por técnico o cuadrilla')}
          </Text>
          {set.definitions.load ? <Text style={styles.definition}>{set.definitions.load}</Text> : null}
          {set.load.length === 0 ? (
            <Text style={styles.muted}>{t('No hay tickets abiertos.')}</Text>
          ) : (
            <View role="table">
              <View role="row" style={styles.tableRow}>
                <Text role="columnheader" style={[styles.cellName, styles.headCell]}>
                  {t('Responsable')}
                </Text>
                <Text role="columnheader" style={[styles.cell, styles.headCell]}>
                  {t('Abiertos')}
                </Text>
                <Text role="columnheader" style={[styles.cell, styles.headCell]}>
                  {t('Horas 7 d')}
                </Text>
              </View>
              {set.load.map((row) => (
                <View role="row" key={row.key} style={styles.tableRow}>
                  <Text role="cell" numberOfLines={1} style={styles.cellName}>
                    {row.name}
                  </Text>
                  <Text role="cell" style={styles.cell}>
                    {row.open}
                  </Text>
                  <Text role="cell" style={styles.cell}>
                    {formatHours(row.plannedHours)}
                    {row.withoutDuration !== 0
                      ? ` (${t('+{n} sin duración', { n: row.withoutDuration })})`
                      : ''}
                  </Text>
                </View>
              ))}
            </View>
          )}
        </View>
        <View style={styles.panel}>
          <Text role="heading" aria-level={3} style={styles.panelTitle}>
            {t('Cómo se calcula cada indicador')}
          </Text>
          {[
            ...Object.values(set.definitions),
            t(
              'Periodo: ventana móvil de {n}×24 h que termina ahora (instantes en UTC; el cambio de hora no la alarga ni acorta). Las fechas se muestran en hora de Madrid.',
              { n: set.periodDays },
            ),
          ].map((text, i) => (
            <Text key={i} style={styles.bullet}>
              {`• ${text}`}
            </Text>
          ))}
        </View>
      </>
    );
  };

  // The header sits outside the scroll view and stays visible while the filters and figures
  // scroll.
  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Indicadores')}
        subtitle={t('Calculados con los tickets que puedes ver')}
        onBack={onBack}
      />
      <ScrollView contentContainerStyle={styles.content}>
        {filters}
        {body()}
      </ScrollView>
    </View>
  );
}

/**
 * The load table has no column widths of its own: the name takes two shares and each number one,
 * so about half and two quarters of the row. The header cells use the same styles as the body
 * cells, which keeps the columns aligned; a change to one flex value has to serve both.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  content: { padding: 16, gap: 16, maxWidth: 1200, width: '100%', alignSelf: 'center' },
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  zone: { minWidth: 200, flexGrow: 1, maxWidth: 320 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  updated: { color: colors.textMuted, fontSize: 13 },
  heading: { color: colors.text, fontSize: 18, fontWeight: '700', marginTop: 8 },
  headingNote: { color: colors.textMuted, fontSize: 14, fontWeight: '400' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  panel: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    gap: 8,
  },
  panelTitle: { color: colors.text, fontSize: 15, fontWeight: '700' },
  definition: { color: colors.textMuted, fontSize: 12 },
  muted: { color: colors.textMuted, fontSize: 14 },
  tableRow: {
    flexDirection: 'row',
    gap: 8,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  headCell: { color: colors.textMuted, fontWeight: '600' },
  cellName: { flex: 2, color: colors.text, fontSize: 13 },
  cell: { flex: 1, color: colors.text, fontSize: 13, textAlign: 'right' },
  bullet: { color: colors.text, fontSize: 13, lineHeight: 19 },
});
