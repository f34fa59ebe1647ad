import { cached } from '../db/cached.ts';

export type Mail = { to: string; subject: string; body: string };

export type QueuedMail = { id: string; to_address: string; subject: string; body: string; attempts: number };

export const outboxQueries = cached((db) => ({
  insert: (id: string, mail: Mail, now: string) =>
    db.run('INSERT INTO email_outbox (id, to_address, subject, body, created_at) VALUES (?, ?, ?, ?, ?)', [
      id,
      mail.to,
      mail.subject,
      mail.body,
      now,
    ]),
  queued: (limit: number) =>
    db.all<QueuedMail>(
      `SELECT id, to_address, subject, body, attempts FROM email_outbox
       WHERE sent_at IS NULL ORDER BY created_at, id LIMIT ?`,
      [limit],
    ),
  // The body holds live links; once the message is out, the table keeps only that it went.
  sent: (id: string, now: string) =>
    db.run(
      `UPDATE email_outbox SET sent_at = ?, body = '', attempts = attempts + 1, last_attempt_at = ?
       WHERE id = ? AND sent_at IS NULL`,
      [now, now, id],
    ),
  failed: (id: string, now: string) =>
    db.run('UPDATE email_outbox SET attempts = attempts + 1, last_attempt_at = ? WHERE id = ?', [now, id]),
}));
