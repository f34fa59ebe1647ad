/*
 * Checks response-time policies on their way in and describes how they are sent back. A write
 * passes the field limits first, then the calendar rule and the rule that at least one target is
 * given, with each failure tied to the form field it concerns. Replies use looser shapes than the
 * writes. The route objects near the end join these schemas to a querystring, params and a 200
 * reply.
 */
import { z } from 'zod';
import { EmptyQuery, Id, TicketPriority, TicketTypeKind } from './common.ts';

/** A target of a year at most: longer is a typing slip, not a contract. */
export const SLA_MAX_MINUTES = 525_600;

/**
 * Hours need their leading zero: `08:00` passes, while `8:00` and `24:00` are refused. That fixed
 * width lets the calendar compare two times as plain text.
 */
const Clock = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'Usa el formato HH:MM, p. ej. 08:00');
/**
 * Null means no target and is a valid value, but the key itself must be sent. Zero is refused, so
 * a target can't be switched off by writing 0.
 */
const Minutes = z
  .number()
  .int('Indica minutos enteros')
  .min(1, 'Indica al menos 1 minuto')
  .max(SLA_MAX_MINUTES, 'Es un plazo demasiado largo')
  .nullable();

/**
 * Repeated days are merged and sorted numerically, so `[5, 1, 5]` becomes `[1, 5]`. The limit of
 * seven counts the list as sent, before merging.
 */
export const SlaCalendar = z
  .strictObject({
    days: z
      .array(z.number().int().min(1).max(7))
      .min(1, 'Elige al menos un día')
      .max(7)
      .transform((days) => [...new Set(days)].sort((a, b) => a - b)),
    start: Clock,
    end: Clock,
  })
  .superRefine((c, ctx) => {
    // Text order equals time order for `HH:MM`: `17:00` sorts after `08:00`. Equal times are
    // refused, and so is a window across midnight such as 22:00 to 06:00.
    if (c.end <= c.start) {
      ctx.addIssue({
        code: 'custom',
        path: ['end'],
        message: 'La hora de fin debe ser posterior a la de inicio',
      });
    }
  });

/**
 * None of these is optional, and create and patch both spread them, so a patch restates the whole
 * policy instead of sending just what changed.
 */
const policyFields = {
  name: z.string().trim().min(1, 'Indica un nombre').max(120),
  active: z.boolean(),
  priority: TicketPriority.nullable(),
  type: TicketTypeKind.nullable(),
  firstResponseMinutes: Minutes,
  resolutionMinutes: Minutes,
  calendar: SlaCalendar.nullable(),
  pauseOnHold: z.boolean(),
};

/**
 * Takes just the two target fields, so one function serves both the create and the patch schema.
 */
const atLeastOneTarget = (
  b: { firstResponseMinutes: number | null; resolutionMinutes: number | null },
  ctx: z.RefinementCtx,
) => {
  if (b.firstResponseMinutes === null && b.resolutionMinutes === null) {
    ctx.addIssue({
      code: 'custom',
      path: ['resolutionMinutes'],
      message: 'Indica al menos un plazo (primera respuesta o resolución).',
    });
  }
};

export const slaBody = z.strictObject(policyFields).superRefine(atLeastOneTarget);
/**
 * `expectedUpdatedAt` is limited in length only; its format isn't checked here.
 */
export const slaPatch = z
  .strictObject({ ...policyFields, expectedUpdatedAt: z.string().max(40).optional() })
  .superRefine(atLeastOneTarget);

/**
 * Times and minutes are plain strings and numbers here, so a stored policy isn't held again to the
 * input limits.
 */
export const SlaPolicy = z.strictObject({
  id: z.string(),
  name: z.string(),
  active: z.boolean(),
  priority: TicketPriority.nullable(),
  type: TicketTypeKind.nullable(),
  firstResponseMinutes: z.number().nullable(),
  resolutionMinutes: z.number().nullable(),
  calendar: z.strictObject({ days: z.array(z.number()), start: z.string(), end: z.string() }).nullable(),
  pauseOnHold: z.boolean(),
  updatedAt: z.string(),
});

export const SlaParams = z.strictObject({ id: Id });
/**
 * Null is accepted for either field here, unlike the simulation below, which needs a definite
 * priority and type.
 */
export const slaImpactBody = z.strictObject({
  priority: TicketPriority.nullable(),
  type: TicketTypeKind.nullable(),
});
export const SlaImpact = z.strictObject({ openTickets: z.number(), closedLast90Days: z.number() });
export const slaSimulateBody = z.strictObject({
  priority: TicketPriority,
  type: TicketTypeKind,
  start: z.iso.datetime({ offset: true }),
});
/**
 * The policy and both due times may each be null, so a caller must handle a simulation that yields
 * none of them.
 */
export const SlaSimulation = z.strictObject({
  policy: z.strictObject({ name: z.string() }).nullable(),
  firstResponseDue: z.string().nullable(),
  resolutionDue: z.string().nullable(),
});

export const slaPolicies = { querystring: EmptyQuery, response: { 200: z.array(SlaPolicy) } };
export const createSla = { querystring: EmptyQuery, body: slaBody, response: { 200: SlaPolicy } };
export const updateSla = {
  querystring: EmptyQuery,
  params: SlaParams,
  body: slaPatch,
  response: { 200: SlaPolicy },
};
export const slaImpact = { querystring: EmptyQuery, body: slaImpactBody, response: { 200: SlaImpact } };
export const slaSimulate = {
  querystring: EmptyQuery,
  body: slaSimulateBody,
  response: { 200: SlaSimulation },
};

export type SlaPolicy = z.infer<typeof SlaPolicy>;
/**
 * The input type, as a form fills it in before trimming and day merging; `SlaCalendar` below is
 * the type after parsing.
 */
export type SlaBody = z.input<typeof slaBody>;
export type SlaImpact = z.infer<typeof SlaImpact>;
export type SlaSimulation = z.infer<typeof SlaSimulation>;
export type SlaCalendar = z.infer<typeof SlaCalendar>;
