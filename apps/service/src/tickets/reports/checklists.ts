import type { Queries } from '../../db/layer.ts';
import type { ErrorDetail } from '../../http/errors.ts';
import { itemsOf, templateForKind, type ReportTemplateRow } from './reportTemplates.ts';
import type { ChecklistAnswerInput } from '@quelvora/contract/schemas/tickets';

export type CheckState = 'done' | 'na' | 'pending';
export type ChecklistItem = {
  id: string;
  text: string;
  allowNa: boolean;
  state: CheckState;
  note: string | null;
};

export function checklistOf(text: string | null | undefined): ChecklistItem[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? (value as ChecklistItem[]) : [];
  } catch {
    return [];
  }
}

/** A template's checks as a report's, every one pending. */
export const checksOfTemplate = (template: ReportTemplateRow): ChecklistItem[] =>
  itemsOf(template).map((i) => ({
    id: i.id,
    text: i.text,
    allowNa: i.allowNa,
    state: 'pending',
    note: null,
  }));

/** The columns a new report of the kind starts with: its template's checks, when the kind has one. */
export async function copyKindTemplate(db: Queries, org: string, kind: string) {
  const template = await templateForKind(db, org, kind);
  if (!template) return {};
  return { checklist: JSON.stringify(checksOfTemplate(template)), templateId: template.id };
}

/**
 * The stored checks with the answers laid over them: only checks the report has, only states a check
 * allows, and a note only for one that does not apply. Text and order stay the template's.
 */
export function mergeChecklist(stored: string, answers: readonly ChecklistAnswerInput[]): ChecklistItem[] {
  const byId = new Map(answers.map((a) => [a.id, a]));
  return checklistOf(stored).map((item) => {
    const answer = byId.get(item.id);
    if (!answer) return item;
    const state = answer.state === 'na' && !item.allowNa ? item.state : answer.state;
    const note = state === 'na' ? answer.note?.trim() || null : null;
    return { ...item, state, note };
  });
}

export const allPending = (text: string) => checklistOf(text).every((i) => i.state === 'pending');

/** A pending check keeps a report from being sent, under that check's own path. */
export const checklistProblems = (text: string): ErrorDetail[] =>
  checklistOf(text)
    .filter((i) => i.state === 'pending')
    .map((i) => ({
      path: `checklist.${i.id}`,
      message: 'Marca esta comprobación como hecha o no aplica',
    }));
