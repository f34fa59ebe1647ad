import fs from 'node:fs';
import path from 'node:path';
import nodemailer from 'nodemailer';
import { newId } from '../lib/ids.ts';

export type OutgoingMail = { from: string; to: string; subject: string; text: string };

/** Where queued mail goes: an SMTP server, or files for whoever runs the service. */
export type MailTransport = {
  /** Where the mail goes, fit for the log: never a credential. */
  readonly description: string;
  send(mail: OutgoingMail): Promise<void>;
  close(): void;
};

/** The folder that holds each message as an `.eml` file when no SMTP server is set. */
export const outboxDir = (dataDir: string) => path.join(dataDir, 'outbox');

// Long enough for a slow server, short enough that a dead one does not hold a shutdown for minutes.
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 30_000 };

/** The SMTP server of `url` (`smtp://user:password@host:port`); the credentials stay inside the transport. */
export function smtpTransport(url: string): MailTransport {
  const parsed = new URL(url);
  const transporter = nodemailer.createTransport({ url, ...SMTP_TIMEOUTS, logger: false, debug: false });
  return {
    description: `SMTP at ${parsed.protocol}//${parsed.host}`,
    async send(mail) {
      await transporter.sendMail(mail);
    },
    close: () => transporter.close(),
  };
}

/**
 * Each message as an `.eml` file in `dir`, named so that they sort by time; written under a temporary name
 * and renamed, so a reader never opens half a message.
 */
export function fileTransport(dir: string): MailTransport {
  const composer = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return {
    description: `files in ${dir}`,
    async send(mail) {
      const info = await composer.sendMail({ ...mail, textEncoding: 'quoted-printable' });
      await fs.promises.mkdir(dir, { recursive: true });
      const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${newId()}`;
      const temp = path.join(dir, `.${name}.tmp`);
      await fs.promises.writeFile(temp, info.message as Buffer, { flag: 'wx', mode: 0o600 });
      await fs.promises.rename(temp, path.join(dir, `${name}.eml`));
    },
    close: () => composer.close(),
  };
}

/** SMTP when `QUELVORA_SMTP_URL` is set, otherwise `.eml` files in the data folder's `outbox/`. */
export function transportFor(mail: { smtpUrl: string | null }, dataDir: string): MailTransport {
  return mail.smtpUrl ? smtpTransport(mail.smtpUrl) : fileTransport(outboxDir(dataDir));
}
