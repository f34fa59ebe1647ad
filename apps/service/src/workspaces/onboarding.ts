/*
 * Serves a workspace's setup guide: derives its steps from stored facts, records choices, and
 * creates or removes the example ticket. Reading and posting both end in statusOf, which loads
 * facts and choices and passes them to onboardingStatus for the calculation. Creating the example
 * follows a fixed order: reuse an existing one, find or insert a zone, create the ticket, claim it
 * as the example, then write its conversation. The claim settles parallel requests, because a
 * uniqueness failure there makes the loser discard its ticket and return the winner's id.
 */
import type { FastifyInstance } from 'fastify';
import { memberOf } from '../http/auth.ts';
import { AppError, forbidden, notFound } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { languageOf, translate, type Lang } from '../i18n/messages.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { foldForSearch } from '../lib/searchText.ts';
import { exampleTicket } from './callbacks.ts';
import { onboardingQueries, type MemberChoices, type OnboardingFacts } from './onboardingQueries.ts';
import * as s from '@quelvora/contract/schemas/workspaces';
import type { MemberAuth, Role } from './queries.ts';

/**
 * Used both by mayManage and by the role config of the example-ticket routes, so a change here
 * moves both checks together.
 */
const MANAGERS: readonly Role[] = ['ADMIN'];
const mayManage = (me: Pick<MemberAuth, 'role'>) => MANAGERS.includes(me.role);

/**
 * The solo and later flags tell the client which stored choice applies to the team step, since
 * done alone cannot distinguish a choice from a real invitation. A null href means the step has no
 * page to open.
 */
type Step = {
  key: string;
  title: string;
  detail: string;
  done: boolean;
  required: boolean;
  href: string | null;
  action: string;
  solo: boolean;
  later: boolean;
  demo: { id: string } | null;
};

/**
 * Spread before a step's own solo, later or demo, because later keys win; spreading it last would
 * reset them to these defaults.
 */
const plain = { solo: false, later: false, demo: null };

/** The steps of a new workspace, each done or not according to its data and the administrators' choices. */
export function onboardingSteps(f: OnboardingFacts, lang: Lang): Step[] {
  const tr = (text: string) => translate(text, lang);
  // The team step has four ways to be done: another active member, an open invitation, or either
  // stored choice. Undoing solo therefore leaves it done if, say, one invitation is still open.
  // The walkthrough is done while an example exists; once that is deleted demo_id is null again,
  // and only a stored walkthrough_done keeps the step done.
  return [
    {
      key: 'company',
      title: tr('Datos de la empresa'),
      detail: tr('Razón social, datos fiscales, contacto y logotipo de tu espacio de trabajo.'),
      done: f.company_filled > 0,
      required: true,
      href: '/company?tab=data',
      action: tr('Completar los datos'),
      ...plain,
    },
    {
      key: 'zones',
      title: tr('Zonas de trabajo'),
      detail: tr('Crea al menos una zona con alguien asignado: los tickets y el chat se organizan por zona.'),
      done: f.zone_with_member > 0,
      required: true,
      href: '/admin?tab=zones',
      action: tr('Crear zonas'),
      ...plain,
    },
    {
      key: 'team',
      title: tr('Tu equipo'),
      detail: tr('Invita a coordinación y técnicos, o indica que trabajas individualmente.'),
      done: f.other_members > 0 || f.open_invitations > 0 || f.solo === 1 || f.invite_later === 1,
      required: true,
      href: '/admin?tab=users',
      action: tr('Invitar al equipo'),
      ...plain,
      solo: f.solo === 1,
      later: f.invite_later === 1,
    },
    {
      key: 'walkthrough',
      title: tr('Recorrido con un ticket de ejemplo'),
      detail: tr('Crea un ticket de ejemplo para ver cómo avanza y elimínalo cuando quieras.'),
      done: f.demo_id !== null || f.walkthrough_done === 1,
      required: false,
      href: null,
      action: '',
      ...plain,
      demo: f.demo_id ? { id: f.demo_id } : null,
    },
  ];
}

/**
 * Someone who cannot manage gets no steps, so done and total are both 0 and complete is true;
 * welcome is the part meant for them. For a manager, complete also needs the optional walkthrough:
 * with just the three required steps done, done is 3 of 4, requiredPending is 0 and complete is
 * false.
 */
export function onboardingStatus(me: MemberAuth, f: OnboardingFacts, c: MemberChoices, lang: Lang) {
  const canManage = mayManage(me);
  const steps = canManage ? onboardingSteps(f, lang) : [];
  const done = steps.filter((x) => x.done).length;
  // The zone count goes through Number because some database drivers return a COUNT as a string,
  // while the response needs a number.
  return {
    canManage,
    complete: done === steps.length,
    dismissed: c.dismissed === 1,
    done,
    total: steps.length,
    requiredPending: steps.filter((x) => x.required && !x.done).length,
    steps,
    welcome: { dismissed: c.welcome_dismissed === 1, role: me.role, zones: Number(c.zones) },
  };
}

async function statusOf(app: FastifyInstance, me: MemberAuth, lang: Lang) {
  const q = onboardingQueries(app.ctx.db);
  // Neither read depends on the other, so they run together. The current time decides which
  // invitations still count as open.
  const [facts, choices] = await Promise.all([
    q.facts(me.organization_id, me.id, nowIso()),
    q.memberChoices(me.id),
  ]);
  return onboardingStatus(me, facts, choices, lang);
}

const DEMO = {
  title: 'Ticket de ejemplo: sin servicio en un domicilio',
  description:
    'Ticket de ejemplo para conocer el recorrido: agéndalo, inicia la visita y resuélvelo. Puedes eliminarlo desde la guía de puesta en marcha.',
  message:
    'Esta es la conversación del ticket: aquí se reúnen sus avisos y los mensajes del equipo. Escribe una respuesta para probarla.',
  zone: { name: 'Zona de ejemplo', code: 'EJEMPLO', color: '#0EA5E9' },
};

/**
 * Matches PostgreSQL's unique-violation code or the word UNIQUE in the message, as SQLite phrases
 * it, so the same handling works with either database.
 */
const isUniqueViolation = (error: unknown) => {
  const e = error as { code?: unknown; message?: unknown };
  return e.code === '23505' || (typeof e.message === 'string' && e.message.includes('UNIQUE'));
};

/** The guide's status per member, its choices, and the workspace's one example ticket. */
export function onboardingRoutes(app: FastifyZodInstance) {
  const { db, events } = app.ctx;
  const q = onboardingQueries(db);

  app.get('/onboarding', { schema: s.getOnboarding }, async (request) =>
    statusOf(app, memberOf(request), languageOf(request)),
  );

  app.post('/onboarding', { schema: s.postOnboarding }, async (request) => {
    const me = memberOf(request);
    const { action } = request.body;
    // The welcome actions are open to every member because they touch only the sender's own row;
    // the rest need a managing role. The check precedes both tables, so a refused request writes
    // nothing.
    if (!s.WELCOME_ACTIONS.includes(action) && !mayManage(me)) throw forbidden();
    const now = nowIso();
    const org = me.organization_id;
    // The values are functions so that building the table runs no query. Together with byMember it
    // covers each entry of ONBOARDING_ACTIONS; an action missing from both would reach the else
    // branch and fail there by calling undefined.
    const byWorkspace = {
      solo: () => q.setWorkspaceChoice(org, 'solo', true, now),
      undo_solo: () => q.setWorkspaceChoice(org, 'solo', false, now),
      invite_later: () => q.setWorkspaceChoice(org, 'invite_later', true, now),
      walkthrough_done: () => q.setWorkspaceChoice(org, 'walkthrough_done', true, now),
    } as const;
    const byMember = {
      dismiss: () => q.setMemberChoice(me.id, 'dismissed', true, now),
      restore: () => q.setMemberChoice(me.id, 'dismissed', false, now),
      dismiss_welcome: () => q.setMemberChoice(me.id, 'welcome_dismissed', true, now),
      restore_welcome: () => q.setMemberChoice(me.id, 'welcome_dismissed', false, now),
    } as const;
    if (action in byWorkspace) {
      await byWorkspace[action as keyof typeof byWorkspace]();
      // Every administrator's guide follows the workspace's choices.
      events.toWorkspace(org, 'org:updated', { id: org });
    } else {
      await byMember[action as keyof typeof byMember]();
    }
    // Read again after the awaited write, so the reply already reflects the choice just made.
    return statusOf(app, me, languageOf(request));
  });

  app.post(
    '/onboarding/demo-ticket',
    { schema: s.createDemoTicket, config: { roles: MANAGERS } },
    async (request) => {
      const me = memberOf(request);
      const org = me.organization_id;
      // A repeated request returns the existing example instead of creating another.
      const existing = await q.demoTicket(org);
      if (existing) return { ticketId: existing.id };
      let zone = await q.firstActiveZone(org);
      if (!zone) {
        const id = newId();
        // No member is assigned to this zone here, so inserting it does not by itself complete the
        // zones step. Deleting the example later leaves the zone in place.
        await q.insertZone({ id, org, ...DEMO.zone, now: nowIso() });
        events.toWorkspace(org, 'zones:changed', { id });
        zone = { id };
      }
      // Through the tickets' own creation, so the example is a ticket like any other.
      const example = exampleTicket.of(app.ctx);
      const ticket = await example.create(app, me, zone.id, {
        title: DEMO.title,
        description: DEMO.description,
      });
      try {
        // Claimed before the message is written, so a ticket that loses has no example message to
        // clean up. Errors other than a uniqueness failure are rethrown.
        await q.markDemo(org, ticket.id);
      } catch (error) {
        if (!isUniqueViolation(error)) throw error;
        // A parallel request made the example first: this ticket goes, that one stays.
        await q.discardTicket(org, ticket.id);
        // The winner is read afresh because it was not there at the first lookup. It can also have
        // been deleted since the failed claim, in which case there is no id to return and the
        // request ends in a 409.
        const winner = await q.demoTicket(org);
        if (!winner) throw new AppError(409, 'conflict', 'No se ha podido crear el ticket de ejemplo');
        return { ticketId: winner.id };
      }
      const now = nowIso();
      await db.transaction(async (tx) => {
        // Queries bound to tx, not q, keep the channel update, the membership and the message in
        // one transaction; calls through q would not be tied to it.
        const t = onboardingQueries(tx);
        // Every ticket gets its conversation when it is created; the example's first message goes there.
        const channelId = await example.conversation(tx, {
          id: ticket.id,
          organizationId: org,
          reference: ticket.reference,
        });
        await t.markChannelActive(channelId, now);
        await t.joinChannel(channelId, me.id, now);
        // Stored in Spanish like every other piece of the workspace's content.
        const body = DEMO.message;
        await t.insertMessage({
          id: newId(),
          org,
          channelId,
          authorId: me.id,
          body,
          search: foldForSearch(body),
          now,
        });
      });
      return { ticketId: ticket.id };
    },
  );

  app.delete(
    '/onboarding/demo-ticket',
    { schema: s.removeDemoTicket, config: { roles: MANAGERS } },
    async (request) => {
      const org = memberOf(request).organization_id;
      const demo = await q.demoTicket(org);
      if (!demo) throw notFound('No hay ticket de ejemplo');
      // Unlinking, channel removal and ticket removal succeed or fail as one. A result of 0 means
      // the example disappeared after the lookup above, which gets the same 404 and sends no
      // event.
      const removed = await db.transaction((tx) => onboardingQueries(tx).deleteDemo(org, demo.id));
      if (removed === 0) throw notFound('No hay ticket de ejemplo');
      events.toWorkspace(org, 'org:updated', { id: org });
      return { ok: true as const };
    },
  );
}
