import type { FastifyBaseLogger } from 'fastify';
import type { Queries } from '../db/layer.ts';
import { newId } from '../lib/ids.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import type { Mail } from './outbox.ts';

/** Mails one address may receive in an hour, whatever asked for them. */
export const MAILS_PER_ADDRESS_PER_HOUR = 5;

/** How often queued bodies whose link has lapsed are emptied. */
export const SWEEP_EVERY_MS = HOUR_MS;

/** The link a mail carries: its token's hash and when it lapses. */
export type MailLink = { hash: string; expiresAt: string };

/** Whether the address may be sent another mail now (fewer than the hourly allowance went to it). */
export async function mayMail(db: Queries, address: string, now = Date.now()): Promise<boolean> {
  const row = await db.get<{ n: number | string }>(
    'SELECT COUNT(*) AS n FROM email_outbox WHERE lower(to_address) = ? AND created_at > ?',
    [address.trim().toLowerCase(), nowIso(now - HOUR_MS)],
  );
  return Number(row?.n ?? 0) < MAILS_PER_ADDRESS_PER_HOUR;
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
  await db.run(
    `INSERT INTO email_outbox (id, to_address, subject, body, created_at, link_hash, link_expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
    [id, mail.to, mail.subject, mail.body, nowIso(now), link?.hash ?? null, link?.expiresAt ?? null],
  );
  log.info({ mailId: id, to: mail.to, subject: mail.subject }, 'e-mail queued');
  return id;
}

/** The link was used: its mail, sent or not, need not keep it any longer. */
export async function forgetLinkMail(db: Queries, hash: string): Promise<void> {
  await db.run("UPDATE email_outbox SET body = '' WHERE link_hash = ? AND body <> ''", [hash]);
}

/** Empties the bodies whose link has lapsed; queued ones among them are then never sent. */
export async function sweepLapsedLinks(db: Queries, now = Date.now()): Promise<number> {
  const result = await db.run(
    "UPDATE email_outbox SET body = '' WHERE link_expires_at IS NOT NULL AND link_expires_at <= ? AND body <> ''",
    [nowIso(now)],
  );
  return result.changes;
}
