import fs from 'node:fs';
import path from 'node:path';
import type { RunningService } from './service.ts';

const decodeQuotedPrintable = (text: string) =>
  Buffer.from(
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16))),
    'latin1',
  ).toString('utf8');

/** The recipient and decoded text of each `.eml` file the service's file transport wrote, oldest first. */
function readOutbox(service: RunningService): { to: string; text: string }[] {
  const dir = path.join(service.dataDir, 'outbox');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((name) => name.endsWith('.eml'))
    .sort()
    .map((name) => {
      const raw = fs.readFileSync(path.join(dir, name), 'utf8');
      const split = raw.search(/\r?\n\r?\n/);
      const head = raw.slice(0, split).replace(/\r?\n[ \t]+/g, ' ');
      const body = raw.slice(split).trim();
      const to = /^To: (.*)$/im.exec(head)?.[1]?.trim() ?? '';
      const encoding = /^Content-Transfer-Encoding: (.*)$/im.exec(head)?.[1]?.trim().toLowerCase();
      const text =
        encoding === 'quoted-printable'
          ? decodeQuotedPrintable(body)
          : encoding === 'base64'
            ? Buffer.from(body, 'base64').toString('utf8')
            : body;
      return { to: to.toLowerCase(), text };
    });
}

/**
 * The path and query of the newest link to `route` mailed to `to`, waiting for the mailer to write it.
 * `after` skips the links that were there before (so a test reads the mail its own action caused).
 */
export async function mailedLink(
  service: RunningService,
  to: string,
  route: '/verify-email' | '/reset-password' | '/invite',
  after: string[] = [],
): Promise<string> {
  const pattern = new RegExp(`https?://[^\\s]+${route.replace('/', '\\/')}\\?token=[A-Za-z0-9_-]+`, 'g');
  const deadline = Date.now() + 10_000;
  while (Date.now() < deadline) {
    const links = readOutbox(service)
      .filter((mail) => mail.to.includes(to.toLowerCase()))
      .flatMap((mail) => mail.text.match(pattern) ?? [])
      .filter((link) => !after.includes(link));
    const last = links.at(-1);
    if (last) {
      const url = new URL(last);
      return url.pathname + url.search;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${route} link mailed to ${to}`);
}
