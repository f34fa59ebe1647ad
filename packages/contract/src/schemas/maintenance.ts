/*
 * Declares how maintenance plans are listed, created, changed and run. One table of fields feeds
 * both the full body and the patch, so their limits stay equal. A run takes no input and answers
 * with two counts.
 */
import { z } from 'zod';
import { EmptyBody, EmptyQuery, Id } from './common.ts';

/**
 * Needs Z or an offset and returns UTC with milliseconds: 10:00:00+02:00 becomes 08:00:00.000Z on
 * the same day. A date-time without a zone is refused.
 */
const Instant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());

const planFields = {
  name: z.string().trim().min(1, 'Indica un nombre').max(120),
  zoneId: Id,
  assetRef: z.string().trim().max(120).nullable().optional(),
  // Below one day each run would find the next order already due: refused, never an endless series.
  intervalDays: z.number().int('Indica días enteros').min(1, 'Indica al menos 1 día').max(3650),
  leadDays: z.number().int('Indica días enteros').min(0).max(365).optional(),
  checklist: z
    .array(z.strictObject({ text: z.string().trim().min(1).max(300) }))
    .max(50)
    .optional(),
  assigneeId: Id.nullable().optional(),
  crewId: Id.nullable().optional(),
  nextDueAt: Instant,
  active: z.boolean().optional(),
};

export const planBody = z.strictObject(planFields);
/**
 * Each field may be absent, so {} passes, but unknown keys are still refused. Null is accepted
 * only for assetRef, assigneeId and crewId.
 */
export const planPatch = z.strictObject(planFields).partial();

export const MaintenancePlan = z.strictObject({
  id: z.string(),
  name: z.string(),
  active: z.boolean(),
  zoneId: z.string(),
  assetRef: z.string().nullable(),
  intervalDays: z.number(),
  leadDays: z.number(),
  checklist: z.array(z.strictObject({ text: z.string() })),
  assigneeId: z.string().nullable(),
  crewId: z.string().nullable(),
  nextDueAt: z.string(),
  generated: z.number(),
});
export const MaintenanceRun = z.strictObject({ created: z.number(), skipped: z.number() });

const PlanParams = z.strictObject({ id: z.string().max(60) });

export const maintenancePlans = { querystring: EmptyQuery, response: { 200: z.array(MaintenancePlan) } };
export const createPlan = { querystring: EmptyQuery, body: planBody, response: { 200: MaintenancePlan } };
export const updatePlan = {
  querystring: EmptyQuery,
  params: PlanParams,
  body: planPatch,
  response: { 200: MaintenancePlan },
};
export const runMaintenance = { querystring: EmptyQuery, body: EmptyBody, response: { 200: MaintenanceRun } };

export type MaintenancePlan = z.infer<typeof MaintenancePlan>;
/**
 * The input side of the schema: what a client writes before trimming and the rewriting of
 * nextDueAt.
 */
export type PlanBody = z.input<typeof planBody>;
