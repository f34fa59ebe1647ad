import type { FastifyInstance } from 'fastify';

/** Sockets of a stopping instance reconnect spread over this long, so the others are not hit at once. */
export const RECONNECT_SPREAD_MS = 2_000;

export type DrainOptions = {
  /** How long the listener stays open once `/ready` says 503, so balancers notice first. */
  delayMs: number;
  random?: () => number;
  wait?: (ms: number) => Promise<void>;
};

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Stops an instance without cutting work short: unready at once, still listening for `delayMs`, then no
 * new connections; requests already received get their normal answer; idle keep-alive connections close,
 * busy ones after their answer; scheduled jobs take no more work; each socket is told to come back
 * elsewhere after a pause of its own before it is closed. The caller bounds the whole of it.
 */
export async function drain(
  app: FastifyInstance,
  { delayMs, random = Math.random, wait = pause }: DrainOptions,
) {
  const { readiness, jobs, io } = app.ctx;
  readiness.beginDrain();
  const jobsStopped = jobs.stop();
  await wait(delayMs);
  for (const socket of io.of('/').sockets.values()) {
    socket.emit('server:draining', { reconnectInMs: Math.floor(random() * RECONNECT_SPREAD_MS) });
    socket.disconnect(true);
  }
  await app.close();
  await jobsStopped;
}
