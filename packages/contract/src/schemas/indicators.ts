import { z } from 'zod';
import { Id } from './common.ts';

/** The longest period the figures cover: a year of days keeps the scan of the events bounded. */
export const INDICATOR_MAX_DAYS = 365;

export const indicatorsQuery = z.strictObject({
  zoneId: Id.optional(),
  // A text first: a repeated parameter arrives as a list and is refused as such.
  days: z
    .string()
    .regex(/^\d{1,3}$/)
    .optional()
    .transform((v) => (v === undefined ? 30 : Number(v)))
    .pipe(z.number().int().min(1).max(INDICATOR_MAX_DAYS)),
});

const Counts = z.record(z.string(), z.number());

/** A share with what it was taken from; `value` is null when nothing was there to count. */
const Rate = z.strictObject({ value: z.number().nullable(), num: z.number(), den: z.number() });

export const indicatorSet = z.strictObject({
  generatedAt: z.string(),
  slaActive: z.boolean(),
  periodDays: z.number(),
  period: z.strictObject({ from: z.string(), to: z.string() }),
  now: z.strictObject({
    open: z.number(),
    byAge: z.strictObject({ lt1: z.number(), d1to3: z.number(), d3to7: z.number(), gte7: z.number() }),
    byPriority: Counts,
    byImpact: Counts,
    byTicketType: Counts,
    byType: Counts,
  }),
  resolved: z.strictObject({ tickets: z.number(), events: z.number() }),
  reopen: Rate.extend({ eventsInPeriod: z.number() }),
  firstVisitFix: Rate,
  maintenance: Rate.extend({ cancelled: z.number(), withoutDue: z.number() }),
  firstAttention: z.strictObject({
    minutes: z.number().nullable(),
    n: z.number(),
    cohort: z.number(),
    unattended: z.number(),
  }),
  resolutionTime: z.strictObject({
    minutes: z.number().nullable(),
    n: z.number(),
    faults: z.strictObject({ minutes: z.number().nullable(), n: z.number() }),
    excludedInvalid: z.number(),
  }),
  load: z.array(
    z.strictObject({
      key: z.string(),
      name: z.string(),
      open: z.number(),
      plannedHours: z.number(),
      withoutDuration: z.number(),
    }),
  ),
  definitions: z.record(z.string(), z.string()),
});

export type IndicatorSet = z.infer<typeof indicatorSet>;
export type IndicatorsQuery = z.input<typeof indicatorsQuery>;
