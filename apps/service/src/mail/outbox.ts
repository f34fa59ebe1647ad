import type { FastifyBaseLogger } from 'fastify';
import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { outboxQueries, type Mail } from './queries.ts';

export type { Mail, QueuedMail } from './queries.ts';

/**
 * Queues an e-mail; the mailer sends it once the caller's transaction is committed. The log names the
 * recipient and the subject only: bodies carry sign-in links, which must not end up in log files.
 */
export async function queueMail(
  db: Queries,
  log: FastifyBaseLogger,
  mail: Mail,
  now: string,
): Promise<string> {
  const id = newId();
  await outboxQueries(db).insert(id, mail, now);
  log.info({ mailId: id, to: mail.to, subject: mail.subject }, 'e-mail queued');
  return id;
}
