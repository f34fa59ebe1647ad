/*
 * Zod schemas for the report routes, each route const gathering its params, query, body and reply.
 * The three line schemas feed reportFields, which the create and update bodies both spread, so a
 * field added there reaches both. ClosingReport reuses the equipment and measurement lines with
 * lower array limits. The input types are inferred from the schemas and so follow them. Line and
 * answer objects are strict and refuse an unknown key, while the report reply is loose and lets
 * extra fields through.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery, Id, IdParams } from '../http/schemas.ts';

/**
 * Takes a trailing Z or an offset such as +02:00; a local time with neither, like
 * 2030-05-01T10:00:00, is refused.
 */
const Instant = z.iso.datetime({ offset: true });
/**
 * Sets only an upper limit: the text is not trimmed, and both null and an empty string pass.
 */
const Text = (max: number) => z.string().max(max).nullable();
/**
 * Trims before measuring, so padding does not count towards the limit. An empty result passes
 * unless the caller adds a minimum.
 */
const Label = (max: number) => z.string().trim().max(max);

/**
 * The minimum runs on the trimmed name, so a name of three spaces becomes empty and fails.
 * Quantity may be 0 or a fraction.
 */
export const MaterialLine = z.strictObject({
  name: Label(200).min(1, 'Campo obligatorio'),
  quantity: z.number().finite().min(0).max(1_000_000),
  unit: Label(20).optional(),
});
export const EquipmentLine = z.strictObject({
  action: z.enum(['installed', 'removed']),
  kind: Label(60),
  model: Label(120).nullable().optional(),
  serial: Label(120).nullable().optional(),
});
/**
 * Readings may be negative or fractional, such as -21.5. The unit may be left out but not null,
 * and no default is filled in, so readers must cope without one.
 */
export const MeasurementLine = z.strictObject({
  point: Label(120),
  wavelengthNm: z.number().int().min(800).max(1700).nullable().optional(),
  before: z.number().finite().min(-100).max(100).nullable().optional(),
  after: z.number().finite().min(-100).max(100).nullable().optional(),
  unit: z.enum(['dBm', 'dB']).optional(),
});
export type EquipmentInput = z.infer<typeof EquipmentLine>;
export type MeasurementInput = z.infer<typeof MeasurementLine>;

/** What a report's create, change and a ticket's closing report may carry. */
export const reportFields = {
  startedAt: Instant.nullable().optional(),
  endedAt: Instant.nullable().optional(),
  diagnosis: Text(2000).optional(),
  cause: Text(2000).optional(),
  actions: Text(4000).optional(),
  result: z.string().max(40).nullable().optional(),
  notes: Text(4000).optional(),
  customerName: Text(200).optional(),
  customerConformity: z.boolean().optional(),
  materials: z.array(MaterialLine).max(100).optional(),
  equipment: z.array(EquipmentLine).max(50).optional(),
  measurements: z.array(MeasurementLine).max(50).optional(),
  attachmentIds: z.array(Id).max(50).optional(),
  crewId: Id.nullable().optional(),
};
/**
 * Mapped from reportFields, so the type needs no edit when a field is added there.
 */
export type ReportInput = {
  [K in keyof typeof reportFields]?: z.infer<(typeof reportFields)[K]>;
};

// The reply carries many fields; the record builder is the one place that shapes them.
const ReportReply = z.looseObject({
  id: z.string(),
  number: z.number(),
  status: z.string(),
  version: z.number(),
});

export const listReports = {
  params: IdParams,
  querystring: EmptyQuery,
  response: { 200: z.array(ReportReply) },
};
export const createReport = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ ...reportFields, technicianId: Id.nullable().optional() }),
  response: { 200: ReportReply },
};
/** A check's answer: the note only explains a check that does not apply. */
export const CHECK_NOTE_MAX = 300;
/**
 * Accepts 'na' for any check, because the schema cannot see the stored item; mergeChecklist is
 * where allowNa is applied.
 */
export const ChecklistAnswer = z.strictObject({
  id: Id,
  state: z.enum(['done', 'na', 'pending']),
  note: z.string().max(CHECK_NOTE_MAX, 'Máximo 300 caracteres').nullable().optional(),
});
export type ChecklistAnswerInput = z.infer<typeof ChecklistAnswer>;

/**
 * Unlike creation, a change must state the version it started from, and it may carry checklist
 * answers.
 */
export const updateReport = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({
    expectedVersion: z.number().int().min(0),
    ...reportFields,
    technicianId: Id.nullable().optional(),
    checklist: z.array(ChecklistAnswer).max(100).optional(),
  }),
  response: { 200: ReportReply },
};
export const reportAction = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: ReportReply },
};

export const assignables = {
  querystring: z.strictObject({ zoneId: Id.optional() }),
  response: {
    200: z.strictObject({
      technicians: z.array(z.strictObject({ id: z.string(), name: z.string(), role: z.string() })),
      crews: z.array(z.strictObject({ id: z.string(), name: z.string(), members: z.number() })),
    }),
  },
};

/** The quick closing report a resolving change carries; the service records it as the visit's report. */
export const ClosingReport = z.strictObject({
  result: z.string().min(1).max(40),
  startedAt: Instant.optional(),
  endedAt: Instant.optional(),
  equipment: z.array(EquipmentLine).max(5).optional(),
  measurements: z.array(MeasurementLine).max(5).optional(),
  customerName: Text(200).optional(),
  customerConformity: z.boolean().optional(),
  attachmentIds: z.array(Id).max(50).optional(),
  notes: Text(4000).optional(),
});
export type ClosingReportInput = z.infer<typeof ClosingReport>;
