import net from 'node:net';
import { defineConfig } from 'vitest/config';

// The same choice as `test/helpers/postgres.ts`: the given server, or the local default when asked for.
const pgUrl =
  process.env.QUELVORA_TEST_PG_URL ||
  (process.env.QUELVORA_TEST_DB === 'postgres' ? 'postgres://postgres@127.0.0.1:5432/postgres' : null);

/** Whether something answers at the address's host and port, within a second. */
function reachable(url: string): Promise<boolean> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve) => {
    const socket = net.connect({ host: hostname || '127.0.0.1', port: Number(port) || 5432 });
    const done = (ok: boolean) => {
      socket.destroy();
      resolve(ok);
    };
    socket.setTimeout(1000, () => done(false));
    socket.once('connect', () => done(true));
    socket.once('error', () => done(false));
  });
}

const INSTANCE_TESTS = [
  'test/failover.test.ts',
  'test/drain.test.ts',
  'test/readiness.test.ts',
  'test/webhookInstances.test.ts',
];

export default defineConfig(async () => {
  const withPostgres = pgUrl !== null && (await reachable(pgUrl));
  if (!withPostgres) {
    console.log(
      pgUrl
        ? 'PostgreSQL tests skipped: nothing answers at the PostgreSQL test address.'
        : 'PostgreSQL tests skipped: set QUELVORA_TEST_PG_URL (.ci/run does) to run the suite on PostgreSQL too.',
    );
  }
  // Servers in child processes and real sockets take seconds on a loaded machine; a fault fails on its
  // assertion, not on this limit.
  const shared = {
    include: ['test/**/*.test.ts'],
    pool: 'forks' as const,
    testTimeout: 20_000,
    // Every reply a test receives is checked against its route's reply schema.
    setupFiles: ['test/setup/wire.ts'],
  };
  return {
    test: {
      projects: [
        // One project after the other: together they would double the load the timing-sensitive tests see.
        {
          test: {
            ...shared,
            name: 'sqlite',
            sequence: { groupOrder: 0 },
            exclude: INSTANCE_TESTS,
            env: { QUELVORA_TEST_DB: 'sqlite' },
          },
        },
        // Service processes killed, stopped and timed against their bounds: last, one file at a time, so
        // the rest of the suite's load does not stretch the windows they measure.
        {
          test: {
            ...shared,
            name: 'instances',
            include: INSTANCE_TESTS,
            sequence: { groupOrder: 2 },
            fileParallelism: false,
            // They time real processes against their bounds; on a loaded machine one attempt may miss its
            // window, so each gets a second, with processes of its own.
            retry: 1,
            env: { QUELVORA_TEST_DB: 'sqlite' },
          },
        },
        ...(withPostgres
          ? [
              {
                test: {
                  ...shared,
                  name: 'postgres',
                  sequence: { groupOrder: 1 },
                  // These already run on PostgreSQL (and SQLite) themselves.
                  exclude: [
                    'test/db.test.ts',
                    'test/realtime-adapter.test.ts',
                    'test/instances.test.ts',
                    ...INSTANCE_TESTS,
                  ],
                  env: { QUELVORA_TEST_DB: 'postgres' },
                  setupFiles: [...shared.setupFiles, 'test/setup/postgres.ts'],
                },
              },
            ]
          : []),
      ],
    },
  };
});
