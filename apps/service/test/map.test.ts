import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loadConfig, tileOrigin } from '../src/config.ts';
import type { SEED_ACCOUNTS } from '../src/seed.ts';
import { call, seededApp, tokenOf } from './helpers/seeded.ts';

type Who = keyof typeof SEED_ACCOUNTS;
type Point = { id: string; latitude: number | null; appointment: { lateness: string } | null };
type MapData = { items: Point[]; unlocated: { count: number; items: Point[] }; geocoder: boolean };

// A stand-in for the outside geocoder: records what it was asked and answers a fixed list.
const asked: URL[] = [];
let geocoder: http.Server;
let geocoderUrl = '';
const HITS = [
  { lat: '40.1', lon: '-3.1', display_name: 'Calle Mayor 1, Madrid', addresstype: 'house' },
  { lat: '95', lon: '-3.1', display_name: 'Fuera del mundo', addresstype: 'house' },
  { lat: 'x', lon: '-3.1', display_name: 'Sin número', addresstype: 'road' },
  ...Array.from({ length: 7 }, (_, i) => ({
    lat: String(40 + i / 10),
    lon: '-3.7',
    display_name: `Sitio ${i}`,
    type: '<b>',
  })),
];

function setup(withGeocoder: boolean) {
  const state = {} as { app: FastifyInstance; ids: Awaited<ReturnType<typeof seededApp>>['ids'] };
  const tokens: Record<string, string> = {};
  beforeAll(async () => {
    Object.assign(
      state,
      await seededApp(undefined, {
        map: {
          tileUrl: 'https://tiles.example/{z}/{x}/{y}.png',
          geocoderUrl: withGeocoder ? geocoderUrl : null,
        },
      }),
    );
    for (const who of ['admin', 'coordinator', 'technician', 'user'] as const) {
      tokens[who] = await tokenOf(state.app, who);
    }
  });
  afterAll(() => state.app.close());
  const req = (who: Who, method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
    call(state.app, tokens[who]!, method, url, payload === undefined ? {} : { payload });
  const ticketId = async (n: number) =>
    (
      (await state.app.ctx.db.get('SELECT id FROM tickets WHERE organization_id = ? AND number = ?', [
        state.ids.organizations.demo,
        n,
      ])) as { id: string }
    ).id;
  return { state, req, ticketId };
}

beforeAll(async () => {
  geocoder = http.createServer((request, response) => {
    asked.push(new URL(request.url!, 'http://x'));
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify(HITS));
  });
  await new Promise<void>((resolve) => geocoder.listen(0, '127.0.0.1', resolve));
  geocoderUrl = `http://127.0.0.1:${(geocoder.address() as AddressInfo).port}/search`;
});
afterAll(() => new Promise<void>((resolve) => geocoder.close(() => resolve())));

describe('the map without a geocoder', () => {
  const { state, req, ticketId } = setup(false);

  it('draws the open tickets of the member zones, an administrator all of them', async () => {
    const data = async (who: Who, query = '') => {
      const res = await req(who, 'GET', `/api/map${query}`);
      expect(res.statusCode, res.body).toBe(200);
      return res.json() as MapData;
    };
    const admin = await data('admin');
    expect(admin.geocoder).toBe(false);
    expect(admin.items).toEqual([]);
    // The demo's open tickets: everything but the resolved and the closed one.
    expect(admin.unlocated.count).toBe(5);
    // The Costa user: Costa's open tickets only.
    const user = await data('user');
    expect(user.unlocated.count).toBe(2);
    // A zone that is not the member's gives nothing, whatever the ticket scope.
    expect((await data('user', `?zoneId=${state.ids.zones.centro}`)).unlocated.count).toBe(0);
    expect((await data('admin', `?zoneId=${state.ids.zones.centro}`)).unlocated.count).toBe(3);
    expect((await req('admin', 'GET', '/api/map?mode=week')).statusCode).toBe(400);
  });

  it("gives in day mode the member's and their crews' appointments of today", async () => {
    const db = state.app.ctx.db;
    const now = new Date().toISOString();
    const [mine, crews] = [await ticketId(3), await ticketId(4)];
    const crew = (await db.get(
      'SELECT c.id FROM crews c JOIN crew_members m ON m.crew_id = c.id WHERE m.member_id = ?',
      [state.ids.members.technician],
    )) as { id: string };
    await db.run(
      'UPDATE tickets SET assignee_id = ?, scheduled_at = ?, latitude = 40, longitude = -3 WHERE id = ?',
      [state.ids.members.technician, now, mine],
    );
    await db.run('UPDATE tickets SET assignee_id = NULL, crew_id = ?, scheduled_at = ? WHERE id = ?', [
      crew.id,
      now,
      crews,
    ]);
    const day = (await req('technician', 'GET', '/api/map?mode=day')).json() as MapData;
    expect(day.items.map((p) => p.id)).toEqual([mine]);
    expect(day.unlocated.items.map((p) => p.id)).toEqual([crews]);
    expect(((await req('coordinator', 'GET', '/api/map?mode=day')).json() as MapData).items).toEqual([]);
  });

  it('reads coordinates, maps links and geo: addresses without asking anyone', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockRejectedValue(new Error('no request may be made'));
    const resolve = (text: string) => req('technician', 'POST', '/api/map/resolve-location', { text });
    for (const [text, latitude, longitude] of [
      ['40.4168, -3.7038', 40.4168, -3.7038],
      ['40.4168;-3.7038', 40.4168, -3.7038],
      ['geo:40.1,-3.2;u=35', 40.1, -3.2],
      ['https://www.google.com/maps/place/X/@40.5,-3.6,17z', 40.5, -3.6],
    ] as const) {
      const res = await resolve(text);
      expect(res.json(), text).toEqual({ latitude, longitude, label: '' });
    }
    for (const text of ['https://maps.app.goo.gl/AbCdEf', 'Calle Mayor 1', 'geo:95,1']) {
      const res = await resolve(text);
      expect(res.statusCode, text).toBe(422);
      expect(res.json().error.message).toMatch(/No se reconocen coordenadas/);
    }
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('refuses the address search when no geocoder is set', async () => {
    const res = await req('technician', 'GET', '/api/map/search-address?q=Calle%20Mayor');
    expect(res.statusCode).toBe(409);
    expect(res.json().error.code).toBe('geocoder_not_configured');
  });

  it.each([
    ['a latitude past 90', { latitude: 91, longitude: 0, source: 'manual' }, 'latitude'],
    ['a longitude past -180', { latitude: 0, longitude: -181, source: 'gps' }, 'longitude'],
    ['a latitude that is text', { latitude: '40', longitude: 0, source: 'manual' }, 'latitude'],
    ['an unknown source', { latitude: 0, longitude: 0, source: 'link' }, 'source'],
  ])('refuses %s with a field error', async (_name, body, path) => {
    const res = await req('technician', 'PUT', `/api/tickets/${await ticketId(1)}/location`, body);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.details.map((d: { path: string }) => d.path)).toContain(path);
  });

  it('stores a location from who may edit the ticket, and only from them', async () => {
    const told = vi.spyOn(state.app.ctx.events, 'toMember');
    const id = await ticketId(1);
    const res = await req('technician', 'PUT', `/api/tickets/${id}/location`, {
      latitude: 40.4168,
      longitude: -3.7038,
      source: 'gps',
    });
    expect(res.statusCode, res.body).toBe(200);
    expect(res.json()).toMatchObject({ latitude: 40.4168, longitude: -3.7038, locationSource: 'gps' });
    expect(told.mock.calls.some((c) => c[1] === 'ticket:updated')).toBe(true);
    told.mockRestore();
    const body = { latitude: 1, longitude: 1, source: 'manual' };
    // The Costa user may not see a Centro ticket; on a Costa ticket they see, they may not edit it.
    expect((await req('user', 'PUT', `/api/tickets/${id}/location`, body)).statusCode).toBe(404);
    expect((await req('user', 'PUT', `/api/tickets/${await ticketId(5)}/location`, body)).statusCode).toBe(
      403,
    );
    const located = (
      await req('admin', 'GET', `/api/map?zoneId=${state.ids.zones.centro}`)
    ).json() as MapData;
    expect(located.items.map((p) => p.id)).toContain(id);
  });
});

describe('the address search with a geocoder', () => {
  const { req, ticketId } = setup(true);

  it('asks with the text encoded, keeps only sound points, caps them and puts known addresses first', async () => {
    await req('admin', 'PUT', `/api/tickets/${await ticketId(1)}/location`, {
      latitude: 40.41,
      longitude: -3.7,
      source: 'manual',
    });
    const search = (q: string) =>
      req('technician', 'GET', `/api/map/search-address?q=${encodeURIComponent(q)}`);
    await search('Mayor 12&limit=1000&format=xml');
    expect(asked.at(-1)!.searchParams.get('q')).toBe('Mayor 12&limit=1000&format=xml');
    expect([...asked.at(-1)!.searchParams.entries()].filter(([k]) => k !== 'q')).toEqual([
      ['format', 'jsonv2'],
      ['limit', '5'],
    ]);
    const res = await search('mayor 12');
    expect(res.statusCode, res.body).toBe(200);
    const { results } = res.json() as { results: { label: string; kind: string; latitude: number }[] };
    const known = results.filter((r) => r.kind === 'known');
    expect(known).toEqual([{ latitude: 40.41, longitude: -3.7, label: 'Calle Mayor 12', kind: 'known' }]);
    const hits = results.filter((r) => r.kind !== 'known');
    expect(hits).toHaveLength(5);
    expect(hits[0]).toEqual({
      latitude: 40.1,
      longitude: -3.1,
      label: 'Calle Mayor 1, Madrid',
      kind: 'house',
    });
    expect(hits.map((h) => h.label)).not.toContain('Fuera del mundo');
    expect(hits.slice(1).every((h) => h.kind === 'other')).toBe(true);
    expect((await req('admin', 'GET', '/api/map')).json().geocoder).toBe(true);
  });
});

describe('the tile setting', () => {
  it.each([
    ['https://tile.openstreetmap.org/{z}/{x}/{y}.png', 'https://tile.openstreetmap.org'],
    ['https://{s}.tiles.example:8443/a/{z}/{x}/{y}.png?key=1', 'https://*.tiles.example:8443'],
    ['http://127.0.0.1:9000/{z}/{x}/{y}.png', 'http://127.0.0.1:9000'],
  ])('admits the images of %s from %s', (url, origin) => {
    expect(loadConfig({ QUELVORA_MAP_TILE_URL: url }).map.tileUrl).toBe(url);
    expect(tileOrigin(url)).toBe(origin);
  });

  it.each([
    'javascript:alert(1)//{z}/{x}/{y}',
    'https://tiles.example/static.png',
    "https://tiles.example/{z}/{x}/{y}.png; script-src 'unsafe-inline'",
    'https://x.test;script-src:*/{z}/{x}/{y}.png',
  ])('refuses %s', (url) => {
    expect(() => loadConfig({ QUELVORA_MAP_TILE_URL: url })).toThrow(/QUELVORA_MAP_TILE_URL/);
  });
});
