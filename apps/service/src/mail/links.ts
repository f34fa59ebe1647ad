import type { FastifyBaseLogger } from 'fastify';
import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { outboxQueries, type Mail, type MailLink } from './queries.ts';

/** The public address a mailed link starts with, without a trailing slash. */
export const linkBase = (base: string) => base.replace(/\/+$/, '');

export type { MailLink } from './queries.ts';

/** Mails one address may receive in an hour, whatever asked for them. */
export const MAILS_PER_ADDRESS_PER_HOUR = 5;

/** How often queued bodies whose link has lapsed are emptied. */
export const SWEEP_EVERY_MS = HOUR_MS;

/** Whether the address may be sent another mail now (fewer than the hourly allowance went to it). */
export async function mayMail(db: Queries, address: string, now = Date.now()): Promise<boolean> {
  const sent = await outboxQueries(db).sentToSince(address.trim().toLowerCase(), nowIso(now - HOUR_MS));
  return sent < MAILS_PER_ADDRESS_PER_HOUR;
}

/**
 * Queues a mail that carries a link, remembering which, so that its body can be emptied once the link is
 * used or lapses. The log names recipient and subject only: the body holds the link.
 */
export async function queueLinkMail(
  db: Queries,
  log: Pick<FastifyBaseLogger, 'info'>,
  mail: Mail,
  link: MailLink | null,
  now = Date.now(),
): Promise<string> {
  const id = newId();
  await outboxQueries(db).insertWithLink(id, mail, nowIso(now), link);
  log.info({ mailId: id, to: mail.to, subject: mail.subject }, 'e-mail queued');
  return id;
}

/** The link was used: its mail, sent or not, need not keep it any longer. */
export async function forgetLinkMail(db: Queries, hash: string): Promise<void> {
  await outboxQueries(db).forgetLink(hash);
}

/** Empties the bodies whose link has lapsed; queued ones among them are then never sent. */
export async function sweepLapsedLinks(db: Queries, now = Date.now()): Promise<number> {
  return outboxQueries(db).forgetLapsedLinks(nowIso(now));
}
