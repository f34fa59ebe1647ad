/*
 * Starts a real listening server, leaves a websocket client and an idle HTTP connection attached,
 * and checks that closing the app finishes anyway. Both connections must be fully established
 * before the close begins, or the test would prove nothing about open ones.
 */
import http from 'node:http';
import { describe, expect, it } from 'vitest';
import { io as connect } from 'socket.io-client';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { login, seededApp } from './helpers/seeded.ts';

describe('shutdown', () => {
  it('closes while a realtime client and a keep-alive HTTP connection are still open', async () => {
    const { app, ids } = await seededApp();
    // Port 0 lets the system pick a free port, which is then read back from the server.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const { token } = await login(app, SEED_ACCOUNTS.technician);

    // Websocket only, so no polling requests mix in, and no reconnection, so the client stays down
    // once the server drops it.
    const socket = connect(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      auth: { token, workspaceId: ids.organizations.demo },
      reconnection: false,
      forceNew: true,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    // With keepAlive the agent holds the TCP connection open after the reply has ended.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/health', agent }, (res) => {
          // The body must be drained, or the end event would not fire and the promise would hang.
          res.resume();
          res.on('end', () => resolve());
        })
        .on('error', reject);
    });

    // Registered before the close starts, so the event cannot slip by unheard.
    const disconnected = new Promise<string>((resolve) => socket.once('disconnect', resolve));
    const closed = app.close().then(() => 'closed');
    // A close that hangs yields "still open" after three seconds, a clearer failure than a test
    // timeout.
    const outcome = await Promise.race([
      closed,
      new Promise<string>((resolve) => setTimeout(() => resolve('still open'), 3_000)),
    ]);
    expect(outcome).toBe('closed');
    expect(await disconnected).toBeTruthy();
    socket.close();
    agent.destroy();
  });
});
