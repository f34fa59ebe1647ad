import type { IndicatorSet } from '@quelvora/contract/schemas/indicators';
import { translate, type Lang } from '../../i18n/messages.ts';
import { DAY_MS, MINUTE_MS } from '../../lib/time.ts';
import type { CohortRow, EventRow, MaintenanceRow, OpenRow, ResolvedRow } from './queries.ts';

export type Window = { now: number; days: number };

/** A rolling window of whole 24-hour days ending now: a clock change neither stretches nor shortens it. */
export const windowStart = (w: Window) => w.now - w.days * DAY_MS;

// Written in Spanish, translated by `X-Lang` like every other service text.
const DEFINITIONS: [string, string][] = [
  ['age', 'Tiempo desde la creación de cada ticket abierto.'],
  ['resolved', 'Tickets distintos con al menos una resolución en el periodo, aunque después se reabrieran.'],
  ['reopenRate', 'De los tickets resueltos en el periodo, cuántos se reabrieron después de resolverse.'],
  [
    'firstAttention',
    'Media del tiempo entre la creación y la primera acción del equipo (asignación, cita, cambio de estado o nota interna), en los tickets creados en el periodo.',
  ],
  [
    'resolutionTime',
    'Media del tiempo entre la creación y la resolución de los tickets resueltos en el periodo; se excluyen los que tienen la resolución antes de la creación.',
  ],
  [
    'firstVisitFix',
    'De los tickets resueltos en el periodo con algún parte enviado, los que se resolvieron con un solo parte y nunca se reabrieron.',
  ],
  [
    'maintenance',
    'De los mantenimientos que vencían en el periodo (sin contar los cancelados), los resueltos antes de su vencimiento.',
  ],
  [
    'load',
    'Tickets abiertos por responsable y horas de las citas de los próximos 7 días según su duración prevista.',
  ],
];

export const definitionsIn = (lang: Lang) =>
  Object.fromEntries(DEFINITIONS.map(([key, text]) => [key, translate(text, lang)]));

const rate = (num: number, den: number) => ({ value: den === 0 ? null : num / den, num, den });
const mean = (values: number[]) =>
  values.length === 0 ? null : values.reduce((sum, v) => sum + v, 0) / values.length;
const minutesBetween = (from: string, to: string) => (Date.parse(to) - Date.parse(from)) / MINUTE_MS;

function tally(keys: readonly string[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const key of keys) counts[key] = (counts[key] ?? 0) + 1;
  return counts;
}

function ageBuckets(open: readonly OpenRow[], now: number) {
  const buckets = { lt1: 0, d1to3: 0, d3to7: 0, gte7: 0 };
  for (const row of open) {
    const days = (now - Date.parse(row.created_at)) / DAY_MS;
    if (days < 1) buckets.lt1 += 1;
    else if (days < 3) buckets.d1to3 += 1;
    else if (days < 7) buckets.d3to7 += 1;
    else buckets.gte7 += 1;
  }
  return buckets;
}

function loadOf(open: readonly OpenRow[], now: number) {
  const horizon = now + 7 * DAY_MS;
  const rows = new Map<
    string,
    { key: string; name: string; open: number; minutes: number; withoutDuration: number }
  >();
  for (const t of open) {
    const owner = t.assignee_id
      ? { key: `user:${t.assignee_id}`, name: t.assignee_name ?? '' }
      : t.crew_id
        ? { key: `crew:${t.crew_id}`, name: t.crew_name ?? '' }
        : null;
    if (!owner) continue;
    const row = rows.get(owner.key) ?? { ...owner, open: 0, minutes: 0, withoutDuration: 0 };
    row.open += 1;
    const at = t.scheduled_at ? Date.parse(t.scheduled_at) : NaN;
    if (at >= now && at < horizon) {
      if (t.duration_minutes) row.minutes += Number(t.duration_minutes);
      else row.withoutDuration += 1;
    }
    rows.set(owner.key, row);
  }
  return [...rows.values()]
    .sort((a, b) => b.open - a.open || a.name.localeCompare(b.name, 'es'))
    .map(({ minutes, ...row }) => ({ ...row, plannedHours: Math.round((minutes / 60) * 10) / 10 }));
}

function reopenOf(events: readonly EventRow[]) {
  const firstResolution = new Map<string, string>();
  const reopenedAfter = new Set<string>();
  let reopenings = 0;
  for (const e of events) {
    if (e.kind === 'resolved') {
      if (!firstResolution.has(e.ticket_id)) firstResolution.set(e.ticket_id, e.created_at);
    } else {
      reopenings += 1;
      if (firstResolution.has(e.ticket_id)) reopenedAfter.add(e.ticket_id);
    }
  }
  const resolutions = events.filter((e) => e.kind === 'resolved').length;
  return {
    resolved: { tickets: firstResolution.size, events: resolutions },
    reopen: { ...rate(reopenedAfter.size, firstResolution.size), eventsInPeriod: reopenings },
  };
}

function resolutionOf(resolved: readonly ResolvedRow[]) {
  const valid = resolved
    .map((r) => ({ kind: r.kind, minutes: minutesBetween(r.created_at, r.resolved_at) }))
    .filter((r) => r.minutes >= 0);
  const faults = valid.filter((r) => r.kind === 'FAULT');
  return {
    minutes: mean(valid.map((r) => r.minutes)),
    n: valid.length,
    faults: { minutes: mean(faults.map((r) => r.minutes)), n: faults.length },
    excludedInvalid: resolved.length - valid.length,
  };
}

function firstVisitOf(resolved: readonly ResolvedRow[]) {
  const visited = resolved.filter((r) => Number(r.reports) > 0);
  const once = visited.filter((r) => Number(r.reports) === 1 && Number(r.reopen_count) === 0);
  return rate(once.length, visited.length);
}

function maintenanceOf(rows: readonly MaintenanceRow[]) {
  const due = rows.filter((r) => r.due_at !== null);
  const cancelled = due.filter((r) => r.status_kind === 'CANCELLED');
  const counted = due.filter((r) => r.status_kind !== 'CANCELLED');
  const onTime = counted.filter((r) => r.resolved_at !== null && r.resolved_at <= r.due_at!);
  return {
    ...rate(onTime.length, counted.length),
    cancelled: cancelled.length,
    withoutDue: rows.length - due.length,
  };
}

function attentionOf(cohort: readonly CohortRow[]) {
  const attended = cohort
    .filter((r) => r.first_at !== null)
    .map((r) => Math.max(0, minutesBetween(r.created_at, r.first_at!)));
  return {
    minutes: mean(attended),
    n: attended.length,
    cohort: cohort.length,
    unattended: cohort.length - attended.length,
  };
}

export type IndicatorRows = {
  open: OpenRow[];
  events: EventRow[];
  cohort: CohortRow[];
  resolved: ResolvedRow[];
  maintenance: MaintenanceRow[];
};

export function indicatorSetOf(
  rows: IndicatorRows,
  w: Window,
  extra: { slaActive: boolean; lang: Lang },
): IndicatorSet {
  const { resolved, reopen } = reopenOf(rows.events);
  return {
    generatedAt: new Date(w.now).toISOString(),
    slaActive: extra.slaActive,
    periodDays: w.days,
    period: { from: new Date(windowStart(w)).toISOString(), to: new Date(w.now).toISOString() },
    now: {
      open: rows.open.length,
      byAge: ageBuckets(rows.open, w.now),
      byPriority: tally(rows.open.map((r) => r.priority)),
      byImpact: tally(rows.open.map((r) => r.impact)),
      byTicketType: tally(rows.open.map((r) => r.type_id ?? 'none')),
      byType: tally(rows.open.map((r) => r.type)),
    },
    resolved,
    reopen,
    firstVisitFix: firstVisitOf(rows.resolved),
    maintenance: maintenanceOf(rows.maintenance),
    firstAttention: attentionOf(rows.cohort),
    resolutionTime: resolutionOf(rows.resolved),
    load: loadOf(rows.open, w.now),
    definitions: definitionsIn(extra.lang),
  };
}

const percent = (value: number | null) => (value === null ? '' : String(Math.round(value * 100)));
const round1 = (value: number | null) => (value === null ? '' : String(Math.round(value * 10) / 10));

/** The figures as rows of a spreadsheet: one indicator per line, its value and what it was taken from. */
export function indicatorRowsCsv(set: IndicatorSet, lang: Lang): [string, string | number, string][] {
  const tr = (text: string) => translate(text, lang);
  const fraction = (r: { num: number; den: number }) => `${r.num}/${r.den}`;
  const rows: [string, string | number, string][] = [
    [tr('Abiertos ahora'), set.now.open, ''],
    [tr('Tickets resueltos'), set.resolved.tickets, String(set.resolved.events)],
    [tr('Reabiertos tras resolverse (%)'), percent(set.reopen.value), fraction(set.reopen)],
    [tr('Primera atención (min)'), round1(set.firstAttention.minutes), String(set.firstAttention.n)],
    [
      tr('Tiempo hasta la resolución (min)'),
      round1(set.resolutionTime.minutes),
      String(set.resolutionTime.n),
    ],
    [tr('Resueltos en la primera visita (%)'), percent(set.firstVisitFix.value), fraction(set.firstVisitFix)],
    [tr('Mantenimiento a tiempo (%)'), percent(set.maintenance.value), fraction(set.maintenance)],
  ];
  for (const [key, n] of Object.entries(set.now.byPriority)) rows.push([`${tr('Prioridad')} ${key}`, n, '']);
  for (const l of set.load) rows.push([`${tr('Carga')}: ${l.name}`, l.open, String(l.plannedHours)]);
  return rows;
}
