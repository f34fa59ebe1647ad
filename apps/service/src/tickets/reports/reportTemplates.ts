/*
 * Reads a workspace's report templates, serves them as a list and inserts a sample one for
 * maintenance. Queries give rows whose items and prompts are JSON text, and `templateRecord`
 * parses them into the contract's shape. Each query filters by organization, so a template id from
 * another workspace finds nothing.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import * as contract from '@quelvora/contract/schemas/templates';
import type { Queries } from '../../db/layer.ts';
import { memberOf } from '../../http/auth.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';

/**
 * Stored inside the template's `items` JSON, so a change of shape has to cope with the rows
 * already written.
 */
export type TemplateItem = { id: string; text: string; allowNa: boolean };
export type TemplatePrompts = { actions?: string; result?: string; next?: string };

export type ReportTemplateRow = {
  id: string;
  name: string;
  ticket_type: string | null;
  items: string;
  prompts: string;
  /**
   * May arrive as a number or as text, which is why it is converted before being compared with 1.
   */
  active: number | string;
  description: string | null;
  version: number;
};

/**
 * Shared by the three queries; it has to name the same columns as `ReportTemplateRow`, as the type
 * argument of the query is not checked against the SQL.
 */
const TEMPLATE_COLUMNS = 'id, name, ticket_type, items, prompts, active, description, version';

export async function templatesOf(db: Queries, org: string) {
  return db.all<ReportTemplateRow>(
    `SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE organization_id = ? ORDER BY name, id`,
    [org],
  );
}

export async function templateById(db: Queries, org: string, id: string) {
  return (
    (await db.get<ReportTemplateRow>(
      `SELECT ${TEMPLATE_COLUMNS} FROM report_templates WHERE organization_id = ? AND id = ?`,
      [org, id],
    )) ?? null
  );
}

/** The active template of a work kind that a new report starts from, if the workspace has one. */
export async function templateForKind(db: Queries, org: string, kind: string) {
  // When a kind has several active templates the oldest is taken, and the id settles equal
  // creation times, so the choice is the same each time.
  return (
    (await db.get<ReportTemplateRow>(
      `SELECT ${TEMPLATE_COLUMNS} FROM report_templates
       WHERE organization_id = ? AND ticket_type = ? AND active = 1 ORDER BY created_at, id LIMIT 1`,
      [org, kind],
    )) ?? null
  );
}

/**
 * Malformed text throws here, so whatever writes `items` must store a valid JSON array.
 */
export const itemsOf = (row: ReportTemplateRow) => JSON.parse(row.items) as TemplateItem[];

export function templateRecord(row: ReportTemplateRow): contract.ReportTemplate {
  // A null description stays null and a missing version reads as 1.
  return {
    id: row.id,
    name: row.name,
    description: row.description ?? null,
    kind: row.ticket_type,
    active: Number(row.active) === 1,
    version: Number(row.version ?? 1),
    checklist: itemsOf(row),
    prompts: JSON.parse(row.prompts) as TemplatePrompts,
  };
}

export const reportTemplateRoutes: FastifyPluginAsyncZod = async (app) => {
  app.get('/report-templates', { schema: contract.reportTemplates }, async (request) =>
    (await templatesOf(app.ctx.db, memberOf(request).organization_id)).map(templateRecord),
  );
};

/**
 * Written without ids, since each item gets a new one when the template is inserted.
 */
const MAINTENANCE_CHECKS: readonly Omit<TemplateItem, 'id'>[] = [
  { text: 'Caja CTO cerrada y sellada', allowNa: false },
  { text: 'Puertos libres etiquetados', allowNa: true },
  { text: 'Fibras sobrantes recogidas en la bandeja', allowNa: true },
  { text: 'Potencia comprobada en los puertos ocupados', allowNa: false },
];

/** The demo workspace's one report template, for the upkeep of the network's boxes. */
export async function seedReportTemplates(db: Queries, org: string) {
  // Taken once, so the creation and update times are equal on a new template.
  const now = nowIso();
  await db.run(
    `INSERT INTO report_templates (id, organization_id, name, ticket_type, items, prompts, active, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, 1, ?, ?)`,
    [
      newId(),
      org,
      'Mantenimiento de CTO',
      'MAINTENANCE',
      JSON.stringify(MAINTENANCE_CHECKS.map((c) => ({ id: newId(), ...c }))),
      JSON.stringify({
        actions: 'Qué se reparó o sustituyó en la caja',
        result: 'Indica si la caja queda operativa',
      }),
      now,
      now,
    ],
  );
}
