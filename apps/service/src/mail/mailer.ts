import type { FastifyBaseLogger } from 'fastify';
import type { Queries } from '../db/index.ts';
import { nowIso } from '../lib/time.ts';
import { outboxQueries } from './queries.ts';
import type { MailTransport } from './transport.ts';

export type Mailer = {
  /** Where mail goes, for the start-up line. */
  readonly description: string;
  /** Sends what is queued, after the current turn so that the caller's transaction is committed. */
  deliverSoon(): void;
  /** Sends what is queued now; resolves when the outbox is empty or the transport failed. */
  deliverQueued(): Promise<void>;
  close(): Promise<void>;
};

export type MailerOptions = {
  db: Queries;
  log: FastifyBaseLogger;
  transport: MailTransport;
  from: string;
  /** How long a failed delivery waits before the next try, unless another message comes first. */
  retryMs?: number;
};

const BATCH = 50;
export const MAIL_RETRY_MS = 60_000;
/** A claim this old belongs to an instance that stopped while sending: the message is queued again. */
const CLAIM_STALE_MS = 10 * 60_000;

/** What a failure says, without anything of the message: server replies may quote it back. */
function failureOf(error: unknown) {
  const e = error as { code?: unknown; responseCode?: unknown; command?: unknown };
  return {
    code: typeof e.code === 'string' ? e.code : undefined,
    responseCode: typeof e.responseCode === 'number' ? e.responseCode : undefined,
    command: typeof e.command === 'string' ? e.command.split(' ')[0] : undefined,
  };
}

/**
 * Hands queued e-mail to the transport one message at a time, oldest first. A message leaves the queue
 * only once the transport took it; a failure keeps it and the rest queued, tries again after `retryMs`
 * (or on the next message) and stops the pass, since the next message would most likely fail too.
 */
export function createMailer({ db, log, transport, from, retryMs = MAIL_RETRY_MS }: MailerOptions): Mailer {
  const q = outboxQueries(db);
  let running: Promise<void> | null = null;
  let again = false;
  let soon: NodeJS.Immediate | null = null;
  let retry: NodeJS.Timeout | null = null;
  let closed = false;

  const pass = async () => {
    for (;;) {
      const staleBefore = () => nowIso(Date.now() - CLAIM_STALE_MS);
      const batch = await q.queued(BATCH, staleBefore());
      for (const mail of batch) {
        if (closed) return;
        // Every instance runs a mailer over the one outbox: only the one that claims a message sends it.
        if (!(await q.claim(mail.id, nowIso(), staleBefore()))) continue;
        try {
          await transport.send({ from, to: mail.to_address, subject: mail.subject, text: mail.body });
        } catch (error) {
          await q.failed(mail.id, nowIso());
          log.warn(
            { mailId: mail.id, to: mail.to_address, attempts: mail.attempts + 1, ...failureOf(error) },
            'e-mail not delivered; it stays queued',
          );
          scheduleRetry();
          return;
        }
        await q.sent(mail.id, nowIso());
        log.info({ mailId: mail.id, to: mail.to_address }, 'e-mail delivered');
      }
      if (batch.length < BATCH) return;
    }
  };

  const scheduleRetry = () => {
    if (retry || closed) return;
    retry = setTimeout(() => {
      retry = null;
      void deliverQueued();
    }, retryMs);
    // A queued message is no reason to keep the process alive.
    retry.unref();
  };

  const deliverQueued = (): Promise<void> => {
    if (closed) return Promise.resolve();
    if (running) {
      again = true;
      return running;
    }
    if (retry) {
      clearTimeout(retry);
      retry = null;
    }
    running = (async () => {
      try {
        do {
          again = false;
          await pass();
        } while (again && !closed && !retry);
      } catch (error) {
        log.error({ err: error }, 'e-mail delivery stopped');
        scheduleRetry();
      } finally {
        running = null;
      }
    })();
    return running;
  };

  return {
    description: transport.description,
    deliverSoon() {
      if (soon || closed) return;
      soon = setImmediate(() => {
        soon = null;
        void deliverQueued();
      });
    },
    deliverQueued,
    async close() {
      closed = true;
      if (soon) clearImmediate(soon);
      if (retry) clearTimeout(retry);
      await running;
      transport.close();
    },
  };
}
