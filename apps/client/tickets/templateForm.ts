import { t, tn } from '../i18n';
import { PRIORITY_LABEL } from '../core/labels';

export type TemplateField = {
  key: string;
  label: string;
  type: 'text' | 'number' | 'date' | 'select' | 'boolean';
  options?: string[];
  help?: string | null;
  required?: boolean;
  max?: number | null;
};

export type TicketTemplate = {
  id: string;
  name: string;
  description?: string | null;
  active: boolean;
  titleTemplate?: string | null;
  descriptionTemplate?: string | null;
  priority?: string | null;
  typeId?: string | null;
  instructions?: string | null;
  checklist?: unknown[];
  fields: TemplateField[];
};

export type TemplateAnswers = Record<string, string | boolean>;
export type ApplyMode = 'keep' | 'replace';

/** What a template may fill in the new-ticket form. */
export type TemplateTarget = { title: string; description: string; priority: string; type: string };

/** Chips up to this many templates; a searchable select beyond. */
export const TEMPLATE_CHIPS_MAX = 5;
export const ANSWER_MAX = 500;
/** A text question allowed more than this takes several lines. */
export const MULTILINE_ABOVE = 200;
export const INITIAL_PRIORITY = 'MEDIUM';

const DATE_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

/** Whether the member has typed a title or description of their own, not one the current template gave. */
export function isTyped(form: Pick<TemplateTarget, 'title' | 'description'>, current: TicketTemplate | null) {
  const title = form.title.trim();
  const description = form.description.trim();
  const titleOwn = title !== '' && title !== (current?.titleTemplate ?? '').trim();
  const descriptionOwn = description !== '' && description !== (current?.descriptionTemplate ?? '').trim();
  return titleOwn || descriptionOwn;
}

/** A template's proposals laid over the form: in `keep` only where still blank or at its initial value. */
export function applyTemplate<F extends TemplateTarget>(
  form: F,
  template: TicketTemplate,
  mode: ApplyMode,
  ctx: { defaultType: string; activeTypeIds: readonly string[] },
): { form: F; opensDescription: boolean } {
  const next = { ...form };
  const replace = mode === 'replace';
  if (template.titleTemplate && (replace || form.title.trim() === '')) next.title = template.titleTemplate;
  if (template.descriptionTemplate && (replace || form.description.trim() === ''))
    next.description = template.descriptionTemplate;
  if (template.priority && (replace || form.priority === INITIAL_PRIORITY)) next.priority = template.priority;
  if (
    template.typeId &&
    ctx.activeTypeIds.includes(template.typeId) &&
    (replace || form.type === ctx.defaultType)
  ) {
    next.type = template.typeId;
  }
  return { form: next, opensDescription: Boolean(template.descriptionTemplate) };
}

const present = (v: string | boolean | undefined) => v !== undefined && v !== '';

const asNumber = (text: string) => Number(text.replace(',', '.'));

/** The template's own checks, keyed `templateAnswers.<key>`; the calendar is left to the service. */
export function templateErrors(template: TicketTemplate, answers: TemplateAnswers): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of template.fields) {
    const key = `templateAnswers.${field.key}`;
    const answer = answers[field.key];
    if (!present(answer)) {
      if (field.required)
        errors[key] = t('«{label}» es obligatorio en esta plantilla', { label: field.label });
      continue;
    }
    if (typeof answer !== 'string') continue;
    if (field.type === 'date' && !DATE_SHAPE.test(answer)) errors[key] = t('Usa el formato AAAA-MM-DD');
    if (field.type === 'number' && (answer.trim() === '' || !Number.isFinite(asNumber(answer))))
      errors[key] = t('Debe ser un número');
  }
  return errors;
}

/** The answers the creation request carries: present ones only, numbers as numbers. */
export function templateAnswersBody(template: TicketTemplate, answers: TemplateAnswers) {
  const body: Record<string, string | number | boolean> = {};
  for (const field of template.fields) {
    const answer = answers[field.key];
    if (!present(answer)) continue;
    body[field.key] = field.type === 'number' && typeof answer === 'string' ? asNumber(answer) : answer!;
  }
  return body;
}

/** The line of what a template sets: "Se aplica: …". */
export function templateSummary(template: TicketTemplate, typeName: (id: string) => string) {
  const parts: string[] = [];
  if (template.titleTemplate?.trim())
    parts.push(t('título «{title}»', { title: template.titleTemplate.trim() }));
  if (template.priority)
    parts.push(
      t('prioridad {priority}', {
        priority: (PRIORITY_LABEL[template.priority] ?? template.priority).toLowerCase(),
      }),
    );
  if (template.typeId) parts.push(t('tipo {type}', { type: typeName(template.typeId) }));
  let line = `${t('Se aplica:')} ${parts.length > 0 ? parts.join(', ') : t('sin valores propuestos')}`;
  const checks = template.checklist?.length ?? 0;
  if (checks > 0)
    line += ` · ${tn(checks, '{n} comprobación para el parte', '{n} comprobaciones para el parte')}`;
  return `${line}. ${t('Puedes cambiar cualquier dato.')}`;
}
