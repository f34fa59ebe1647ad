/*
 * Turns stored template rows into API records, checks a new ticket's answers against a template's
 * questions, and serves the workspace's template list. The route reads the rows and maps each
 * through `templateRecord`, whose result must match the strict reply schema. `answerProblems`
 * touches no database: it collects the problems it finds and returns them, leaving the caller to
 * decide what to do with them.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { memberOf } from '../http/auth.ts';
import { EmptyQuery } from '../http/schemas.ts';
import type { ErrorDetail } from '../http/errors.ts';
import { templatesOf, type TemplateRow } from './templateQueries.ts';

/**
 * `options` matters only for a select and `max` only for text; the checks of the other types
 * ignore both.
 */
export type TemplateField = {
  key: string;
  label: string;
  type: 'text' | 'number' | 'date' | 'select' | 'boolean';
  options?: string[];
  help?: string | null;
  required?: boolean;
  max?: number | null;
};

export type Answers = Record<string, string | number | boolean>;

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty list, so one damaged row
 * does not fail the whole listing.
 */
function jsonList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

/**
 * The workspace id and position are left out. A key added here must also go into `TemplateReply`,
 * which rejects unknown ones.
 */
export function templateRecord(row: TemplateRow) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    active: Number(row.active) === 1,
    titleTemplate: row.title_template,
    descriptionTemplate: row.description_template,
    priority: row.priority,
    typeId: row.type_id,
    instructions: row.instructions,
    checklist: jsonList(row.checklist),
    fields: jsonList(row.fields) as TemplateField[],
  };
}
export type TemplateRecord = ReturnType<typeof templateRecord>;

/** Text answers are bounded even where a question sets no bound of its own. */
export const ANSWER_MAX = 500;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string) {
  const m = DATE_SHAPE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // `Date.UTC` rolls impossible dates over instead of failing, so the parts are compared
  // afterwards: 2023-02-30 becomes 2 March, the month no longer matches and the date is refused.
  // Years 0000 to 0099 fail too, since they are read as 1900 to 1999.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Every answer checked against its question; problems under `templateAnswers.<key>`. */
export function answerProblems(fields: readonly TemplateField[], answers: Answers): ErrorDetail[] {
  const problems: ErrorDetail[] = [];
  const at = (key: string, message: string) => problems.push({ path: `templateAnswers.${key}`, message });
  const known = new Set(fields.map((f) => f.key));
  // Answers to questions the template does not have are reported rather than silently dropped.
  for (const key of Object.keys(answers)) {
    if (!known.has(key)) at(key, 'Esta plantilla no tiene esa pregunta');
  }
  for (const field of fields) {
    const value = answers[field.key];
    // Only a missing answer or an empty string counts as unanswered. False and 0 are real answers,
    // so a required yes/no question accepts a no.
    if (value === undefined || value === '') {
      if (field.required) at(field.key, `«${field.label}» es obligatorio en esta plantilla`);
      continue;
    }
    switch (field.type) {
      case 'boolean':
        if (typeof value !== 'boolean') at(field.key, 'Responde sí o no');
        break;
      case 'number':
        if (typeof value !== 'number' || !Number.isFinite(value)) at(field.key, 'Debe ser un número');
        break;
      case 'date':
        if (typeof value !== 'string' || !isCalendarDate(value)) at(field.key, 'Fecha no válida');
        break;
      case 'select':
        // A select stored without options refuses every answer.
        if (typeof value !== 'string' || !(field.options ?? []).includes(value))
          at(field.key, 'Elige una de las opciones');
        break;
      // Text questions land here, as would a stored type outside the union, since the questions
      // are cast from JSON without a check. A null or missing `max` falls back to 500.
      default:
        if (typeof value !== 'string') at(field.key, 'Valor no válido');
        else if (value.length > (field.max ?? ANSWER_MAX)) at(field.key, 'La respuesta es demasiado larga');
    }
  }
  return problems;
}

/**
 * The questions are loose objects, so `options`, `help`, `required` and `max` pass through without
 * being listed.
 */
const TemplateReply = z.strictObject({
  id: z.string(),
  name: z.string(),
  description: z.string().nullable(),
  active: z.boolean(),
  titleTemplate: z.string().nullable(),
  descriptionTemplate: z.string().nullable(),
  priority: z.string().nullable(),
  typeId: z.string().nullable(),
  instructions: z.string().nullable(),
  checklist: z.array(z.unknown()),
  fields: z.array(z.looseObject({ key: z.string(), label: z.string(), type: z.string() })),
});

/** The workspace's new-ticket templates, inactive ones included: the client offers the active ones. */
export const templateRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get(
    '/templates',
    { schema: { querystring: EmptyQuery, response: { 200: z.array(TemplateReply) } } },
    async (request) => (await templatesOf(app.ctx.db, memberOf(request).organization_id)).map(templateRecord),
  );
};
