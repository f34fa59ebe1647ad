/*
 * Reads and adds new-ticket templates in the database, one workspace at a time. Both reads share
 * one column list, so they return the same row shape. Checklists and questions pass through as
 * JSON text and the active flag as 0 or 1; decoding them is left to the caller.
 */
import type { Queries } from '../db/layer.ts';

export type TemplateRow = {
  id: string;
  organization_id: string;
  name: string;
  description: string | null;
  active: number;
  title_template: string | null;
  description_template: string | null;
  priority: string | null;
  type_id: string | null;
  instructions: string | null;
  checklist: string;
  fields: string;
  position: number;
};

/**
 * Keep this in step with `TemplateRow`: the row type is only asserted, so a column missing here
 * would be undefined at run time with no compile error.
 */
const COLUMNS = `id, organization_id, name, description, active, title_template, description_template, priority,
  type_id, instructions, checklist, fields, position`;

/**
 * Name and then id break ties between equal positions, so the order is steady.
 */
export async function templatesOf(db: Queries, org: string) {
  return db.all<TemplateRow>(
    `SELECT ${COLUMNS} FROM ticket_templates WHERE organization_id = ? ORDER BY position, name, id`,
    [org],
  );
}

/**
 * An unknown id, an inactive template and one of another workspace all give null, so the caller
 * cannot tell them apart.
 */
export async function activeTemplate(db: Queries, org: string, id: string) {
  return (
    (await db.get<TemplateRow>(
      `SELECT ${COLUMNS} FROM ticket_templates WHERE organization_id = ? AND id = ? AND active = 1`,
      [org, id],
    )) ?? null
  );
}

/**
 * Takes `active` as a boolean and stores 1 or 0; the single `now` fills both timestamps.
 */
export async function insertTemplate(
  db: Queries,
  t: Omit<TemplateRow, 'active'> & { active: boolean; now: string },
) {
  await db.run(
    `INSERT INTO ticket_templates (id, organization_id, name, description, active, title_template,
       description_template, priority, type_id, instructions, checklist, fields, position, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      t.id,
      t.organization_id,
      t.name,
      t.description,
      t.active ? 1 : 0,
      t.title_template,
      t.description_template,
      t.priority,
      t.type_id,
      t.instructions,
      t.checklist,
      t.fields,
      t.position,
      t.now,
      t.now,
    ],
  );
}
