import type { FastifyInstance } from 'fastify';
import type { SqlValue } from '../../db/layer.ts';
import { errorMaker, type ErrorDetail } from '../../http/errors.ts';
import type { MemberAuth } from '../../workspaces/index.ts';
import * as cq from './checkQueries.ts';
import { parseLocation } from './location.ts';
import { ticketScope } from './queries.ts';
import type { TicketsErrorCode } from '@quelvora/contract/schemas/tickets';
import { activeTemplate } from '../templates/templateQueries.ts';
import { answerProblems, templateRecord, type Answers } from '../templates/templates.ts';
import * as tq from './ticketQueries.ts';
import { canCoordinateZone, type Mover } from '../workflow/workflow.ts';

type Values = Partial<Record<tq.WritableField, SqlValue>>;

/** A start may be a few minutes ahead: the clocks of the device and the service differ. */
export const OPENED_AHEAD_MS = 5 * 60_000;
const PHONE_SHAPE = /^\+?[\d\s().-]+$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
// Ancestors are few; the bound keeps a damaged chain from looping.
const PARENT_DEPTH_MAX = 50;

export const TEXTS = {
  phone: 'Teléfono no válido: usa solo números (6 a 15 dígitos), opcionalmente con + al inicio',
  email: 'Email no válido (p. ej. nombre@empresa.es)',
  openedAhead:
    'La fecha de inicio es cuándo empezó el aviso y no puede ser futura. Para planificar el trabajo, pon la fecha en «Cita».',
  location: 'No se reconocen coordenadas: pega un enlace de mapas con la posición o «40.4168, -3.7038»',
  coordinatesTogether: 'La latitud y la longitud van juntas',
  zone: 'Elige la zona del trabajo',
  type: 'Ese tipo de trabajo no existe o está desactivado',
  assignee: 'Solo puedes asignarte el ticket a ti',
  parentMissing: 'No se encuentra ese ticket (o no tienes acceso)',
  parentSelf: 'Un ticket no puede depender de sí mismo',
  parentCycle: 'Ese ticket depende de este: no puede ser su incidencia principal',
  template: 'La plantilla no existe o está desactivada',
  answersWithoutTemplate: 'Estas respuestas necesitan una plantilla',
  invalid: 'Valor no válido',
} as const;

export function phoneOk(text: string) {
  const digits = text.replace(/\D/g, '').length;
  return PHONE_SHAPE.test(text) && digits >= 6 && digits <= 15;
}
export const emailOk = (text: string) => EMAIL_SHAPE.test(text);

const refuse = (details: ErrorDetail[]) =>
  errorMaker<TicketsErrorCode>()(400, 'validation_error', 'Revisa los datos del formulario', details);

/** The field shapes both a creation and a change must respect. */
function shapeProblems(body: Record<string, unknown>, now: number): ErrorDetail[] {
  const problems: ErrorDetail[] = [];
  const phone = typeof body.contactPhone === 'string' ? body.contactPhone.trim() : '';
  if (phone && !phoneOk(phone)) problems.push({ path: 'contactPhone', message: TEXTS.phone });
  const email = typeof body.contactEmail === 'string' ? body.contactEmail.trim() : '';
  if (email && !emailOk(email)) problems.push({ path: 'contactEmail', message: TEXTS.email });
  if (typeof body.openedAt === 'string' && Date.parse(body.openedAt) > now + OPENED_AHEAD_MS) {
    problems.push({ path: 'openedAt', message: TEXTS.openedAhead });
  }
  if ((body.latitude === undefined) !== (body.longitude === undefined)) {
    problems.push({ path: 'latitude', message: TEXTS.coordinatesTogether });
  } else if ((body.latitude === null) !== (body.longitude === null)) {
    problems.push({ path: 'latitude', message: TEXTS.coordinatesTogether });
  }
  return problems;
}

/** The coordinates a location text gives, read from its text alone. */
function locationValues(body: Record<string, unknown>, values: Values, problems: ErrorDetail[]) {
  if (typeof body.location === 'string' && body.location.trim() !== '') {
    const point = parseLocation(body.location);
    if (!point) problems.push({ path: 'location', message: TEXTS.location });
    else Object.assign(values, { ...point, locationSource: 'link' });
  } else if (body.latitude === null && body.longitude === null) {
    values.locationSource = null;
  } else if (typeof body.latitude === 'number') {
    values.locationSource = 'manual';
  }
}

/**
 * The one check of a parent: a ticket of the workspace that the member sees, a mass outage (the only kind a
 * ticket is grouped under), and neither the ticket itself nor one that hangs from it. A reference may name
 * it, so the answer is the parent's id or the refusal's words.
 */
async function parentProblem(
  app: FastifyInstance,
  me: MemberAuth,
  ticketId: string | null,
  parentRef: string,
): Promise<{ id: string } | { problem: string }> {
  const db = app.ctx.db;
  const viewer = { org: me.organization_id, me: me.id, scope: ticketScope(me.role) };
  const parent = await tq.findTicket(db, viewer, parentRef);
  if (!parent) {
    const inWorkspace = await tq.findTicket(db, { org: me.organization_id, me: '', scope: 'all' }, parentRef);
    return { problem: inWorkspace ? TEXTS.parentMissing : TEXTS.invalid };
  }
  if (parent.id === ticketId) return { problem: TEXTS.parentSelf };
  if (parent.type !== 'MASS_OUTAGE') return { problem: TEXTS.invalid };
  let at: string | null = parent.id;
  for (let i = 0; ticketId !== null && at !== null && i < PARENT_DEPTH_MAX; i++) {
    at = await cq.parentOf(db, me.organization_id, at);
    if (at === ticketId) return { problem: TEXTS.parentCycle };
  }
  return { id: parent.id };
}

async function commonChecks(
  app: FastifyInstance,
  me: MemberAuth,
  ticketId: string | null,
  body: Record<string, unknown>,
  values: Values,
  problems: ErrorDetail[],
) {
  problems.push(...shapeProblems(body, Date.now()));
  locationValues(body, values, problems);
  if (typeof body.typeId === 'string') {
    const type = await cq.activeTypeById(app.ctx.db, me.organization_id, body.typeId);
    if (!type) problems.push({ path: 'typeId', message: TEXTS.type });
    else values.type = type.kind;
  }
  if (typeof body.parentId === 'string') {
    const parent = await parentProblem(app, me, ticketId, body.parentId);
    if ('problem' in parent) problems.push({ path: 'parentId', message: parent.problem });
    else values.parentId = parent.id;
  }
}

/**
 * Checks a new ticket's fields as the member sent them and gives the columns they turn into besides the
 * plain ones (coordinates, type kind, template snapshot and answers). Throws the field problems.
 */
export async function checkNewTicket(
  app: FastifyInstance,
  me: MemberAuth,
  mover: Mover,
  body: Record<string, unknown>,
): Promise<Values> {
  const values: Values = {};
  const problems: ErrorDetail[] = [];
  const zoneId = typeof body.zoneId === 'string' ? body.zoneId : null;
  if (!zoneId) problems.push({ path: 'zoneId', message: TEXTS.zone });
  await commonChecks(app, me, null, body, values, problems);
  if (typeof body.typeId !== 'string') values.type = typeof body.type === 'string' ? body.type : 'FAULT';
  if (typeof body.assigneeId === 'string' && body.assigneeId !== me.id && !canCoordinateZone(mover, zoneId)) {
    problems.push({ path: 'assigneeId', message: TEXTS.assignee });
  }
  const answers = (body.templateAnswers ?? null) as Answers | null;
  if (typeof body.templateId === 'string') {
    const row = await activeTemplate(app.ctx.db, me.organization_id, body.templateId);
    if (!row) problems.push({ path: 'template', message: TEXTS.template });
    else {
      const template = templateRecord(row);
      problems.push(...answerProblems(template.fields, answers ?? {}));
      values.templateId = template.id;
      values.templateSnapshot = JSON.stringify(template);
      values.templateAnswers = JSON.stringify(answers ?? {});
    }
  } else if (answers && Object.keys(answers).length > 0) {
    problems.push({ path: 'template', message: TEXTS.answersWithoutTemplate });
  }
  if (problems.length > 0) throw refuse(problems);
  return values;
}

/** The same checks for a change of an existing ticket, on the fields the change carries. */
export async function checkTicketChange(
  app: FastifyInstance,
  me: MemberAuth,
  row: tq.TicketRow,
  body: Record<string, unknown>,
): Promise<Values> {
  const values: Values = {};
  const problems: ErrorDetail[] = [];
  await commonChecks(app, me, row.id, body, values, problems);
  if (problems.length > 0) throw refuse(problems);
  return values;
}
