/*
 * Delivers workspace events to outgoing webhooks as signed HTTP posts and retries the ones that
 * fail. An event is matched against each hook, stored as a pending row and attempted at once. The
 * row carries the state between attempts, so the periodic sweep can take up a retry whose timer
 * was lost. New, retried, redelivered and swept deliveries all go through the same attempt
 * function, which claims the current try before posting. Stopping is final: it cancels the timers
 * and waits for the tracked work.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { DataLayer } from '../db/index.ts';
import type { Clock } from '../jobs/index.ts';
import { jobQueries } from '../jobs/queries.ts';
import { newId } from '../lib/ids.ts';
import { MINUTE_MS, nowIso } from '../lib/time.ts';
import { postTo, signature, type PostResult } from './post.ts';
import * as iq from './queries.ts';
import { decrypt, integrationsKey } from './secrets.ts';
import { checkTarget, TargetRefused, type TargetPolicy } from './targets.ts';

/** The events an outgoing webhook can carry, in the order the tab lists them. */
export const TICKET_EVENTS = ['ticket.created', 'ticket.updated', 'ticket.commented'] as const;
/**
 * Kept apart from the ticket events because these are also filtered by channel.
 */
export const CHAT_EVENTS = ['message.created'] as const;
export const TEST_EVENT = 'webhook.test';

/** Pauses before the second to the sixth attempt; after the sixth the delivery has failed. */
export const RETRY_DELAYS_MS = [
  MINUTE_MS,
  5 * MINUTE_MS,
  30 * MINUTE_MS,
  2 * 60 * MINUTE_MS,
  12 * 60 * MINUTE_MS,
];
/**
 * Counted from the end of one sweep to the start of the next.
 */
const SWEEP_MS = MINUTE_MS;
const CLAIM_LEASE_MS = 5 * MINUTE_MS;

export type Deliveries = {
  /** Queues `event` for every active webhook of the workspace that takes it, and tries each at once. */
  emit(
    organizationId: string,
    event: string,
    data: Record<string, unknown>,
    from?: { channelId?: string | null; actorId?: string | null },
  ): Promise<void>;
  /** `emit` without waiting: what requests call, so an event never holds up or fails their answer. */
  notify(
    organizationId: string,
    event: string,
    data: object,
    from?: { channelId?: string; actorId?: string },
  ): void;
  /** Queues a test delivery for one webhook. */
  test(hookId: string): Promise<void>;
  /** Puts a failed delivery back in the queue. */
  redeliver(deliveryId: string): Promise<void>;
  /** Tries whatever is due now (the sweep; tests call it). */
  runDue(): Promise<void>;
  /** Resolves when the attempts under way have ended. */
  idle(): Promise<void>;
  /**
   * Call it once: each call begins its own chain of sweeps.
   */
  start(): void;
  stop(): Promise<void>;
};

type Context = {
  db: DataLayer;
  log: FastifyBaseLogger;
  clock: Clock;
  policy: TargetPolicy;
  secretKey: string | null;
  instance: string;
  timeoutMs?: number;
};

export function createDeliveries(ctx: Context): Deliveries {
  const { db, clock } = ctx;
  const running = new Set<Promise<void>>();
  const timers = new Set<unknown>();
  let stopped = false;

  // Logs a rejection instead of passing it on, so waiting for the whole set in `idle` and `stop`
  // does not fail because of one delivery.
  const track = (work: Promise<void>) => {
    const p = work.catch((e: unknown) => ctx.log.error({ err: e }, 'webhook delivery failed'));
    running.add(p);
    void p.finally(() => running.delete(p));
  };

  // `stopped` is checked when arming and again when firing, since the service may stop in between.
  const later = (ms: number, run: () => Promise<void>) => {
    if (stopped) return;
    const handle = clock.setTimer(async () => {
      timers.delete(handle);
      if (!stopped) await run();
    }, ms);
    timers.add(handle);
  };

  // The current secret comes first; the previous one is added until `previous_until`, so receivers
  // that still hold it can verify deliveries during a rotation.
  const secretsOf = async (hook: iq.HookRow, now: number) => {
    const key = await integrationsKey(db, ctx.secretKey);
    const secrets = [decrypt(key, hook.secret_enc)];
    if (hook.previous_secret_enc && hook.previous_until && Date.parse(hook.previous_until) > now) {
      secrets.push(decrypt(key, hook.previous_secret_enc));
    }
    return secrets;
  };

  /** One attempt, made by whichever instance claims it first. */
  async function attempt(id: string) {
    const d = await iq.deliveryById(db, id);
    // A timer and the sweep may both reach the same delivery; one already settled is left alone.
    if (!d || d.status !== 'pending') return;
    const now = clock.now();
    if (d.next_attempt_at && Date.parse(d.next_attempt_at) > now) return;
    // The key includes the attempt count, so the retry `id#1` is claimed separately from the first
    // try `id#0`.
    const claimed = await jobQueries(db).claim(
      'webhook-delivery',
      `${d.id}#${d.attempts}`,
      ctx.instance,
      nowIso(now),
      nowIso(now - CLAIM_LEASE_MS),
    );
    if (!claimed) return;
    const hook = await iq.hookById(db, d.webhook_id);
    if (!hook) return;
    let result: PostResult;
    let final = false;
    // A hook paused after queueing fails the delivery for good, with no retry.
    if (!hook.active) {
      result = { ok: false, status: null, error: 'Webhook pausado' };
      final = true;
    } else {
      try {
        const target = await checkTarget(hook.url, ctx.policy);
        const seconds = Math.floor(now / 1000);
        // The stored payload string is both signed and sent; serializing it again could change the
        // body and break the signature.
        result = await postTo(
          target,
          d.payload,
          {
            'x-quelvora-signature-v2': signature(await secretsOf(hook, now), seconds, d.payload),
            'x-quelvora-event': d.event,
            'x-quelvora-delivery': d.id,
          },
          ctx.timeoutMs,
        );
      } catch (e) {
        // A refused target is final. Other errors go to the caller before anything is recorded, so
        // the row keeps its state.
        if (!(e instanceof TargetRefused)) throw e;
        result = { ok: false, status: null, error: e.message };
        final = true;
      }
    }
    const after = clock.now();
    // On the first try `attempts` is 0 and the pause 1 minute; on the sixth it is 5, past the end
    // of the list, so `undefined` means give up.
    const retryIn = RETRY_DELAYS_MS[d.attempts];
    const giveUp = final || retryIn === undefined;
    await iq.recordAttempt(
      db,
      d.id,
      d.attempts,
      result.ok
        ? { status: 'delivered', statusCode: result.status, nextAttemptAt: null, error: null }
        : {
            status: giveUp ? 'failed' : 'pending',
            statusCode: result.status,
            nextAttemptAt: giveUp ? null : nowIso(after + retryIn),
            error: result.error,
          },
    );
    await jobQueries(db).finish('webhook-delivery', `${d.id}#${d.attempts}`, ctx.instance, nowIso(after));
    // The timer retries without waiting for a sweep; if this process ends first, the stored due
    // time remains.
    if (!result.ok && !giveUp) later(retryIn, () => attempt(d.id));
  }

  // The body is serialized once and stored, so every retry carries the same `id` and `createdAt`.
  async function queue(hookId: string, event: string, body: Record<string, unknown>) {
    const id = newId();
    const at = clock.now();
    await iq.insertDelivery(db, {
      id,
      webhookId: hookId,
      event,
      payload: JSON.stringify({ id, event, createdAt: nowIso(at), data: body }),
      now: nowIso(at),
    });
    track(attempt(id));
  }

  const runDue = async () => {
    const due = await iq.dueDeliveries(db, nowIso(clock.now()));
    await Promise.all(due.map((d) => attempt(d.id)));
  };

  // Arms the next round only after `runDue` resolves, so sweeps in this chain do not overlap.
  const sweep = async () => {
    await runDue();
    later(SWEEP_MS, sweep);
  };

  const deliveries: Deliveries = {
    notify(organizationId, event, data, from) {
      if (!stopped) track(deliveries.emit(organizationId, event, data as Record<string, unknown>, from));
    },
    async emit(organizationId, event, data, from = {}) {
      const chat = (CHAT_EVENTS as readonly string[]).includes(event);
      for (const hook of await iq.hooks(db, organizationId)) {
        if (!hook.active) continue;
        const events = JSON.parse(hook.events) as string[];
        if (!events.includes('*') && !events.includes(event)) continue;
        // Applies to hooks subscribed to `*` too: they get chat events only from their own
        // channels.
        if (chat && !(JSON.parse(hook.channel_ids) as string[]).includes(from.channelId ?? '')) continue;
        // What the hook's own bot did is not sent back to it: no answer loops.
        if (hook.bot_id && from.actorId === hook.bot_id) continue;
        await queue(hook.id, event, data);
      }
    },
    async test(hookId) {
      await queue(hookId, TEST_EVENT, { message: 'Prueba de webhook' });
    },
    async redeliver(deliveryId) {
      if ((await iq.requeue(db, deliveryId, nowIso(clock.now()))).changes === 1) track(attempt(deliveryId));
    },
    runDue,
    async idle() {
      // Loops because tracked work can add more: an `emit` under way tracks the attempts it
      // queues.
      while (running.size > 0) await Promise.all([...running]);
    },
    start() {
      later(0, sweep);
    },
    async stop() {
      // Set before clearing the timers, so attempts still running cannot arm new ones.
      stopped = true;
      for (const t of timers) clock.clearTimer(t);
      timers.clear();
      while (running.size > 0) await Promise.all([...running]);
    },
  };
  return deliveries;
}
