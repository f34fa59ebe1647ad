import fs from 'node:fs';
import { inspect } from 'node:util';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import { SMTPServer } from 'smtp-server';
import { openDataLayer } from '../src/db/index.ts';
import { createMailer, MAIL_RETRY_MS } from '../src/mail/mailer.ts';
import { queueMail } from '../src/mail/outbox.ts';
import { outboxDir, type MailTransport, type OutgoingMail } from '../src/mail/transport.ts';
import { deliveredMail, readMessage } from './helpers/mail.ts';
import { call, login, seededApp } from './helpers/seeded.ts';
import { SEED_ACCOUNTS } from '../src/seed.ts';

const SMTP_USER = 'quelvora';
const SMTP_PASSWORD = 'clave-smtp-secreta';
const LINK_TOKEN = /verify-email\?token=([A-Za-z0-9_-]{20,})/;

type OutboxRow = { id: string; body: string; sent_at: string | null; attempts: number };
const rows = async (app: FastifyInstance) =>
  (await app.ctx.db.all(
    'SELECT id, body, sent_at, attempts FROM email_outbox ORDER BY created_at, id',
  )) as OutboxRow[];

/** Every argument the app's logger was given, as text, from now on. */
function captureLog(log: FastifyBaseLogger) {
  const lines: string[] = [];
  for (const level of ['info', 'warn', 'error'] as const) {
    vi.spyOn(log, level).mockImplementation((...args: unknown[]) => {
      lines.push(inspect(args, { depth: 6, breakLength: Infinity }));
    });
  }
  return lines;
}

/** The demo technician's address is confirmed: make it unconfirmed so that it can ask for a link. */
async function unconfirmedSession(app: FastifyInstance) {
  await app.ctx.db.run('UPDATE accounts SET email_verified = 0 WHERE email_lower = ?', [
    SEED_ACCOUNTS.technician,
  ]);
  return (await login(app, SEED_ACCOUNTS.technician)).token;
}
/** The seed's invitations wait in the outbox; these tests follow one message of their own. */
async function appWithEmptyOutbox(...args: Parameters<typeof seededApp>) {
  const seeded = await seededApp(...args);
  await seeded.app.ctx.db.run('DELETE FROM email_outbox');
  return seeded;
}

const askForLink = (app: FastifyInstance, token: string) =>
  call(app, token, 'POST', '/api/account/resend-verification', { payload: {} });

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('mail without an SMTP server', () => {
  it('writes each message as an .eml file in the outbox folder, never into the log', async () => {
    const { app } = await appWithEmptyOutbox();
    try {
      const log = captureLog(app.log);
      expect(app.ctx.mail.description).toBe(`files in ${outboxDir(app.ctx.config.dataDir)}`);
      const res = await askForLink(app, await unconfirmedSession(app));
      expect(res.statusCode).toBe(200);
      const [mail] = await deliveredMail(app);
      expect(mail).toMatchObject({ to: SEED_ACCOUNTS.technician, from: 'Quelvora <no-reply@quelvora.test>' });
      const token = LINK_TOKEN.exec(mail!.text)?.[1];
      expect(token).toBeDefined();
      expect(await rows(app)).toEqual([expect.objectContaining({ body: '', sent_at: expect.any(String) })]);
      expect(log.join('\n')).not.toContain(token);
      expect(log.join('\n')).toContain('e-mail delivered');
    } finally {
      await app.close();
    }
  });
});

describe('mail through SMTP', () => {
  let smtp: SMTPServer;
  let port: number;
  let refuse = false;
  const received: { user: unknown; raw: string }[] = [];

  beforeAll(async () => {
    smtp = new SMTPServer({
      disabledCommands: ['STARTTLS'],
      allowInsecureAuth: true,
      logger: false,
      onAuth(auth, _session, done) {
        if (auth.username === SMTP_USER && auth.password === SMTP_PASSWORD) done(null, { user: SMTP_USER });
        else done(new Error('Invalid username or password'));
      },
      onData(stream, session, done) {
        let raw = '';
        stream.setEncoding('utf8');
        stream.on('data', (chunk: string) => (raw += chunk));
        stream.on('end', () => {
          if (refuse) {
            done(
              Object.assign(new Error(`Mailbox busy, try later: ${readMessage(raw).text}`), {
                responseCode: 451,
              }),
            );
            return;
          }
          received.push({ user: session.user, raw });
          done();
        });
      },
    });
    await new Promise<void>((resolve) => smtp.listen(0, '127.0.0.1', resolve));
    port = (smtp.server.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((resolve) => smtp.close(() => resolve())));

  const smtpApp = () =>
    appWithEmptyOutbox(undefined, {
      mail: {
        smtpUrl: `smtp://${SMTP_USER}:${SMTP_PASSWORD}@127.0.0.1:${port}`,
        from: 'Avisos <avisos@quelvora.test>',
      },
    });

  it('sends with the credentials of the setting, which the log and the start-up line never show', async () => {
    received.length = 0;
    refuse = false;
    const { app } = await smtpApp();
    try {
      const log = captureLog(app.log);
      expect(app.ctx.mail.description).toBe(`SMTP at smtp://127.0.0.1:${port}`);
      await askForLink(app, await unconfirmedSession(app));
      await app.ctx.mail.deliverQueued();

      expect(received).toHaveLength(1);
      expect(received[0]!.user).toBe(SMTP_USER);
      const mail = readMessage(received[0]!.raw);
      expect(mail).toMatchObject({ to: SEED_ACCOUNTS.technician, from: 'Avisos <avisos@quelvora.test>' });
      expect(mail.subject).toBe('Confirma tu correo en Quelvora');
      const token = LINK_TOKEN.exec(mail.text)?.[1];
      expect(token).toBeDefined();
      expect(await rows(app)).toEqual([expect.objectContaining({ body: '', sent_at: expect.any(String) })]);
      expect(fs.existsSync(outboxDir(app.ctx.config.dataDir))).toBe(false);
      const logged = log.join('\n');
      expect(logged).not.toContain(SMTP_PASSWORD);
      expect(logged).not.toContain(token);
    } finally {
      await app.close();
    }
  });

  it("sends the weekly summary the preview shows to the member's address, the preview saying mail works", async () => {
    received.length = 0;
    refuse = false;
    const { app } = await smtpApp();
    try {
      const { token } = await login(app, SEED_ACCOUNTS.coordinator);
      const headers = { 'x-lang': 'en' };
      const preview = await call(app, token, 'GET', '/api/me/weekly-summary', { headers });
      expect(preview.json()).toMatchObject({ mailConfigured: true, subject: 'Your Quelvora weekly summary' });
      const sent = await call(app, token, 'POST', '/api/me/weekly-summary/send', { payload: {}, headers });
      expect(sent.statusCode, sent.body).toBe(200);
      await app.ctx.mail.deliverQueued();

      expect(received).toHaveLength(1);
      const mail = readMessage(received[0]!.raw);
      expect(mail).toMatchObject({ to: SEED_ACCOUNTS.coordinator, subject: preview.json().subject });
      // SMTP carries lines ended by CRLF.
      expect(mail.text.replace(/\r\n/g, '\n')).toBe(preview.json().text);
    } finally {
      await app.close();
    }
  });

  it('keeps a message the server refuses queued, logs that without the link, and sends it with the next', async () => {
    received.length = 0;
    refuse = true;
    const { app } = await smtpApp();
    try {
      const log = captureLog(app.log);
      const token = await unconfirmedSession(app);
      await askForLink(app, token);
      await app.ctx.mail.deliverQueued();

      const [kept] = await rows(app);
      expect(kept).toMatchObject({ sent_at: null, attempts: 1 });
      const link = LINK_TOKEN.exec(kept!.body)?.[1];
      expect(link).toBeDefined();
      const failure = log.find((line) => line.includes('stays queued'));
      expect(failure).toContain(kept!.id);
      expect(failure).toContain('451');
      // The server's reply quoted the whole message back; none of it reaches the log.
      expect(log.join('\n')).not.toContain(link);
      expect(received).toHaveLength(0);

      refuse = false;
      await askForLink(app, token);
      await app.ctx.mail.deliverQueued();
      expect(received.map((m) => LINK_TOKEN.exec(readMessage(m.raw).text)?.[1])).toEqual([
        link,
        expect.any(String),
      ]);
      expect((await rows(app)).map((r) => [r.body, r.attempts])).toEqual([
        ['', 2],
        ['', 1],
      ]);
    } finally {
      await app.close();
    }
  });
});

describe('the retry timer', () => {
  it('tries a failed message again after the retry delay, in order, and stops once it is out', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setImmediate', 'clearImmediate'] });
    const db = await openDataLayer({ databaseUrl: null, dbPath: ':memory:' });
    const sent: string[] = [];
    let down = true;
    const transport: MailTransport = {
      description: 'test',
      send: async (mail: OutgoingMail) => {
        if (down) throw Object.assign(new Error('connect ECONNREFUSED'), { code: 'ESOCKET' });
        sent.push(mail.subject);
      },
      close: () => undefined,
    };
    const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() } as unknown as FastifyBaseLogger;
    const mailer = createMailer({ db, log, transport, from: 'x@quelvora.test' });
    await queueMail(
      db,
      log,
      { to: 'a@quelvora.test', subject: 'uno', body: 'enlace 1' },
      '2026-01-01T00:00:00.000Z',
    );
    await queueMail(
      db,
      log,
      { to: 'b@quelvora.test', subject: 'dos', body: 'enlace 2' },
      '2026-01-01T00:00:01.000Z',
    );

    await mailer.deliverQueued();
    expect(sent).toEqual([]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    down = false;
    await vi.advanceTimersByTimeAsync(MAIL_RETRY_MS - 1);
    expect(sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(sent).toEqual(['uno', 'dos']);
    expect(vi.getTimerCount()).toBe(0);
    await mailer.close();
    await db.close();
  });
});
