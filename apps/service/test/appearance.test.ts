/*
 * Exercises a workspace's brand colour and company record through in-process HTTP requests, then
 * the live announcement of a colour change through real websocket connections. Each of the two
 * groups starts its own seeded service, and the tests use its Demo and Norte workspaces to show
 * that a change in one does not appear in the other. The realtime test opens its sockets first,
 * changes the colours over HTTP, and then polls the arrays that the socket listeners fill.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { io as connect, type Socket } from 'socket.io-client';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

describe('the workspace’s brand and company record', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  let admin: string;
  let coordinator: string;

  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    admin = await tokenOf(app, 'admin');
    coordinator = await tokenOf(app, 'coordinator');
  });
  afterAll(async () => {
    await app.close();
  });

  it('keeps a brand colour to its own workspace, in upper case, for administrators only', async () => {
    // The colour is typed unknown so that null and malformed values can be sent too. Leaving out
    // the workspace relies on the one the service picks for the account.
    const put = (token: string, brandColor: unknown, workspace?: string) =>
      call(app, token, 'PUT', '/api/admin/settings', { payload: { brandColor }, workspace });
    expect((await put(coordinator, '#0F766E')).statusCode).toBe(403);
    // In turn: no hash sign, five digits, seven digits, and a colour name. Six digits after the
    // hash pass further down.
    for (const bad of ['0F766E', '#0F766', '#0F766EE', 'red'])
      expect((await put(admin, bad)).statusCode).toBe(400);

    const saved = await put(admin, '#0f766e');
    expect(saved.json()).toEqual({ brandColor: '#0F766E' });
    const org = async (token: string, workspace?: string) =>
      (await call(app, token, 'GET', '/api/org', { workspace })).json().brandColor;
    expect(await org(coordinator)).toBe('#0F766E');
    expect(await org(admin, ids.organizations.norte)).toBeNull();
    // This request carries no token, so it checks that a workspace's colour does not become the
    // public one.
    const publicSettings = await app.inject({ method: 'GET', url: '/api/settings/public' });
    expect(publicSettings.json().brandColor).not.toBe('#0F766E');

    // Null is a valid value that clears the colour, unlike the malformed strings above.
    expect((await put(admin, null)).json()).toEqual({ brandColor: null });
    expect(await org(coordinator)).toBeNull();
  });

  it('shows the fiscal and contact data to administrators only', async () => {
    await app.ctx.db.run(
      "UPDATE organizations SET legal_name = 'Demo Redes SL', tax_id = 'B12345678', contact_email = 'hola@demo.test' WHERE id = ?",
      [ids.organizations.demo],
    );
    const read = async (token: string) => (await call(app, token, 'GET', '/api/org')).json();
    expect(await read(admin)).toMatchObject({ legalName: 'Demo Redes SL', taxId: 'B12345678' });
    // A coordinator still gets the record with its name. The withheld fields must be present as
    // null, since toMatchObject fails on a missing key.
    expect(await read(coordinator)).toMatchObject({
      name: expect.any(String),
      legalName: null,
      taxId: null,
      address: null,
      contactEmail: null,
      contactPhone: null,
    });
  });
});

describe('a brand change over the realtime connection', () => {
  let app: FastifyInstance;
  let ids: Awaited<ReturnType<typeof seededApp>>['ids'];
  const open: Socket[] = [];

  beforeAll(async () => {
    ({ app, ids } = await seededApp());
    // Sockets need a real listener, which inject does not provide. Port 0 lets the system choose a
    // free port, read back later from the server address.
    await app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(async () => {
    for (const s of open) s.disconnect();
    await app.close();
  });

  const window = async (token: string, workspaceId: string) => {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const s = connect(`http://127.0.0.1:${port}`, {
      transports: ['websocket'],
      auth: { token, workspaceId },
      reconnection: false,
      forceNew: true,
    });
    open.push(s);
    const brands: unknown[] = [];
    // Listening starts before the connection is awaited, so no early event is missed. The caller
    // gets this same array, which keeps growing after the return.
    s.on('settings:changed', (payload: { brandColor: unknown }) => brands.push(payload.brandColor));
    await new Promise<void>((resolve, reject) => {
      s.once('connect', () => resolve());
      s.once('connect_error', reject);
    });
    return brands;
  };
  const until = async (check: () => boolean) => {
    // Polls up to 100 times, 20 ms apart, so it gives up after about two seconds and the expect
    // below fails.
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 20));
    expect(check()).toBe(true);
  };

  it("reaches the workspace's own windows and never another workspace's", async () => {
    const admin = await tokenOf(app, 'admin');
    const coordinator = await tokenOf(app, 'coordinator');
    const demoWindow = await window(coordinator, ids.organizations.demo);
    // The admin can also act in Demo, so this window shows that events follow the workspace chosen
    // at connection, not the account's memberships.
    const norteWindow = await window(admin, ids.organizations.norte);
    const put = (brandColor: string, workspace: string) =>
      call(app, admin, 'PUT', '/api/admin/settings', { payload: { brandColor }, workspace });

    await put('#0F766E', ids.organizations.demo);
    await until(() => demoWindow.length === 1);
    // Events reach one window in order: Norte's own change arriving first proves Demo's never came.
    await put('#2563EB', ids.organizations.norte);
    await until(() => norteWindow.length === 1);
    expect(demoWindow).toEqual(['#0F766E']);
    expect(norteWindow).toEqual(['#2563EB']);
  });
});
