/*
 * Reads and writes rows of `ticket_templates`, with every read and update filtered by
 * organization, so an id from another workspace matches nothing. Rows come back as stored, with
 * flags as numbers and lists as JSON text, and the caller converts them. Writes take their own
 * shape, which carries the timestamp to store. The insert expects a position, which
 * `nextTemplatePosition` can supply beforehand.
 */
import type { Queries } from '../../db/layer.ts';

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
  version: number;
  requires_visit: number;
  report_template_id: string | null;
};

const COLUMNS = `id, organization_id, name, description, active, title_template, description_template, priority,
  type_id, instructions, checklist, fields, position, version, requires_visit, report_template_id`;

export async function templatesOf(db: Queries, org: string) {
  return db.all<TemplateRow>(
    `SELECT ${COLUMNS} FROM ticket_templates WHERE organization_id = ? ORDER BY position, name, id`,
    [org],
  );
}

/**
 * Inactive, unknown and other workspaces' ids all end as null, so a caller cannot tell them apart;
 * `templateById` drops only the active condition.
 */
export async function activeTemplate(db: Queries, org: string, id: string) {
  return (
    (await db.get<TemplateRow>(
      `SELECT ${COLUMNS} FROM ticket_templates WHERE organization_id = ? AND id = ? AND active = 1`,
      [org, id],
    )) ?? null
  );
}

export async function templateById(db: Queries, org: string, id: string) {
  return (
    (await db.get<TemplateRow>(
      `SELECT ${COLUMNS} FROM ticket_templates WHERE organization_id = ? AND id = ?`,
      [org, id],
    )) ?? null
  );
}

/**
 * `active` is a boolean here and turns into 1 or 0 at the write. `version` is absent because the
 * insert leaves it to the table and the update counts it up in SQL.
 */
type TemplateWrite = Omit<TemplateRow, 'active' | 'version' | 'requires_visit' | 'report_template_id'> & {
  active: boolean;
  requires_visit?: number;
  report_template_id?: string | null;
  now: string;
};

export async function insertTemplate(db: Queries, t: TemplateWrite) {
  await db.run(
    `INSERT INTO ticket_templates (id, organization_id, name, description, active, title_template,
       description_template, priority, type_id, instructions, checklist, fields, position, created_at, updated_at,
       requires_visit, report_template_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
      t.requires_visit ?? 1,
      t.report_template_id ?? null,
    ],
  );
}

/** A saved change is a new version: the whole row is written and its version moves on. */
export async function updateTemplate(db: Queries, t: TemplateWrite) {
  // `position` is in the input but is not written, so a save keeps the template's place. Leaving
  // out `requires_visit` stores 1 and leaving out `report_template_id` stores null, whatever the
  // row held before.
  await db.run(
    `UPDATE ticket_templates SET name = ?, description = ?, active = ?, title_template = ?, description_template = ?,
       priority = ?, type_id = ?, instructions = ?, checklist = ?, fields = ?, requires_visit = ?,
       report_template_id = ?, version = version + 1, updated_at = ?
     WHERE id = ? AND organization_id = ?`,
    [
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
      t.requires_visit ?? 1,
      t.report_template_id ?? null,
      t.now,
      t.id,
      t.organization_id,
    ],
  );
}

/**
 * Without templates MAX is null, so the result is -1 + 1 = 0; with positions 0, 1 and 4 it is 5,
 * as gaps are not filled.
 */
export async function nextTemplatePosition(db: Queries, org: string) {
  const row = await db.get<{ n: number }>(
    'SELECT COALESCE(MAX(position), -1) + 1 AS n FROM ticket_templates WHERE organization_id = ?',
    [org],
  );
  return Number(row?.n ?? 0);
}
