/*
 * Serves the admin writes for two families of templates: those for new tickets and those for work
 * reports. A create, change or duplicate finds the workspace from the member, does its checks and
 * reads the actor, then writes the row and its audit entry in one transaction, and finally reads
 * the row back as the reply. Ticket templates build their row in `rowOf`, while report templates
 * merge their values beside the SQL. The samples route adds a fixed set and answers with a count.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import type { FastifyRequest } from 'fastify';
import * as s from '@quelvora/contract/schemas/templates';
import type { Queries } from '../../db/layer.ts';
import { memberOf, memberRowOf } from '../../http/auth.ts';
import { badRequest, notFound } from '../../http/errors.ts';
import { newId } from '../../lib/ids.ts';
import { nowIso } from '../../lib/time.ts';
import { recordAudit } from '../../workspaces/index.ts';
import {
  templateById as reportTemplateById,
  templateRecord as reportRecord,
} from '../reports/reportTemplates.ts';
import {
  insertTemplate,
  nextTemplatePosition,
  templateById,
  updateTemplate,
  type TemplateRow,
} from './templateQueries.ts';
import { checksOf, templateRecord } from './templates.ts';

/**
 * Passed as the config of each route here. The handlers do not check the role themselves, so a new
 * admin route needs it too.
 */
const ADMIN_ONLY = { roles: ['ADMIN'] } as const;

/**
 * Builds the error without throwing it; the caller throws. The single detail names the field, so a
 * form can show the message beside it.
 */
const invalid = (path: string, message: string) =>
  badRequest('Revisa los datos del formulario', 'validation_error', [{ path, message }]);

/** Checks as stored: a kept check keeps its id, a new one gets its own. */
const storedChecks = (items: readonly { id?: string; text: string; allowNa: boolean }[]) =>
  items.map((c) => ({ id: c.id || newId(), text: c.text, allowNa: c.allowNa }));

/** A field as stored: options only on a choice, no empty help. */
const storedFields = (fields: readonly s.TemplateField[]) =>
  fields.map((f) => ({
    key: f.key,
    label: f.label,
    type: f.type,
    ...(f.type === 'select' ? { options: f.options ?? [] } : {}),
    ...(f.help ? { help: f.help } : {}),
    required: f.required === true,
  }));

/**
 * Samples name their type by key because type ids differ between workspaces; the route below finds
 * the id. Their checks carry no id, so `storedChecks` gives each a new one.
 */
const SAMPLES: readonly (Omit<s.TemplateBody, 'typeId'> & { typeKey: string })[] = [
  {
    typeKey: 'averia',
    name: 'Avería de un abonado',
    description: 'Un cliente se ha quedado sin servicio.',
    titleTemplate: 'Avería: ',
    priority: 'HIGH',
    requiresVisit: true,
    fields: [
      {
        key: 'luces_ont',
        label: 'Luces de la ONT',
        type: 'select',
        options: ['Apagadas', 'LOS en rojo', 'Todas verdes'],
        required: true,
      },
      { key: 'reiniciado', label: '¿Ha reiniciado el router?', type: 'boolean', required: false },
    ],
    checklist: [
      { text: 'Potencia óptica medida', allowNa: false },
      { text: 'Servicio comprobado con el cliente', allowNa: false },
    ],
  },
  {
    typeKey: 'instalacion_nueva',
    name: 'Instalación nueva',
    description: 'Alta de un cliente en la red.',
    titleTemplate: 'Instalación: ',
    priority: 'MEDIUM',
    requiresVisit: true,
    fields: [
      { key: 'n_de_serie_ont', label: 'Nº de serie ONT', type: 'text', required: false },
      { key: 'fecha_preferida', label: 'Fecha preferida', type: 'date', required: false },
    ],
    checklist: [
      { text: 'Roseta instalada', allowNa: false },
      { text: 'Conformidad del cliente firmada', allowNa: false },
    ],
  },
  {
    typeKey: 'mantenimiento',
    name: 'Mantenimiento de caja',
    description: 'Revisión periódica de una caja de la red.',
    titleTemplate: 'Mantenimiento: ',
    priority: 'LOW',
    requiresVisit: true,
    fields: [{ key: 'caja', label: 'Caja', type: 'text', required: true }],
    checklist: [
      { text: 'Caja cerrada y sellada', allowNa: false },
      { text: 'Puertos libres etiquetados', allowNa: true },
    ],
  },
];

/** The console's writes of ticket and work-report templates; every change is a new version. */
export const templateAdminRoutes: FastifyPluginAsyncZod = async (app) => {
  const { db } = app.ctx;

  // The audit entry records the member's name as well as the id, so the member's row is read for
  // it.
  const actorOf = async (request: FastifyRequest) => {
    const row = await memberRowOf(request);
    return { id: row.id, name: row.name };
  };

  // Confirms that a linked type and report template belong to this workspace; an id from another
  // one is reported as not found. Absent, null and empty links are skipped, so a body can clear a
  // link. It throws before any transaction is opened.
  const checkLinks = async (org: string, b: Partial<s.TemplateBody>) => {
    if (
      b.typeId &&
      !(await db.get('SELECT 1 AS n FROM ticket_types WHERE id = ? AND organization_id = ?', [b.typeId, org]))
    ) {
      throw invalid('typeId', 'No se encuentra ese tipo de ticket');
    }
    if (b.reportTemplateId && !(await reportTemplateById(db, org, b.reportTemplateId))) {
      throw invalid('reportTemplateId', 'No se encuentra esa plantilla de parte');
    }
  };

  /** The row a body gives, over what was there before. */
  const rowOf = (
    org: string,
    id: string,
    b: Partial<s.TemplateBody>,
    before: TemplateRow | null,
    now: string,
  ) => ({
    id,
    organization_id: org,
    name: b.name ?? before?.name ?? '',
    description: b.description !== undefined ? b.description || null : (before?.description ?? null),
    active: b.active ?? (before ? Number(before.active) === 1 : true),
    title_template:
      b.titleTemplate !== undefined ? b.titleTemplate || null : (before?.title_template ?? null),
    description_template:
      b.descriptionTemplate !== undefined
        ? b.descriptionTemplate || null
        : (before?.description_template ?? null),
    priority: b.priority !== undefined ? b.priority : (before?.priority ?? null),
    type_id: b.typeId !== undefined ? b.typeId : (before?.type_id ?? null),
    instructions: b.instructions !== undefined ? b.instructions || null : (before?.instructions ?? null),
    checklist: b.checklist ? JSON.stringify(storedChecks(b.checklist)) : (before?.checklist ?? '[]'),
    fields: b.fields ? JSON.stringify(storedFields(b.fields)) : (before?.fields ?? '[]'),
    position: before?.position ?? 0,
    requires_visit: b.requiresVisit !== undefined ? (b.requiresVisit ? 1 : 0) : (before?.requires_visit ?? 1),
    report_template_id:
      b.reportTemplateId !== undefined ? b.reportTemplateId : (before?.report_template_id ?? null),
    now,
  });

  // Takes the transaction, so the entry is kept or rolled back together with the change it
  // describes. The entity comes from the action's prefix: 'report_template.update' is filed under
  // `report_template`, 'template.update' under `template`. A new report action must therefore
  // start with 'report_'.
  const audit = (
    tx: Queries,
    org: string,
    actor: { id: string; name: string },
    id: string,
    action: string,
    summary: string,
  ) =>
    recordAudit(tx, {
      organizationId: org,
      actor,
      entity: action.startsWith('report_') ? 'report_template' : 'template',
      entityId: id,
      action,
      summary,
    });

  // Reads through `db`, not the transaction, so it must run after the commit to see the new row.
  // The reply then shows what was stored rather than what was sent.
  const reply = async (org: string, id: string) => {
    const row = await templateById(db, org, id);
    if (!row) throw notFound();
    return templateRecord(row);
  };

  app.post('/templates', { schema: s.createTemplate, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    await checkLinks(org, request.body);
    const actor = await actorOf(request);
    const id = newId();
    await db.transaction(async (tx) => {
      // With no earlier row, absent keys take defaults: active, visit required, empty checklist
      // and questions, and null for the other optional values.
      const row = rowOf(org, id, request.body, null, nowIso());
      // Replaces the placeholder position 0 from `rowOf`. It is asked for on the transaction, next
      // to the insert that uses it.
      await insertTemplate(tx, { ...row, position: await nextTemplatePosition(tx, org) });
      await audit(tx, org, actor, id, 'template.create', `Plantilla «${row.name}» creada`);
    });
    return reply(org, id);
  });

  app.patch('/templates/:id', { schema: s.updateTemplate, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    // This row is both the existence check and the base that the body is laid over.
    const before = await templateById(db, org, request.params.id);
    if (!before) throw notFound();
    await checkLinks(org, request.body);
    const actor = await actorOf(request);
    await db.transaction(async (tx) => {
      // An absent key keeps the stored value, while an empty text clears it: `description`
      // undefined keeps the old text and '' stores null. A checklist or question list that is sent
      // replaces the old one whole, so checks to be kept must be sent again with their ids.
      const row = rowOf(org, before.id, request.body, before, nowIso());
      await updateTemplate(tx, row);
      // The version in the summary is the one read before the write plus one, so 3 gives «versión
      // 4». `Number` makes that an addition even if the driver returned text, where '3' + 1 would
      // be '31'.
      await audit(
        tx,
        org,
        actor,
        before.id,
        'template.update',
        `Plantilla «${row.name}» cambiada (versión ${Number(before.version) + 1})`,
      );
    });
    return reply(org, before.id);
  });

  app.post(
    '/templates/:id/duplicate',
    { schema: s.duplicateTemplate, config: ADMIN_ONLY },
    async (request) => {
      const org = memberOf(request).organization_id;
      const before = await templateById(db, org, request.params.id);
      if (!before) throw notFound();
      const actor = await actorOf(request);
      const id = newId();
      // The copy starts from the whole stored row and overrides only what must differ. The name is
      // cut to 80 characters after the suffix is added, so names of up to 72 characters keep «
      // (copia)» in full.
      await db.transaction(async (tx) => {
        // A copy waits, switched off, until someone has looked it over.
        const copy = {
          ...before,
          id,
          name: `${before.name} (copia)`.slice(0, 80),
          active: false,
          now: nowIso(),
        };
        // An empty id is falsy, so `storedChecks` gives each check a new one. Without this the
        // copy's checks would share ids with the original's.
        copy.checklist = JSON.stringify(
          storedChecks(checksOf(before.checklist).map((c) => ({ ...c, id: '' }))),
        );
        // The spread `copy` still holds the original's position, so the new one must come after
        // it.
        await insertTemplate(tx, { ...copy, position: await nextTemplatePosition(tx, org) });
        // The entry is filed under the copy's id, while the summary names the template it came
        // from.
        await audit(tx, org, actor, id, 'template.duplicate', `Plantilla «${before.name}» duplicada`);
      });
      return reply(org, id);
    },
  );

  app.post('/templates/samples', { schema: s.sampleTemplates, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const actor = await actorOf(request);
    // One transaction covers the whole set, so a failure part way leaves no samples behind.
    await db.transaction(async (tx) => {
      for (const sample of SAMPLES) {
        // Only an active type is linked. When the workspace has none with that key, the sample is
        // still added, with a null type.
        const type = await tx.get<{ id: string }>(
          'SELECT id FROM ticket_types WHERE organization_id = ? AND key = ? AND active = 1',
          [org, sample.typeKey],
        );
        const id = newId();
        // `typeKey` comes along in the spread but goes no further, because `rowOf` picks out the
        // keys it stores by name.
        const row = rowOf(org, id, { ...sample, typeId: type?.id ?? null }, null, nowIso());
        // Asked again for each sample within the same transaction, so the query can see the
        // samples inserted just before.
        await insertTemplate(tx, { ...row, position: await nextTemplatePosition(tx, org) });
        await audit(tx, org, actor, id, 'template.create', `Plantilla de ejemplo «${row.name}» añadida`);
      }
    });
    return { created: SAMPLES.length };
  });

  // Work-report templates

  const reportReply = async (org: string, id: string) => {
    const row = await reportTemplateById(db, org, id);
    if (!row) throw notFound();
    return reportRecord(row);
  };
  // Drops prompts that are empty or not text, so a blank one is stored as no prompt at all: { a:
  // 'x', b: '' } becomes {"a":"x"}, and no prompts become {}.
  const prompts = (p: s.ReportTemplateBody['prompts']) =>
    JSON.stringify(
      Object.fromEntries(Object.entries(p ?? {}).filter(([, v]) => typeof v === 'string' && v !== '')),
    );

  app.post('/report-templates', { schema: s.createReportTemplate, config: ADMIN_ONLY }, async (request) => {
    const org = memberOf(request).organization_id;
    const b = request.body;
    const actor = await actorOf(request);
    const id = newId();
    await db.transaction(async (tx) => {
      const now = nowIso();
      // The body's `kind` goes into the `ticket_type` column. Only an explicit false switches the
      // template off; leaving `active` out creates it switched on.
      await tx.run(
        `INSERT INTO report_templates (id, organization_id, name, description, ticket_type, items, prompts, active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          id,
          org,
          b.name,
          b.description || null,
          b.kind ?? null,
          JSON.stringify(storedChecks(b.checklist ?? [])),
          prompts(b.prompts),
          b.active === false ? 0 : 1,
          now,
          now,
        ],
      );
      await audit(tx, org, actor, id, 'report_template.create', `Plantilla de parte «${b.name}» creada`);
    });
    return reportReply(org, id);
  });

  app.patch(
    '/report-templates/:id',
    { schema: s.updateReportTemplate, config: ADMIN_ONLY },
    async (request) => {
      const org = memberOf(request).organization_id;
      const before = await reportTemplateById(db, org, request.params.id);
      if (!before) throw notFound();
      const b = request.body;
      const actor = await actorOf(request);
      await db.transaction(async (tx) => {
        // An absent key writes back the value read earlier, and an empty description becomes null.
        // Prompts are replaced as a whole, not merged key by key, so a prompt left out of a sent
        // set is lost. The version is raised in SQL from the stored number rather than from the
        // row read before.
        await tx.run(
          `UPDATE report_templates SET name = ?, description = ?, ticket_type = ?, items = ?, prompts = ?, active = ?,
           version = version + 1, updated_at = ? WHERE id = ? AND organization_id = ?`,
          [
            b.name ?? before.name,
            b.description !== undefined ? b.description || null : before.description,
            b.kind !== undefined ? b.kind : before.ticket_type,
            b.checklist ? JSON.stringify(storedChecks(b.checklist)) : before.items,
            b.prompts ? prompts(b.prompts) : before.prompts,
            b.active !== undefined ? (b.active ? 1 : 0) : Number(before.active),
            nowIso(),
            before.id,
            org,
          ],
        );
        // Uses the new name when one was sent, so a renaming is logged under the name the template
        // now has.
        await audit(
          tx,
          org,
          actor,
          before.id,
          'report_template.update',
          `Plantilla de parte «${b.name ?? before.name}» cambiada`,
        );
      });
      return reportReply(org, before.id);
    },
  );

  app.post(
    '/report-templates/:id/duplicate',
    { schema: s.duplicateReportTemplate, config: ADMIN_ONLY },
    async (request) => {
      const org = memberOf(request).organization_id;
      const before = await reportTemplateById(db, org, request.params.id);
      if (!before) throw notFound();
      const actor = await actorOf(request);
      const id = newId();
      await db.transaction(async (tx) => {
        const now = nowIso();
        // A stored checklist that is not valid JSON throws here, inside the transaction and before
        // the insert, so nothing is written.
        const items = JSON.parse(before.items) as { text: string; allowNa: boolean }[];
        // The copy's active flag is a literal 0, so it starts switched off. That leaves nine bound
        // values for ten columns, which matters when adding a column. The checks are rebuilt from
        // text and `allowNa` alone; with their old ids dropped, `storedChecks` gives them new
        // ones.
        await tx.run(
          `INSERT INTO report_templates (id, organization_id, name, description, ticket_type, items, prompts, active, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
          [
            id,
            org,
            `${before.name} (copia)`.slice(0, 80),
            before.description,
            before.ticket_type,
            JSON.stringify(storedChecks(items.map((c) => ({ text: c.text, allowNa: c.allowNa })))),
            before.prompts,
            now,
            now,
          ],
        );
        await audit(
          tx,
          org,
          actor,
          id,
          'report_template.duplicate',
          `Plantilla de parte «${before.name}» duplicada`,
        );
      });
      // Answers with the copy, not the original, so the client can open it at once.
      return reportReply(org, id);
    },
  );
};
