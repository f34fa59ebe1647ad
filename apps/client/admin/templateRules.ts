/*
 * Turns ticket and report templates into editable form state, and that state back into the bodies
 * of the create endpoints. A null template gives the starting values of a new form, and a stored
 * choice outside the known lists falls back to null or, for a field type, to text. On the way out
 * blank texts become null or are left out, and blank checks are dropped. The functions share no
 * mutable state: what is edited lives in the form object passed to them.
 */
import type { EndpointBody, TicketPriority, TicketTypeKind } from '@quelvora/contract';
import type { ReportTemplate, TicketTemplate } from '@quelvora/contract/schemas/templates';

import { TICKET_PRIORITIES, TICKET_TYPE_KINDS } from '../core/labels';

import type { ChecklistItem } from './ChecklistEditor';
import { fieldKeyOf } from './structureRules';

export const MAX_FIELDS = 12;

export type FieldType = 'text' | 'number' | 'date' | 'select' | 'boolean';
export type TemplateFieldForm = {
  key: string;
  label: string;
  type: FieldType;
  options: string[];
  help: string;
  required: boolean;
};

/**
 * Texts are '' when absent and turn into null in ticketTemplateBody, while a choice not made is
 * null from the start.
 */
export type TicketTemplateForm = {
  name: string;
  description: string;
  typeId: string | null;
  titleTemplate: string;
  descriptionTemplate: string;
  priority: TicketPriority | null;
  requiresVisit: boolean;
  instructions: string;
  reportTemplateId: string | null;
  fields: TemplateFieldForm[];
  checklist: ChecklistItem[];
  active: boolean;
};

/**
 * The run-time counterpart of FieldType, since a type union cannot be searched. A type added to
 * the union but not here would open as text.
 */
const FIELD_TYPES: readonly FieldType[] = ['text', 'number', 'date', 'select', 'boolean'];

/**
 * Null opens a new form with a visit required and the template active. Checks are copied one by
 * one, so editing the form leaves the loaded template as it was.
 */
export function ticketTemplateFormOf(template: TicketTemplate | null): TicketTemplateForm {
  return {
    name: template?.name ?? '',
    description: template?.description ?? '',
    typeId: template?.typeId ?? null,
    titleTemplate: template?.titleTemplate ?? '',
    descriptionTemplate: template?.descriptionTemplate ?? '',
    priority: TICKET_PRIORITIES.find((p) => p === template?.priority) ?? null,
    requiresVisit: template?.requiresVisit ?? true,
    instructions: template?.instructions ?? '',
    reportTemplateId: template?.reportTemplateId ?? null,
    fields: (template?.fields ?? []).map((f) => {
      // These three are read as unknown and checked by hand: options ['A', 3] open as ['A'], and a
      // required of 'yes' opens as false.
      const raw = f as { options?: unknown; help?: unknown; required?: unknown };
      return {
        key: f.key,
        label: f.label,
        type: FIELD_TYPES.find((type) => type === f.type) ?? 'text',
        options: Array.isArray(raw.options)
          ? raw.options.filter((o): o is string => typeof o === 'string')
          : [],
        help: typeof raw.help === 'string' ? raw.help : '',
        required: raw.required === true,
      };
    }),
    checklist: (template?.checklist ?? []).map((c) => ({ ...c })),
    active: template?.active ?? true,
  };
}

/** Options as one text, and the text back into options: split at commas, trimmed, empty pieces dropped. */
export const optionsText = (options: readonly string[]) => options.join(', ');
/**
 * For example ' Rojo, ,Verde ' gives ['Rojo', 'Verde']; duplicates are kept.
 */
export const optionsOf = (text: string) =>
  text
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');

/** A question's new text; its key follows it unless the template as opened already held that key. */
export function withQuestion(field: TemplateFieldForm, label: string, savedKeys: ReadonlySet<string>) {
  // With key campo_2 not among the saved keys, each edit of the label derives the key anew; once
  // saved, campo_2 survives any rewording.
  return { ...field, label, key: savedKeys.has(field.key) ? field.key : fieldKeyOf(label) };
}

/**
 * With two fields present, count is 2 and the key is campo_3. It lasts until withQuestion derives
 * one from the label.
 */
export const newField = (count: number): TemplateFieldForm => ({
  key: `campo_${count + 1}`,
  label: '',
  type: 'text',
  options: [],
  help: '',
  required: false,
});

/**
 * Trimming only decides: '  ' gives null, but ' a ' is returned with its spaces.
 */
const nullIfEmpty = (text: string) => (text.trim() === '' ? null : text);

/** Checks as sent: blank ones dropped, an id only when the check has one. */
export const checksBody = (items: readonly ChecklistItem[]) =>
  items
    .filter((c) => c.text.trim() !== '')
    .map((c) => ({ ...(c.id ? { id: c.id } : {}), text: c.text, allowNa: c.allowNa }));

/**
 * Options go out only for a select, so those left in the form after switching a field to another
 * type are not sent. The form's `active` is not part of this body.
 */
export function ticketTemplateBody(form: TicketTemplateForm) {
  return {
    name: form.name ?? '',
    description: nullIfEmpty(form.description),
    typeId: form.typeId || null,
    titleTemplate: nullIfEmpty(form.titleTemplate),
    descriptionTemplate: nullIfEmpty(form.descriptionTemplate),
    priority: form.priority || null,
    instructions: nullIfEmpty(form.instructions),
    reportTemplateId: form.reportTemplateId || null,
    requiresVisit: form.requiresVisit,
    fields: form.fields.map((f) => ({
      key: f.key,
      label: f.label,
      type: f.type,
      ...(f.type === 'select' ? { options: f.options } : {}),
      ...(f.help.trim() !== '' ? { help: f.help } : {}),
      required: f.required,
    })),
    checklist: checksBody(form.checklist),
  } satisfies EndpointBody<'createTemplate'>;
}

export type ReportTemplateForm = {
  name: string;
  description: string;
  kind: TicketTypeKind | null;
  checklist: ChecklistItem[];
  prompts: { actions: string; result: string; next: string };
};

export const reportTemplateFormOf = (template: ReportTemplate | null): ReportTemplateForm => ({
  name: template?.name ?? '',
  description: template?.description ?? '',
  kind: TICKET_TYPE_KINDS.find((kind) => kind === template?.kind) ?? null,
  checklist: (template?.checklist ?? []).map((c) => ({ ...c })),
  prompts: {
    actions: template?.prompts.actions ?? '',
    result: template?.prompts.result ?? '',
    next: template?.prompts.next ?? '',
  },
});

/**
 * Blank prompts are left out, not sent as null: actions 'X' with a blank result and next sends
 * only actions.
 */
export function reportTemplateBody(form: ReportTemplateForm): EndpointBody<'createReportTemplate'> {
  return {
    name: form.name,
    description: nullIfEmpty(form.description),
    kind: form.kind || null,
    prompts: Object.fromEntries(Object.entries(form.prompts).filter(([, text]) => text.trim() !== '')),
    checklist: checksBody(form.checklist),
  };
}
