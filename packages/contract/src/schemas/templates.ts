/*
 * Defines how ticket templates and work-report templates are written and returned. Each family has
 * one shared shape that feeds two bodies: create, which needs a name, and change, where the name
 * becomes optional too. Both use the same checklist schema, and a ticket template can point to a
 * report template by id. Extra fields get a second check across the whole list, since a repeated
 * key can't be seen from one field alone.
 */
import { z } from 'zod';
import { Id, TicketPriority, TicketTypeKind } from './common.ts';

// Ticket templates and work-report templates as the console writes them.

const IdParams = z.strictObject({ id: Id });
const NoQuery = z.strictObject({});
/**
 * Only null and undefined are replaced by `{}`. A string or an array goes through unchanged and is
 * then refused by the strict object.
 */
const Body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.preprocess((v) => v ?? {}, z.strictObject(shape));
/**
 * Used by the duplicate and sample routes, which take no options: sending any key is an error.
 */
const EmptyBody = Body({});
const Required = (max: number) => z.string().trim().min(1, 'Campo obligatorio').max(max);
/**
 * Null is allowed but a missing key is not, so the shapes below add `.optional()` themselves. A
 * blank value trims to an empty string and passes; it isn't turned into null.
 */
const Optional = (max: number) => z.string().trim().max(max).nullable();

export const MAX_FIELDS = 12;
export const MAX_CHECKS = 30;

/**
 * The id may be left out when writing, for a new item, but the reply schemas require one on each
 * item. `allowNa` must be stated in both directions.
 */
export const ChecklistItem = z.strictObject({
  id: z.string().max(60).optional(),
  text: Required(200),
  allowNa: z.boolean(),
});
const Checklist = z.array(ChecklistItem).max(MAX_CHECKS, `Como mucho ${MAX_CHECKS} comprobaciones`);

/**
 * The key starts with a lower-case letter and has at most 40 characters: the first plus up to 39
 * more. `options` is optional here whatever the type; the list check below demands it for a
 * `select`.
 */
export const TemplateField = z.strictObject({
  key: z.string().regex(/^[a-z][a-z0-9_]{0,39}$/, 'Clave no válida'),
  label: Required(80),
  type: z.enum(['text', 'number', 'date', 'select', 'boolean']),
  options: z.array(z.string().trim().min(1).max(80)).max(30).optional(),
  help: z.string().trim().max(200).nullable().optional(),
  required: z.boolean().optional(),
});
export type TemplateField = z.infer<typeof TemplateField>;

/** Each key once, and a choice with something to choose: the errors land on the field that holds them. */
const Fields = z
  .array(TemplateField)
  .max(MAX_FIELDS, `Como mucho ${MAX_FIELDS} datos`)
  .superRefine((fields, ctx) => {
    // Collects the keys met so far in this list, so the first use of a key is accepted and later
    // ones are flagged.
    const seen = new Set<string>();
    fields.forEach((field, i) => {
      // With the keys `a, b, a`, the issue has the path `[2, 'key']`: the later field is marked,
      // not the first.
      if (seen.has(field.key)) ctx.addIssue({ code: 'custom', path: [i, 'key'], message: 'Clave repetida' });
      seen.add(field.key);
      // Absent and empty options both count as zero, so either one fails for a `select`. Other
      // field types aren't checked for options.
      if (field.type === 'select' && !(field.options?.length ?? 0)) {
        ctx.addIssue({ code: 'custom', path: [i, 'options'], message: 'Indica al menos una opción' });
      }
    });
  });

/**
 * Plain fields, not yet a schema, so that create and change can both spread them. A field added
 * here reaches both bodies at once.
 */
const templateShape = {
  name: Required(80),
  description: Optional(300).optional(),
  typeId: Id.nullable().optional(),
  titleTemplate: Optional(160).optional(),
  descriptionTemplate: Optional(4000).optional(),
  priority: TicketPriority.nullable().optional(),
  requiresVisit: z.boolean().optional(),
  instructions: Optional(4000).optional(),
  reportTemplateId: Id.nullable().optional(),
  fields: Fields.optional(),
  checklist: Checklist.optional(),
  active: z.boolean().optional(),
};

/**
 * `fields` entries are loose: `options`, `help` and `required` pass through although they aren't
 * listed. Any other extra key in them passes as well, while the template itself and its checklist
 * items stay strict.
 */
export const TicketTemplate = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  active: z.boolean(),
  version: z.number(),
  titleTemplate: z.string().nullable(),
  descriptionTemplate: z.string().nullable(),
  priority: z.string().nullable(),
  requiresVisit: z.boolean(),
  typeId: z.string().nullable(),
  instructions: z.string().nullable(),
  reportTemplateId: z.string().nullable(),
  checklist: z.array(z.strictObject({ id: z.string(), text: z.string(), allowNa: z.boolean() })),
  fields: z.array(z.looseObject({ key: z.string(), label: z.string(), type: z.string() })),
});
export type TicketTemplate = z.infer<typeof TicketTemplate>;

const TemplateCreate = Body(templateShape);
export type TemplateBody = z.infer<typeof TemplateCreate>;
/**
 * The order matters: the later `name` replaces the required one from the spread. With the spread
 * last, each change would have to send the name again.
 */
const TemplateChange = Body({ ...templateShape, name: Required(80).optional() });

export const templates = { querystring: NoQuery, response: { 200: z.array(TicketTemplate) } };
export const createTemplate = {
  querystring: NoQuery,
  body: TemplateCreate,
  response: { 200: TicketTemplate },
};
export const updateTemplate = {
  params: IdParams,
  querystring: NoQuery,
  body: TemplateChange,
  response: { 200: TicketTemplate },
};
/**
 * A copy takes nothing but the id of its source, so a new name has to be set afterwards through
 * `updateTemplate`.
 */
export const duplicateTemplate = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: TicketTemplate },
};
/**
 * Returns how many were created, not the templates themselves; a client has to load the list to
 * show them.
 */
export const sampleTemplates = {
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ created: z.number() }) },
};

// Work-report templates

const Prompts = z.strictObject({
  actions: z.string().trim().max(300).optional(),
  result: z.string().trim().max(300).optional(),
  next: z.string().trim().max(300).optional(),
});

/**
 * `prompts` must be present but may be `{}`, since each of its texts is optional. The reply uses
 * the same `Prompts` schema as the write, so raising its limit of 300 changes both sides.
 */
export const ReportTemplate = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  kind: z.string().nullable(),
  active: z.boolean(),
  version: z.number(),
  checklist: z.array(z.strictObject({ id: z.string(), text: z.string(), allowNa: z.boolean() })),
  prompts: Prompts,
});
export type ReportTemplate = z.infer<typeof ReportTemplate>;

/**
 * `kind` is limited to the known ticket kinds when written, while the reply returns it as plain
 * text or null.
 */
const reportShape = {
  name: Required(80),
  description: Optional(300).optional(),
  kind: TicketTypeKind.nullable().optional(),
  checklist: Checklist.optional(),
  prompts: Prompts.optional(),
  active: z.boolean().optional(),
};
const ReportCreate = Body(reportShape);
export type ReportTemplateBody = z.infer<typeof ReportCreate>;
/**
 * Overrides `name` after the spread, as the ticket template change does, so a report template can
 * be changed without repeating its name.
 */
const ReportChange = Body({ ...reportShape, name: Required(80).optional() });

export const reportTemplates = { querystring: NoQuery, response: { 200: z.array(ReportTemplate) } };
export const createReportTemplate = {
  querystring: NoQuery,
  body: ReportCreate,
  response: { 200: ReportTemplate },
};
export const updateReportTemplate = {
  params: IdParams,
  querystring: NoQuery,
  body: ReportChange,
  response: { 200: ReportTemplate },
};
export const duplicateReportTemplate = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: ReportTemplate },
};
