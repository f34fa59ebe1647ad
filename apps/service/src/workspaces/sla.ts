import type { SlaCalendar, SlaPolicy } from '@quelvora/contract/schemas/sla';
import type { Queries } from '../db/layer.ts';
import { addDays, madridDate, madridInstant, weekdayOf, type LocalDate } from '../lib/madrid.ts';
import { MINUTE_MS } from '../lib/time.ts';

export type SlaRow = {
  id: string;
  organization_id: string;
  name: string;
  active: number;
  priority: string | null;
  type: string | null;
  first_response_minutes: number | null;
  resolution_minutes: number | null;
  calendar: string | null;
  pause_on_hold: number;
  created_at: string;
  updated_at: string;
};

function calendarOf(json: string | null): SlaCalendar | null {
  if (!json) return null;
  try {
    const value = JSON.parse(json) as SlaCalendar;
    return Array.isArray(value.days) && typeof value.start === 'string' && typeof value.end === 'string'
      ? value
      : null;
  } catch {
    return null;
  }
}

export function slaRecord(row: SlaRow): SlaPolicy {
  return {
    id: row.id,
    name: row.name,
    active: Number(row.active) === 1,
    priority: row.priority as SlaPolicy['priority'],
    type: row.type as SlaPolicy['type'],
    firstResponseMinutes: row.first_response_minutes === null ? null : Number(row.first_response_minutes),
    resolutionMinutes: row.resolution_minutes === null ? null : Number(row.resolution_minutes),
    calendar: calendarOf(row.calendar),
    pauseOnHold: Number(row.pause_on_hold) === 1,
    updatedAt: new Date(row.updated_at).toISOString(),
  };
}

export const slaPolicies = (db: Queries, org: string) =>
  db.all<SlaRow>('SELECT * FROM sla_policies WHERE organization_id = ? ORDER BY created_at, id', [org]);

export const hasActiveSla = async (db: Queries, org: string) =>
  (await db.get('SELECT 1 AS x FROM sla_policies WHERE organization_id = ? AND active = 1 LIMIT 1', [
    org,
  ])) !== undefined;

/**
 * The active policy that fits most closely: one naming both the priority and the type beats one naming
 * either, which beats one naming neither; between equals, a priority match wins, then the oldest policy.
 */
export function choosePolicy(
  policies: readonly SlaPolicy[],
  priority: string,
  type: string,
): SlaPolicy | null {
  const score = (p: SlaPolicy) => (p.priority ? 2 : 0) + (p.type ? 1 : 0);
  const fitting = policies.filter(
    (p) =>
      p.active && (p.priority === null || p.priority === priority) && (p.type === null || p.type === type),
  );
  // `policies` comes oldest first, and the sort keeps that order between equals.
  return [...fitting].sort((a, b) => score(b) - score(a))[0] ?? null;
}

export type Interval = readonly [from: number, to: number];

const clockOf = (text: string) => {
  const [h, m] = text.split(':').map(Number);
  return { hour: h!, minute: m! };
};

/** The working windows of the Madrid day `date`, as instants; none on a day the calendar leaves out. */
function windowsOf(date: LocalDate, calendar: SlaCalendar | null): Interval[] {
  if (!calendar) return [[madridInstant(date, 0), madridInstant(addDays(date, 1), 0)]];
  // 1 = Monday … 7 = Sunday, as the policy stores them.
  const weekday = weekdayOf(date) === 0 ? 7 : weekdayOf(date);
  if (!calendar.days.includes(weekday)) return [];
  const start = clockOf(calendar.start);
  const end = clockOf(calendar.end);
  return [[madridInstant(date, start.hour, start.minute), madridInstant(date, end.hour, end.minute)]];
}

/** `window` without the parts that `pauses` cover. */
function minus(window: Interval, pauses: readonly Interval[]): Interval[] {
  let pieces: Interval[] = [window];
  for (const [pFrom, pTo] of pauses) {
    pieces = pieces.flatMap(([from, to]) => {
      if (pTo <= from || pFrom >= to) return [[from, to] as Interval];
      const out: Interval[] = [];
      if (pFrom > from) out.push([from, pFrom]);
      if (pTo < to) out.push([pTo, to]);
      return out;
    });
  }
  return pieces;
}

// A calendar with one short working day a week still reaches a year's target within this many days.
const MAX_DAYS_SCANNED = 3660;

/**
 * The instant at which `minutes` of counted time have passed since `start`: real minutes round the
 * clock, or only those inside the calendar's Madrid working hours, less the paused intervals. Working
 * days are stepped by calendar day, so the days of the clock changes keep their own 23 or 25 hours.
 */
export function deadlineAfter(
  start: number,
  minutes: number,
  calendar: SlaCalendar | null,
  pauses: readonly Interval[] = [],
): number | null {
  let left = minutes * MINUTE_MS;
  let day = madridDate(start);
  for (let i = 0; i < MAX_DAYS_SCANNED; i++, day = addDays(day, 1)) {
    for (const window of windowsOf(day, calendar)) {
      const from = Math.max(window[0], start);
      if (from >= window[1]) continue;
      for (const [a, b] of minus([from, window[1]], pauses)) {
        if (b - a >= left) return a + left;
        left -= b - a;
      }
    }
  }
  return null;
}

/** The intervals a ticket spent on hold, from its status moves; one still open runs until `now`. */
export function holdIntervals(
  moves: readonly { at: string; toKind: string | null }[],
  now: number,
): Interval[] {
  const out: Interval[] = [];
  let since: number | null = null;
  for (const move of moves) {
    const at = Date.parse(move.at);
    if (since !== null) {
      out.push([since, at]);
      since = null;
    }
    if (move.toKind === 'ON_HOLD') since = at;
  }
  if (since !== null) out.push([since, now]);
  return out;
}

export type TicketSla = {
  policy: { name: string; pauseOnHold: boolean };
  firstResponseDue: string | null;
  firstResponseAt: string | null;
  firstResponseBreached: boolean;
  resolutionDue: string | null;
  resolutionBreached: boolean;
  pausedMinutes: number;
};

export type SlaTicket = {
  priority: string;
  kind: string;
  createdAt: string;
  resolvedAt: string | null;
  firstResponseAt: string | null;
  holds: readonly Interval[];
};

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

/** A ticket's deadlines under the policy that applies to it, or null when none does. */
export function ticketSla(policies: readonly SlaPolicy[], t: SlaTicket, now: number): TicketSla | null {
  const policy = choosePolicy(policies, t.priority, t.kind);
  if (!policy) return null;
  const start = Date.parse(t.createdAt);
  const pauses = policy.pauseOnHold ? t.holds : [];
  const due = (minutes: number | null) =>
    minutes === null ? null : deadlineAfter(start, minutes, policy.calendar, pauses);
  const firstDue = due(policy.firstResponseMinutes);
  const resolutionDue = due(policy.resolutionMinutes);
  const answered = t.firstResponseAt ? Date.parse(t.firstResponseAt) : now;
  const resolved = t.resolvedAt ? Date.parse(t.resolvedAt) : now;
  const paused = pauses.reduce((sum, [a, b]) => sum + Math.max(0, Math.min(b, now) - a), 0);
  return {
    policy: { name: policy.name, pauseOnHold: policy.pauseOnHold },
    firstResponseDue: iso(firstDue),
    firstResponseAt: t.firstResponseAt ? new Date(t.firstResponseAt).toISOString() : null,
    firstResponseBreached: firstDue !== null && answered > firstDue,
    resolutionDue: iso(resolutionDue),
    resolutionBreached: resolutionDue !== null && resolved > resolutionDue,
    pausedMinutes: Math.round(paused / MINUTE_MS),
  };
}

// The team's first response: someone took the ticket on, gave it a date, moved it or wrote an internal note.
const RESPONSE_KINDS = `('assigned', 'crew_assigned', 'scheduled', 'status_changed', 'resolved')`;

/** What the deadlines of one ticket are read from: its first response and its moves in and out of hold. */
export async function slaFacts(db: Queries, ticketId: string) {
  const [first, moves] = await Promise.all([
    db.get<{ at: string | null }>(
      `SELECT MIN(x.at) AS at FROM (
         SELECT e.created_at AS at FROM ticket_events e WHERE e.ticket_id = ? AND e.kind IN ${RESPONSE_KINDS}
         UNION ALL SELECT n.created_at AS at FROM ticket_notes n WHERE n.ticket_id = ?) x`,
      [ticketId, ticketId],
    ),
    db.all<{ at: string; data: string }>(
      `SELECT created_at AS at, data FROM ticket_events
       WHERE ticket_id = ? AND kind IN ('status_changed', 'resolved', 'reopened', 'cancelled')
       ORDER BY created_at, id`,
      [ticketId],
    ),
  ]);
  const kindOf = (data: string) => {
    try {
      const value = JSON.parse(data) as { toKind?: unknown };
      return typeof value.toKind === 'string' ? value.toKind : null;
    } catch {
      return null;
    }
  };
  return {
    firstResponseAt: first?.at ?? null,
    moves: moves.map((m) => ({ at: m.at, toKind: kindOf(m.data) })),
  };
}

/** The deadlines the ticket record carries, under the workspace's policies as they stand now. */
export async function slaOfTicket(
  db: Queries,
  t: { id: string; organization_id: string } & Record<string, unknown>,
  now = Date.now(),
): Promise<TicketSla | null> {
  const policies = (await slaPolicies(db, t.organization_id)).map(slaRecord);
  if (!policies.some((p) => p.active)) return null;
  const facts = await slaFacts(db, t.id);
  return ticketSla(
    policies,
    {
      priority: String(t.priority),
      kind: String(t.type_kind ?? t.type),
      createdAt: String(t.created_at),
      resolvedAt: typeof t.resolved_at === 'string' ? t.resolved_at : null,
      firstResponseAt: facts.firstResponseAt,
      holds: holdIntervals(facts.moves, now),
    },
    now,
  );
}
