/*
 * Kills one instance with SIGKILL while four members write through the proxy, then compares what
 * the clients were told with what the database holds. Writers retry each request and record only
 * acknowledged results in `posted` and `preferences`. Meanwhile eight sockets collect message ids,
 * live or by catching up after a reconnection. The checks run in two rounds: first for messages
 * stored up to the kill, while writing goes on, and then for everything once the writers have
 * stopped. Only after that are the stored rows compared with the acknowledgements.
 */
import { randomUUID } from 'node:crypto';
import { io as connect, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ACCOUNTS } from '../src/seed.ts';
import { startCluster, type Cluster } from './helpers/cluster.ts';
import { postgresDatabases, postgresTestUrl } from './helpers/postgres.ts';
import { PASSWORD } from './helpers/seeded.ts';

const redisUrl = process.env.QUELVORA_TEST_REDIS_URL || null;
const databases = postgresDatabases();

type Member = { email: string; token: string };
/**
 * `newest` is the creation time from which a reconnected socket catches up, and `connects` tells
 * the first connection from later ones.
 */
type Watcher = { socket: Socket; seen: Set<string>; newest: string; connects: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe.skipIf(!postgresTestUrl || !redisUrl)('losing one of two instances', () => {
  let cluster: Cluster;
  const watchers: Watcher[] = [];

  // A null member sends no credentials, as signing in needs. A reply that is not JSON gives a null
  // body, while a cut connection or the 5 s timeout throws, which `retried` turns into another
  // attempt.
  const api = async (member: Member | null, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${cluster.proxy.url}/api${path}`, {
      method,
      headers: {
        ...(member ? { authorization: `Bearer ${member.token}`, 'x-workspace-id': cluster.workspaceId } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5_000),
    });
    return { status: res.status, body: (await res.json().catch(() => null)) as Record<string, unknown> };
  };

  /** A write retried, as the client retries it, while the connection drops or an instance answers 5xx. */
  const retried = async (send: () => Promise<{ status: number; body: Record<string, unknown> }>) => {
    const until = Date.now() + 10_000;
    for (;;) {
      try {
        const res = await send();
        // A 4xx is a final answer and goes back to the caller; repeating the request is kept for
        // 5xx and lost connections.
        if (res.status < 500) return res;
      } catch {
        // The connection was cut: the answer was lost, the write may or may not be stored.
      }
      // Checked after an attempt, so `send` runs at least once. Null means that no final answer
      // came within about ten seconds, and callers then record nothing.
      if (Date.now() > until) return null;
      await pause(50);
    }
  };

  const signIn = async (email: string): Promise<Member> => {
    const res = await api(null, 'POST', '/auth/login', { email, password: PASSWORD });
    expect(res.status).toBe(200);
    return { email, token: res.body.token as string };
  };

  type Listed = { id: string; createdAt: string; updatedAt: string | null };
  /** Every message since an instant, page after page as the client follows the cursor. */
  const catchUp = async (member: Member, channelId: string, from: string) => {
    const all: Listed[] = [];
    let cursor = `after=${encodeURIComponent(from)}`;
    for (;;) {
      const res = await retried(() =>
        api(member, 'GET', `/channels/${channelId}/messages?${cursor}&limit=200`),
      );
      // If the retries gave up, the page counts as empty and the walk ends with what it has
      // collected.
      const page = (res?.body ?? []) as unknown as Listed[];
      all.push(...page);
      const last = page[page.length - 1];
      // A page under 200 is the last one: 450 messages come as 200, 200 and 50, in three requests.
      if (page.length < 200 || !last) return all;
      // The id goes along with the time so that messages sharing one timestamp can be told apart
      // at a page border.
      cursor = `after=${encodeURIComponent(last.updatedAt ?? last.createdAt)}&afterId=${last.id}`;
    }
  };

  /** A socket through the proxy that, like the client, catches up its conversation on every reconnection. */
  const watch = (member: Member, channelId: string) =>
    new Promise<Watcher>((resolve, reject) => {
      const socket = connect(cluster.proxy.url, {
        transports: ['websocket'],
        auth: { token: member.token, workspaceId: cluster.workspaceId },
        forceNew: true,
        reconnectionDelay: 100,
        reconnectionDelayMax: 500,
      });
      const w: Watcher = { socket, seen: new Set(), newest: new Date().toISOString(), connects: 0 };
      const saw = (m: { id: string; channelId?: string; createdAt: string }) => {
        // A set, because the same message can arrive both live and through the catch-up.
        w.seen.add(m.id);
        // Compared as text, which follows time order as long as both values are ISO strings of the
        // same form.
        if (m.createdAt > w.newest) w.newest = m.createdAt;
      };
      socket.on('message:new', (m: { id: string; channelId: string; createdAt: string }) => {
        if (m.channelId === channelId) saw(m);
      });
      socket.on('connect', () => {
        w.connects += 1;
        // The first connection only hands the watcher to the caller. Each later one reads what was
        // missed from `newest` on, without blocking the live events that arrive meanwhile.
        if (w.connects === 1) return resolve(w);
        void catchUp(member, channelId, w.newest).then((messages) => messages.forEach(saw));
      });
      socket.once('connect_error', reject);
      // Registered before the connection succeeds, so `afterAll` closes the socket even if it
      // never connects.
      watchers.push(w);
    });

  beforeAll(async () => {
    cluster = await startCluster(databases, redisUrl!);
  }, 90_000);

  afterAll(async () => {
    for (const w of watchers) w.socket.close();
    await cluster?.close();
    await databases.dropAll();
  });

  it('keeps every acknowledged write, stores no message twice and brings every socket up to date', async () => {
    const members = await Promise.all(
      [SEED_ACCOUNTS.admin, SEED_ACCOUNTS.coordinator, SEED_ACCOUNTS.technician, SEED_ACCOUNTS.user].map(
        signIn,
      ),
    );
    const channels = (await api(members[0]!, 'GET', '/channels')).body as {
      joined: { id: string; name: string }[];
    };
    const general = channels.joined.find((c) => c.name === 'general')!.id;
    // Two sockets a member, so the round robin puts some on each instance.
    for (const member of members) for (let i = 0; i < 2; i += 1) await watch(member, general);

    const posted = new Map<string, string>(); // clientId -> the stored message's id, once acknowledged
    const preferences = new Map<string, boolean>(); // member -> the last acknowledged value
    let running = true;
    let killedAt = 0;
    // Each member writes in sequence, a message and then a preference, so the last acknowledged
    // preference is well defined for that member.
    const load = members.map(async (member, n) => {
      for (let i = 0; running; i += 1) {
        // Created outside the retry, so repeated attempts carry the same key. A new key for each
        // attempt would hide a message stored twice.
        const clientId = randomUUID();
        const sent = await retried(() =>
          api(member, 'POST', `/channels/${general}/messages`, { body: `carga ${n}-${i}`, clientId }),
        );
        if (sent?.status === 201) posted.set(clientId, sent.body.id as string);
        // Alternates true, false, true, so losing the latest acknowledged change leaves the
        // opposite value in the account.
        const enterToSend = i % 2 === 0;
        const changed = await retried(() =>
          api(member, 'PATCH', '/auth/me', { preferences: { enterToSend } }),
        );
        if (changed?.status === 200) preferences.set(member.email, enterToSend);
      }
    });
    type Stored = { id: string; client_id: string };
    // `until` is an upper bound: it selects messages created at or before it, or the whole load
    // when null. The body pattern leaves out messages that the writers did not send. The cast
    // gives PostgreSQL a type for a parameter that is otherwise only tested for null.
    const storedSince = (until: string | null) =>
      cluster.db.all<Stored>(
        `SELECT id, client_id FROM messages WHERE channel_id = ? AND body LIKE 'carga %'
           AND (CAST(? AS TEXT) IS NULL OR created_at <= ?)`,
        [general, until, until],
      );
    /** The sockets not connected, or that have not seen one of the messages. */
    const behind = (messages: Stored[]) =>
      watchers
        .filter((w) => !w.socket.connected || messages.some((m) => !w.seen.has(m.id)))
        .map((w) => ({ connected: w.socket.connected, seen: w.seen.size, of: messages.length }));
    // Reads the stored messages again on each round and returns an empty list as soon as no socket
    // lags. At the deadline it returns the laggards, so a failed assertion shows how far each one
    // got.
    const caughtUp = async (until: string | null, deadline: number) => {
      for (;;) {
        const lagging = behind(await storedSince(until));
        if (lagging.length === 0 || Date.now() >= deadline) return lagging;
        await pause(50);
      }
    };

    await pause(1_500);
    cluster.instances[0]!.child.kill('SIGKILL');
    killedAt = Date.now();
    // Within 5 s of the kill every socket is back and has seen what was stored until it, while the
    // members keep writing through the other instance.
    const atTheKill = caughtUp(new Date(killedAt).toISOString(), killedAt + 5_000);
    await pause(1_000);
    running = false;
    // Each writer finishes its current round first; after this line `posted` and `preferences` no
    // longer change.
    await Promise.all(load);
    expect(await atTheKill).toEqual([]);
    // And what was written after it, once the writing stops.
    expect(await caughtUp(null, Date.now() + 5_000)).toEqual([]);

    const stored = await storedSince(null);
    // Makes sure the load really ran, since the loops below would also pass with no messages.
    expect(posted.size).toBeGreaterThan(10);
    const storedIds = new Set(stored.map((m) => m.id));
    for (const id of posted.values()) expect(storedIds.has(id)).toBe(true);
    const keys = stored.map((m) => m.client_id);
    // Two rows stored for one retried message would share a key: three rows with two keys give 2
    // against 3.
    expect(new Set(keys).size).toBe(keys.length);
    for (const member of members) {
      const row = await cluster.db.get<{ preferences: string }>(
        'SELECT preferences FROM accounts WHERE email = ?',
        [member.email],
      );
      expect(row).toBeDefined();
      const saved = JSON.parse(row!.preferences) as { enterToSend?: boolean };
      // A member without an acknowledged change has no expected value, so that account is skipped.
      if (preferences.has(member.email)) expect(saved.enterToSend).toBe(preferences.get(member.email));
    }
  }, 60_000);
});
