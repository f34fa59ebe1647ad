import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { DataLayer } from '../db/layer.ts';
import { accountOf, memberOf } from '../http/auth.ts';
import { AppError, forbidden } from '../http/errors.ts';
import { body, EmptyQuery, Ok } from '../http/schemas.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { queueMail } from '../mail/outbox.ts';
import { ticketScope, type TicketScope } from '../tickets/queries.ts';
import { can } from '../workspaces/permissions.ts';
import type { MemberAuth } from '../workspaces/queries.ts';

const Preview = z.strictObject({ mailConfigured: z.boolean(), subject: z.string(), text: z.string() });
const getSummary = { querystring: EmptyQuery, response: { 200: Preview } };
const sendSummary = { querystring: EmptyQuery, body: body({}), response: { 200: Ok } };

// One fixed text per scope, the same rule as the ticket lists: chosen by role, never built from input.
const VISIBLE: Record<TicketScope, string> = {
  all: 't.organization_id = ?',
  zones: `t.organization_id = ? AND (t.assignee_id = ? OR t.created_by_id = ?
      OR t.zone_id IN (SELECT zone_id FROM zone_members WHERE member_id = ?))`,
  own: 't.organization_id = ? AND t.created_by_id = ?',
};
const paramsOf = (scope: TicketScope, org: string, me: string) =>
  scope === 'all' ? [org] : scope === 'zones' ? [org, me, me, me] : [org, me];

export type WeekFigures = { opened: number; resolved: number; open: number };

/** The week's figures of the tickets the member sees. */
export async function weekFigures(data: DataLayer, member: MemberAuth, now: number): Promise<WeekFigures> {
  const scope = ticketScope(member.role);
  const since = nowIso(now - 7 * DAY_MS);
  const row = await data.get<{ opened: number | null; resolved: number | null; open: number | null }>(
    `SELECT
       SUM(CASE WHEN t.created_at >= ? THEN 1 ELSE 0 END) AS opened,
       SUM(CASE WHEN s.kind IN ('RESOLVED', 'CLOSED') AND t.updated_at >= ? THEN 1 ELSE 0 END) AS resolved,
       SUM(CASE WHEN s.kind IN ('OPEN', 'SCHEDULED', 'IN_PROGRESS', 'ON_HOLD') THEN 1 ELSE 0 END) AS open
     FROM tickets t JOIN ticket_statuses s ON s.id = t.status_id
     WHERE ${VISIBLE[scope]}`,
    [since, since, ...paramsOf(scope, member.organization_id, member.id)],
  );
  return {
    opened: Number(row?.opened ?? 0),
    resolved: Number(row?.resolved ?? 0),
    open: Number(row?.open ?? 0),
  };
}

export function summaryMail(figures: WeekFigures, lang: Lang) {
  const line = (text: string, n: number) => `${translate(text, lang)}: ${n}`;
  return {
    subject: translate('Tu resumen semanal de Quelvora', lang),
    text: [
      translate('Lo de esta semana en los tickets que puedes ver:', lang),
      line('Abiertos', figures.opened),
      line('Resueltos', figures.resolved),
      line('Siguen abiertos', figures.open),
    ].join('\n'),
  };
}

function requireSummary(request: FastifyRequest) {
  const member = memberOf(request);
  if (!can(member, 'summary.weekly')) throw forbidden();
  return member;
}

export function summaryRoutes(app: FastifyZodInstance) {
  const { data, config, db } = app.ctx;
  const mailConfigured = () => Boolean(config.mail.smtpUrl);

  app.get('/me/weekly-summary', { schema: getSummary }, async (request) => {
    const member = requireSummary(request);
    const mail = summaryMail(await weekFigures(data, member, Date.now()), languageOf(request));
    return { mailConfigured: mailConfigured(), ...mail };
  });

  app.post('/me/weekly-summary/send', { schema: sendSummary }, async (request) => {
    const member = requireSummary(request);
    // Without an SMTP server the message would only land in a local folder: never report that as sent.
    if (!mailConfigured())
      throw new AppError(
        409,
        'mail_not_configured',
        'El servidor no tiene configurado el envío de correo (SMTP): no se puede enviar.',
      );
    const mail = summaryMail(await weekFigures(data, member, Date.now()), languageOf(request));
    queueMail(
      db,
      request.log,
      { to: accountOf(request).email, subject: mail.subject, body: mail.text },
      nowIso(),
    );
    app.ctx.mail.deliverSoon();
    return { ok: true as const };
  });
}
