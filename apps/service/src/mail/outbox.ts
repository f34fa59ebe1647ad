import type { FastifyBaseLogger } from 'fastify';
import { cached } from '../db/cached.ts';
import type { Db } from '../db/connection.ts';
import { newId } from '../lib/ids.ts';

export type Mail = { to: string; subject: string; body: string };

export type QueuedMail = { id: string; to_address: string; subject: string; body: string; attempts: number };

export const outboxQueries = cached((db) => {
  const insert = db.prepare<[string, string, string, string, string]>(
    'INSERT INTO email_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)',
  );
  // A queued body emptied because its link lapsed or was used is never sent.
  const queued = db.prepare<[number], QueuedMail>(
    `SELECT id, to_address, subject, body, attempts FROM email_outbox
     WHERE sent_at IS NULL AND body <> '' ORDER BY created_at, id LIMIT ?`,
  );
  // The body holds live links; once the message is out, the table keeps only that it went.
  const sent = db.prepare<[string, string, string]>(
    `UPDATE email_outbox SET sent_at = ?, body = '', attempts = attempts + 1, last_attempt_at = ?
     WHERE id = ? AND sent_at IS NULL`,
  );
  const failed = db.prepare<[string, string]>(
    'UPDATE email_outbox SET attempts = attempts + 1, last_attempt_at = ? WHERE id = ?',
  );
  return {
    insert: (id: string, mail: Mail, now: string) => insert.run(id, mail.to, mail.subject, mail.body, now),
    queued: (limit: number) => queued.all(limit),
    sent: (id: string, now: string) => sent.run(now, now, id),
    failed: (id: string, now: string) => failed.run(now, id),
  };
});

/**
 * Queues an e-mail; the mailer sends it once the caller's transaction is committed. The log names the
 * recipient and the subject only: bodies carry sign-in links, which must not end up in log files.
 */
export function queueMail(db: Db, log: FastifyBaseLogger, mail: Mail, now: string): string {
  const id = newId();
  outboxQueries(db).insert(id, mail, now);
  log.info({ mailId: id, to: mail.to, subject: mail.subject }, 'e-mail queued');
  return id;
}
