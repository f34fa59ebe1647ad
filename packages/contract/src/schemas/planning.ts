import { z } from 'zod';
import { Id } from './common.ts';

// Every instant is handed on in one form, so instants compare and sort as text.
const Instant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());
const Flag = z
  .enum(['true', '1', 'false', '0'])
  .optional()
  .transform((v) => v === 'true' || v === '1');

// The ticket carries many fields; the service's record builder is the one place that shapes them.
const PlannedTicket = z.looseObject({ id: z.string(), reference: z.string(), version: z.number() });

/** The longest period one agenda request may cover: a month grid with its spill-over weeks, and room. */
export const AGENDA_MAX_DAYS = 62;

export const agendaQuery = z
  .strictObject({
    from: Instant,
    to: Instant,
    zoneId: Id.optional(),
    assigneeId: Id.optional(),
    crewId: Id.optional(),
    includeCancelled: Flag,
  })
  .superRefine((q, ctx) => {
    const span = Date.parse(q.to) - Date.parse(q.from);
    if (Number.isNaN(span)) return;
    if (!(span > 0 && span <= AGENDA_MAX_DAYS * 86_400_000)) {
      ctx.addIssue({ code: 'custom', path: ['to'], message: 'Valor no válido' });
    }
  });

export const AgendaItem = PlannedTicket.extend({
  crew: z.strictObject({ name: z.string() }).nullable(),
  overlapsWith: z.array(z.string()),
});
export const agendaReply = z.array(AgendaItem);
// An agenda reply that holds only the first appointments of the period, by start, says so in this header.
export { TRUNCATED_HEADER } from './common.ts';

export const myDayQuery = z.strictObject({ date: Instant });

const Lateness = z.enum(['late_start', 'late_finish']);
export const MyDayTicket = PlannedTicket.extend({
  crew: z.strictObject({ name: z.string() }).nullable(),
  appointment: z.strictObject({ lateness: Lateness.nullable() }).nullable(),
  openVisit: z.strictObject({ id: z.string() }).nullable(),
});

export const myDayReply = z.strictObject({
  date: z.string(),
  isToday: z.boolean(),
  summary: z.strictObject({
    appointments: z.number(),
    plannedMinutes: z.number(),
    withoutDuration: z.number(),
    from: z.string().nullable(),
    to: z.string().nullable(),
    unscheduled: z.number(),
    overdue: z.number(),
  }),
  today: z.array(MyDayTicket),
  overdue: z.array(MyDayTicket),
  upcoming: z.array(MyDayTicket),
  unscheduled: z.array(MyDayTicket),
  done: z.array(MyDayTicket),
  cancelled: z.array(MyDayTicket),
  /** The member's work held more tickets than one plan lists: the sections are drawn from the first. */
  truncated: z.boolean(),
});

export type AgendaQuery = z.input<typeof agendaQuery>;
export type AgendaReplyItem = z.infer<typeof AgendaItem>;
export type MyDayPlanReply = z.infer<typeof myDayReply>;
export type Lateness = z.infer<typeof Lateness>;
