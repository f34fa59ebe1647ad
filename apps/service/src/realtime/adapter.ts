import { createAdapter } from '@socket.io/redis-streams-adapter';
import type { FastifyInstance } from 'fastify';
import { createClient } from 'redis';
import type { Server } from 'socket.io';

type Logger = {
  warn(details: object, message: string): void;
  info(details: object, message: string): void;
};

type RedisClient = ReturnType<typeof createClient>;

export type RedisAdapterOptions = {
  /** Names the stream and channels, so deployments (or test runs) sharing one Redis stay apart. */
  prefix?: string;
};

// Retried for as long as Redis is away, never more than two seconds apart.
const reconnectStrategy = (retries: number) => Math.min(100 * 2 ** retries, 2000);

/**
 * Carries Socket.IO broadcasts, room changes and disconnects between every instance on one Redis.
 * While Redis is away the instance keeps serving its own sockets: the publishing client fails at once
 * instead of queueing (the adapter waits for each publish before the local delivery), and the readers
 * wait to reconnect. The loss is logged once, and the return once. The address is never logged.
 */
export function useRedisAdapter(
  io: Server,
  url: string,
  log: Logger,
  { prefix = 'quelvora' }: RedisAdapterOptions = {},
): { close(): Promise<void> } {
  const clients: RedisClient[] = [];
  const publisher = createClient({ url, disableOfflineQueue: true, socket: { reconnectStrategy } });
  clients.push(publisher);

  const duplicate = publisher.duplicate.bind(publisher);
  const publish = publisher.publish.bind(publisher) as unknown as (
    channel: string,
    message: Buffer | string,
  ) => Promise<number>;
  Object.assign(publisher, {
    // The adapter opens its stream reader and subscriber this way. They keep the offline queue, so a
    // read sent while Redis is away waits for it rather than failing in a tight loop.
    duplicate(overrides?: object) {
      const client = duplicate({ ...overrides, disableOfflineQueue: false });
      // The adapter disconnects its readers itself when it closes; so does `close` below, whichever first.
      Object.assign(client, {
        disconnect: async () => {
          if (client.isOpen) client.destroy();
        },
      });
      clients.push(client);
      return client;
    },
    // Requests to the other instances (acknowledged emits, fetching sockets) publish without looking at
    // the outcome; while Redis is away that must not become an unhandled rejection.
    publish: (channel: string, message: Buffer | string) => publish(channel, message).catch(() => 0),
  });

  let state: 'connecting' | 'up' | 'down' = 'connecting';
  publisher.on('error', (err: Error & { code?: string }) => {
    if (state === 'down') return;
    log.warn(
      { code: err.code },
      state === 'up'
        ? 'realtime: lost Redis; serving only this instance’s sockets until it is back'
        : 'realtime: cannot reach Redis; serving only this instance’s sockets until it answers',
    );
    state = 'down';
  });
  publisher.on('ready', () => {
    if (state === 'down') log.info({}, 'realtime: Redis is back; events reach every instance again');
    state = 'up';
  });
  // connect() keeps retrying by itself; errors along the way arrive through the listener above.
  publisher.connect().catch(() => {});

  const factory = createAdapter(publisher, { streamName: `${prefix}:socket.io`, channelPrefix: prefix });
  const adapters: { close(): unknown }[] = [];
  // Socket.IO constructs adapters with `new`, which an arrow function refuses.
  io.adapter(function (nsp: unknown) {
    const adapter = factory(nsp);
    adapters.push(adapter);
    return adapter;
  } as unknown as Parameters<Server['adapter']>[0]);

  return {
    async close() {
      // The adapters stop their readers first: a reader whose client closes under it would retry at once.
      for (const adapter of adapters) await adapter.close();
      // What this instance published last (the events of its final requests) still leaves; the readers,
      // blocked in a read, are simply cut.
      if (publisher.isReady) await publisher.close();
      for (const client of clients) if (client.isOpen) client.destroy();
    },
  };
}

/** Applies the Redis adapter when `url` is set, and closes it with the app; without it nothing changes. */
export function installRedisAdapter(
  app: FastifyInstance,
  io: Server,
  url: string | null,
  options?: RedisAdapterOptions,
): void {
  if (!url) return;
  const redis = useRedisAdapter(io, url, app.log, options);
  app.addHook('onClose', () => redis.close());
}
