/*
 * Builds the weekly ticket summary and serves it to the signed-in member, either as a preview or
 * as a mail to their own address. Both routes check the permission first and then pass the result
 * of weekFigures through summaryMail, so preview and mail share one wording. Sending only queues
 * the message in the outbox and nudges the mailer; the reply does not wait for delivery.
 */
import type { FastifyRequest } from 'fastify';
import type { Queries } from '../db/index.ts';
import { accountOf, memberOf } from '../http/auth.ts';
import { AppError, forbidden } from '../http/errors.ts';
import * as s from '@quelvora/contract/schemas/accounts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { mayMail } from '../mail/links.ts';
import { queueMail } from '../mail/outbox.ts';
import { can, ticketScope, type MemberAuth } from '../workspaces/index.ts';
import { tooManyMails } from './registration.ts';
import { summaryQueries, type WeekFigures } from './summaryQueries.ts';

export type { WeekFigures } from './summaryQueries.ts';

/** The week's figures of the tickets the member sees. */
export function weekFigures(db: Queries, member: MemberAuth, now: number): Promise<WeekFigures> {
  // The window is seven times 24 hours back from now, not a calendar week: at 08:00 UTC on a
  // Monday it starts at 08:00 UTC the Monday before. The open, assigned and unassigned counts
  // ignore it and show the present state.
  return summaryQueries(db).weekFigures(
    ticketScope(member.role),
    member.organization_id,
    member.id,
    nowIso(now - 7 * DAY_MS),
  );
}

const LOCALE: Record<Lang, string> = { es: 'es-ES', en: 'en-GB', pt: 'pt-PT', fr: 'fr-FR' };

/**
 * Keeps at most one decimal, with the language's own separator: 12.34 gives 12,3 in Spanish and
 * 12.3 in English, while 5 stays 5.
 */
function formatHours(hours: number, lang: Lang) {
  return new Intl.NumberFormat(LOCALE[lang], { maximumFractionDigits: 1 }).format(hours);
}

/**
 * The Spanish texts double as translation keys, so changing one here means changing it in the
 * message table too. A null mean prints a dash, because 0 h would claim instant resolution.
 */
export function summaryMail(figures: WeekFigures, lang: Lang) {
  const line = (text: string, n: number) => `${translate(text, lang)}: ${n}`;
  return {
    subject: translate('Tu resumen semanal de Quelvora', lang),
    text: [
      translate('Lo de esta semana en los tickets que puedes ver:', lang),
      line('Abiertos', figures.opened),
      line('Resueltos', figures.resolved),
      line('Siguen abiertos', figures.open),
      line('Reaperturas', figures.reopened),
      `${translate('Tiempo medio de resolución', lang)}: ${
        figures.resolutionHours === null ? '—' : `${formatHours(figures.resolutionHours, lang)} h`
      }`,
      line('Abiertos asignados a ti', figures.assignedToMe),
      line('Abiertos sin asignar', figures.unassigned),
    ].join('\n'),
  };
}

function requireSummary(request: FastifyRequest) {
  const member = memberOf(request);
  if (!can(member, 'summary.weekly')) throw forbidden();
  return member;
}

export function summaryRoutes(app: FastifyZodInstance) {
  const { config, db } = app.ctx;
  const mailConfigured = () => Boolean(config.mail.smtpUrl);

  app.get('/me/weekly-summary', { schema: s.weeklySummary }, async (request) => {
    const member = requireSummary(request);
    const mail = summaryMail(await weekFigures(db, member, Date.now()), languageOf(request));
    return { mailConfigured: mailConfigured(), ...mail };
  });

  app.post('/me/weekly-summary/send', { schema: s.sendWeeklySummary }, async (request) => {
    const member = requireSummary(request);
    // Without an SMTP server the message would only land in a local folder: never report that as sent.
    if (!mailConfigured())
      throw new AppError(
        409,
        'mail_not_configured',
        'El servidor no tiene configurado el envío de correo (SMTP): no se puede enviar.',
      );
    // The recipient is read from the account, so the request cannot name another one.
    const to = (await accountOf(request)).email;
    if (!(await mayMail(db, to))) throw tooManyMails();
    const mail = summaryMail(await weekFigures(db, member, Date.now()), languageOf(request));
    await queueMail(db, request.log, { to, subject: mail.subject, body: mail.text }, nowIso());
    app.ctx.mail.deliverSoon();
    return { ok: true as const };
  });
}
