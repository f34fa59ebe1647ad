/*
 * Lets a test read the mail the service has sent. `deliveredMail` has the app deliver its queue,
 * then passes each `.eml` file of the outbox folder to `readMessage`, which splits headers from
 * body, decodes both and returns plain strings. A header that is absent comes back as an empty
 * string.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { outboxDir } from '../../src/mail/transport.ts';

export type ReadMail = { to: string; from: string; subject: string; text: string };

/**
 * Soft line breaks go first, then each `=XX` becomes one character with that byte's value. Writing
 * those as latin1 restores the raw bytes, so multi-byte letters join up: `=C3=B1` becomes the
 * bytes C3 B1, read as `ñ`.
 */
const decodeQuotedPrintable = (text: string) =>
  Buffer.from(
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

// `=?UTF-8?Q?...?=` and `=?UTF-8?B?...?=` words of a header.
const decodeWords = (value: string) =>
  value.replace(/=\?utf-8\?([QB])\?([^?]*)\?=\s*/gi, (_, kind: string, data: string) =>
    kind.toUpperCase() === 'B'
      ? Buffer.from(data, 'base64').toString('utf8')
      : decodeQuotedPrintable(data.replace(/_/g, ' ')),
  );

/** The headers we check and the decoded text of a single-part message as nodemailer writes it. */
export function readMessage(raw: string): ReadMail {
  const split = raw.search(/\r?\n\r?\n/);
  // Joins folded header lines with a space, because `header` matches within a single line.
  const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
  const body = raw.slice(split).replace(/^\r?\n\r?\n/, '');
  const header = (name: string) =>
    decodeWords(new RegExp(`^${name}: (.*)$`, 'im').exec(head)?.[1]?.trim() ?? '');
  const encoding = header('Content-Transfer-Encoding').toLowerCase();
  const text =
    encoding === 'quoted-printable'
      ? decodeQuotedPrintable(body)
      : encoding === 'base64'
        ? Buffer.from(body, 'base64').toString('utf8')
        : body;
  return { to: header('To'), from: header('From'), subject: header('Subject'), text: text.trimEnd() };
}

/** Delivers what is queued and reads the outbox folder's messages, oldest first. */
export async function deliveredMail(app: FastifyInstance): Promise<ReadMail[]> {
  await app.ctx.mail.deliverQueued();
  const dir = outboxDir(app.ctx.config.dataDir);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => readMessage(fs.readFileSync(path.join(dir, name), 'utf8')));
}
