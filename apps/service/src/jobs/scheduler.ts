import type { FastifyBaseLogger } from 'fastify';
import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { HOUR_MS, MINUTE_MS, nowIso } from '../lib/time.ts';
import { jobQueries } from './queries.ts';
import type { Schedule, Slot } from './schedule.ts';

/** Time and timers as the scheduler sees them; tests hand in a fake one. */
export type Clock = {
  now(): number;
  /** Calls `run` after `ms`; the returned handle goes to `clearTimer`. */
  setTimer(run: () => Promise<void>, ms: number): unknown;
  clearTimer(handle: unknown): void;
};

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimer(run, ms) {
    const timer = setTimeout(() => void run(), ms);
    // A pending job is no reason to keep the process alive.
    timer.unref();
    return timer;
  },
  clearTimer: (handle) => clearTimeout(handle as NodeJS.Timeout),
};

export type Job = {
  name: string;
  schedule: Schedule;
  /** A run missed while no instance was up is still made this long after it was due. */
  catchUpMs: number;
  run(slot: Slot, now: number): Promise<void>;
};

export type Scheduler = {
  start(): void;
  /** Resolves when the pass under way, if any, has ended. */
  idle(): Promise<void>;
  stop(): Promise<void>;
};

// A long timer drifts, and the wall clock may be set meanwhile: look again at least this often.
const MAX_WAIT_MS = HOUR_MS;
// A claim this old and unfinished belongs to an instance that stopped halfway; another takes it over.
export const CLAIM_LEASE_MS = 15 * MINUTE_MS;

/**
 * Runs each job at its schedule's instants. Every instance on the database runs a scheduler; the claim
 * row of a job's period decides which one makes the run, so it is made once however many are up.
 */
export function createScheduler({
  db,
  log,
  clock,
  jobs,
}: {
  db: Queries;
  log: FastifyBaseLogger;
  clock: Clock;
  jobs: readonly Job[];
}): Scheduler {
  const instance = newId();
  const q = jobQueries(db);
  let timer: unknown = null;
  let running: Promise<void> | null = null;
  let stopped = true;

  const runDue = async (job: Job) => {
    const now = clock.now();
    const slot = job.schedule.latest(now);
    if (now - slot.at >= job.catchUpMs) return;
    if (!(await q.claim(job.name, slot.key, instance, nowIso(now), nowIso(now - CLAIM_LEASE_MS)))) return;
    log.info({ job: job.name, period: slot.key }, 'scheduled job started');
    await job.run(slot, now);
    await q.finish(job.name, slot.key, instance, nowIso(clock.now()));
    log.info({ job: job.name, period: slot.key }, 'scheduled job finished');
  };

  const pass = async () => {
    for (const job of jobs) {
      if (stopped) return;
      try {
        await runDue(job);
      } catch (error) {
        // Left unfinished, the claim lapses and a later pass (on any instance) takes the run up again.
        log.error({ err: error, job: job.name }, 'scheduled job failed');
      }
    }
  };

  const arm = () => {
    if (stopped || jobs.length === 0) return;
    const now = clock.now();
    const next = Math.min(...jobs.map((job) => job.schedule.next(now).at));
    timer = clock.setTimer(() => tick(), Math.max(0, Math.min(next - now, MAX_WAIT_MS)));
  };

  const tick = (): Promise<void> => {
    timer = null;
    if (stopped) return Promise.resolve();
    running = pass().finally(() => {
      running = null;
      arm();
    });
    return running;
  };

  return {
    start() {
      if (!stopped) return;
      stopped = false;
      void tick();
    },
    idle: async () => {
      await running;
    },
    async stop() {
      stopped = true;
      if (timer !== null) clock.clearTimer(timer);
      timer = null;
      await running;
    },
  };
}
