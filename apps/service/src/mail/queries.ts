import { cached } from '../db/cached.ts';

export type Mail = { to: string; subject: string; body: string };

/** The link a mail carries: its token's hash and when it lapses. */
export type MailLink = { hash: string; expiresAt: string };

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
  // A queued body emptied because its link lapsed or was used is never sent.
  // Another instance's fresh claim keeps a message out; one older than `staleBefore` died with its instance.
  queued: (limit: number, staleBefore: string) =>
    db.all<QueuedMail>(
      `SELECT id, to_address, subject, body, attempts FROM email_outbox
       WHERE sent_at IS NULL AND body <> '' AND (claimed_at IS NULL OR claimed_at < ?)
       ORDER BY created_at, id LIMIT ?`,
      [staleBefore, limit],
    ),
  /** Takes the message for this instance; false when another one took it first. */
  claim: async (id: string, now: string, staleBefore: string) =>
    (
      await db.run(
        `UPDATE email_outbox SET claimed_at = ?
         WHERE id = ? AND sent_at IS NULL AND (claimed_at IS NULL OR claimed_at < ?)`,
        [now, id, staleBefore],
      )
    ).changes === 1,
  // The body holds live links; once the message is out, the table keeps only that it went.
  sent: (id: string, now: string) =>
    db.run(
      `UPDATE email_outbox SET sent_at = ?, body = '', attempts = attempts + 1, last_attempt_at = ?
       WHERE id = ? AND sent_at IS NULL`,
      [now, now, id],
    ),
  failed: (id: string, now: string) =>
    db.run(
      'UPDATE email_outbox SET attempts = attempts + 1, last_attempt_at = ?, claimed_at = NULL WHERE id = ?',
      [now, id],
    ),
  insertWithLink: (id: string, mail: Mail, now: string, link: MailLink | null) =>
    db.run(
      `INSERT INTO email_outbox (id, to_address, subject, body, created_at, link_hash, link_expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [id, mail.to, mail.subject, mail.body, now, link?.hash ?? null, link?.expiresAt ?? null],
    ),
  sentToSince: async (addressLower: string, since: string) =>
    Number(
      (
        await db.get<{ n: number | string }>(
          'SELECT COUNT(*) AS n FROM email_outbox WHERE lower(to_address) = ? AND created_at > ?',
          [addressLower, since],
        )
      )?.n ?? 0,
    ),
  forgetLink: (hash: string) =>
    db.run("UPDATE email_outbox SET body = '' WHERE link_hash = ? AND body <> ''", [hash]),
  forgetLapsedLinks: async (now: string) =>
    (
      await db.run(
        "UPDATE email_outbox SET body = '' WHERE link_expires_at IS NOT NULL AND link_expires_at <= ? AND body <> ''",
        [now],
      )
    ).changes,
}));
