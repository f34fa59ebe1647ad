import type { FastifyInstance } from 'fastify';
import type { Queries } from '../db/index.ts';
import { callback } from '../lib/callbacks.ts';
import type { MemberAuth } from './queries.ts';

type Ctx = FastifyInstance['ctx'];

// What the workspaces ask of the domains above them, which hand it over as they register.

/**
 * Takes whoever no longer sees a ticket out of its conversation (the chat's): call it after anything that
 * can hide a ticket from someone, such as leaving the workspace or a zone.
 */
export const ticketSightLost =
  callback<
    (ctx: Ctx, scope: { organizationId: string; ticketId?: string; memberId?: string }) => Promise<unknown>
  >('ticketSightLost');

/** How many tickets of each zone the member sees (the tickets'). */
export const zoneTicketCounts =
  callback<(db: Queries, me: MemberAuth) => Promise<Map<string, number>>>('zoneTicketCounts');

/** Writes into a ticket's history that its status was deleted and it moved to another (the tickets'). */
export const statusMigrated =
  callback<
    (tx: Queries, ticketId: string, actorId: string, from: string, to: string, now: string) => Promise<void>
  >('statusMigrated');

/** What a new workspace gets from the domains above, inside its creating transaction (the tickets' policy). */
export const workspaceSetUp =
  callback<(tx: Queries, organizationId: string) => Promise<void>>('workspaceSetUp');

/** The onboarding's example ticket, made through the tickets' own creation, and its conversation. */
export const exampleTicket = callback<{
  create(
    app: FastifyInstance,
    me: MemberAuth,
    zoneId: string,
    text: { title: string; description: string },
  ): Promise<{ id: string; reference: string }>;
  conversation(
    tx: Queries,
    ticket: { id: string; organizationId: string; reference: string },
  ): Promise<string>;
}>('exampleTicket');
