/*
 * Turns stored template rows into the records clients read, and checks a ticket's answers against
 * a template's questions. The route loads the member's workspace rows and maps each through
 * `templateRecord`, which parses the JSON columns leniently. `answerProblems` works apart from the
 * database: it takes parsed fields and returns a list of problems instead of throwing, so one pass
 * reports them all.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as contract from '@quelvora/contract/schemas/templates';
import { memberOf } from '../../http/auth.ts';
import type { ErrorDetail } from '../../http/errors.ts';
import { templatesOf, type TemplateRow } from './templateQueries.ts';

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
 * Broken JSON and JSON that is not an array both give an empty list, so one bad row cannot make
 * the whole template listing fail.
 */
function jsonList(text: string): unknown[] {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v : [];
  } catch {
    return [];
  }
}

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
    version: Number(row.version ?? 1),
    requiresVisit: Number(row.requires_visit ?? 1) === 1,
    reportTemplateId: row.report_template_id ?? null,
    checklist: checksOf(row.checklist),
    fields: jsonList(row.fields) as TemplateField[],
  };
}

/** The template's checks; the first templates kept them as bare texts. */
export function checksOf(text: string) {
  return jsonList(text).flatMap((item) => {
    // Bare texts get an empty id and allow "not applicable", which gives both stored forms the
    // same shape for readers.
    if (typeof item === 'string') return [{ id: '', text: item, allowNa: true }];
    if (typeof item !== 'object' || item === null) return [];
    const c = item as { id?: unknown; text?: unknown; allowNa?: unknown };
    if (typeof c.text !== 'string') return [];
    // Only an explicit `false` forbids "not applicable"; a check stored without the member allows
    // it.
    return [{ id: typeof c.id === 'string' ? c.id : '', text: c.text, allowNa: c.allowNa !== false }];
  });
}
export type TemplateRecord = ReturnType<typeof templateRecord>;

/** Text answers are bounded even where a question sets no bound of its own. */
export const ANSWER_MAX = 500;
const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

function isCalendarDate(text: string) {
  const m = DATE_SHAPE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over, so the parts are compared afterwards: 2023-02-30 becomes
  // 2 March, the month differs and the text is refused. Years 0 to 99 map to 1900 to 1999 and fail
  // the same way.
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** Every answer checked against its question; problems under `templateAnswers.<key>`. */
export function answerProblems(fields: readonly TemplateField[], answers: Answers): ErrorDetail[] {
  const problems: ErrorDetail[] = [];
  const at = (key: string, message: string) => problems.push({ path: `templateAnswers.${key}`, message });
  const known = new Set(fields.map((f) => f.key));
  // Unknown keys are reported too, so answers meant for another template do not slip through.
  for (const key of Object.keys(answers)) {
    if (!known.has(key)) at(key, 'Esta plantilla no tiene esa pregunta');
  }
  for (const field of fields) {
    const value = answers[field.key];
    // Only a missing or empty answer counts as unanswered; `false` and 0 are real answers and
    // satisfy a required question. The `continue` spares optional blanks the type checks below.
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
        // A select without options accepts no answer, since nothing is in the empty list.
        if (typeof value !== 'string' || !(field.options ?? []).includes(value))
          at(field.key, 'Elige una de las opciones');
        break;
      default:
        // Text questions land here. The field's own `max` replaces ANSWER_MAX even when it is
        // larger, and a length equal to the bound passes.
        if (typeof value !== 'string') at(field.key, 'Valor no válido');
        else if (value.length > (field.max ?? ANSWER_MAX)) at(field.key, 'La respuesta es demasiado larga');
    }
  }
  return problems;
}

/** The workspace's new-ticket templates, inactive ones included: the client offers the active ones. */
export const templateRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/templates', { schema: contract.templates }, async (request) =>
    (await templatesOf(app.ctx.db, memberOf(request).organization_id)).map(templateRecord),
  );
};
