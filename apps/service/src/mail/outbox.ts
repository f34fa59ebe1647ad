import type { FastifyBaseLogger } from 'fastify';
import { cached } from '../db/cached.ts';
import type { Db } from '../db/connection.ts';
import { newId } from '../lib/ids.ts';

export type Mail = { to: string; subject: string; body: string };

const outboxQueries = cached((db) =>
  db.prepare<[string, string, string, string, string]>(
    'INSERT INTO email_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
  ),
);

/**
 * Queues an e-mail. The log names the recipient and the subject only: bodies carry sign-in links, which
 * must not end up in log files.
 */
export function queueMail(db: Db, log: FastifyBaseLogger, mail: Mail, now: string): string {
  const id = newId();
  outboxQueries(db).run(id, mail.to, mail.subject, mail.body, now);
  log.info({ mailId: id, to: mail.to, subject: mail.subject }, 'e-mail queued');
  return id;
}
