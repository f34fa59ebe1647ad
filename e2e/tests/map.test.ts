/*
 * Runs the map screen against a small tile server inside the test process, which makes it possible
 * to check which hosts the page contacts. The order of the hooks matters: the tile server listens
 * first because its port goes into the service's settings, and the sign-in comes last because it
 * needs the service. The tests depend on their order too, as the first saves the location that the
 * second expects to find on the map, and the second shuts the tile server down.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import type { RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const TECHNICIAN = 'tecnico@quelvora.test';
const WAIT = { timeout: 15_000 };
// One grey pixel, answered for every tile.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the ticket map', () => {
  let service: RunningService;
  let browser: Browser;
  let technician: string;
  let tiles: http.Server;
  // Raised by the tile server and read by the first test, as proof that the map really asked for
  // tiles.
  let tileRequests = 0;
  let tilePort = 0;

  before(async () => {
    tiles = http.createServer((_request, response) => {
      tileRequests += 1;
      response.setHeader('content-type', 'image/png');
      response.end(TILE);
    });
    // Port 0 lets the system pick a free port, so the number is known only once the server is
    // listening. The cast is needed because address() may also return a string or null.
    await new Promise<void>((resolve) => tiles.listen(0, '127.0.0.1', resolve));
    tilePort = (tiles.address() as AddressInfo).port;
  });
  // The settings are given as a function because tilePort is still 0 while the suite is being
  // declared; calling it later picks up the real port. The braces around z, x and y have no dollar
  // sign, so they stay in the address as placeholders for the map to fill.
  useLive(
    (live) => ({ service, browser } = live),
    () => ({ QUELVORA_MAP_TILE_URL: `http://127.0.0.1:${tilePort}/{z}/{x}/{y}.png` }),
  );
  // Records the tutorial as already seen, so that it doesn't stand over the map.
  before(async () => {
    technician = await signIn(service, TECHNICIAN);
    const res = await fetch(`${service.url}/api/auth/me`, {
      method: 'PATCH',
      headers: { authorization: `Bearer ${technician}`, 'content-type': 'application/json' },
      body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
    });
    assert.ok(res.ok);
  });
  // The second test has already closed the server. Closing it again passes an error to the
  // callback, which ignores it, so the hook still finishes.
  after(() => new Promise<void>((resolve) => tiles.close(() => resolve())));

  it('places an unlocated ticket from pasted coordinates, with tiles from the configured server only', async () => {
    const ticket = (await (
      await fetch(`${service.url}/api/tickets/ref/TCK-000004`, {
        headers: { authorization: `Bearer ${technician}` },
      })
    ).json()) as { id: string };
    const page = await pageWithToken(browser, technician, 1280);
    const hosts = new Set<string>();
    // Listening starts before the first navigation, so the page's own load is counted. The host
    // includes the port, which is what tells the service and the tile server apart.
    page.on('request', (request) => hosts.add(new URL(request.url()).host));
    await page.goto(`${service.url}/map?pick=${ticket.id}`);
    await page.getByText(/Haz clic en el mapa donde está TCK-000004/).waitFor(WAIT);
    const field = page.getByLabel('Enlace de mapas o coordenadas');
    assert.equal(await field.inputValue(), 'Paseo Marítimo 40');
    await page.getByRole('region', { name: 'Mapa de tickets' }).waitFor(WAIT);
    await assertAccessible(page);

    // fill() replaces the text checked above instead of adding to it, so only the coordinates are
    // submitted.
    await field.fill('40.4168, -3.7038');
    await page.getByRole('button', { name: 'Marcar en el mapa' }).click();
    await page.getByText('TCK-000004: ubicación guardada').waitFor(WAIT);
    await page.getByText('En el mapa (1)').waitFor(WAIT);
    await page.getByRole('button', { name: /^TCK-000004 .*, ver en el mapa$/ }).waitFor(WAIT);
    // The markers' canvas joins the map with the first marker drawn on it.
    await page.locator('.leaflet-overlay-pane canvas').waitFor(WAIT);
    // The saved ticket is focused, at the map's centre, with its popup open: closed, the marker itself
    // gives its tooltip under the pointer and its popup on a click, which opens the ticket.
    await page.getByRole('button', { name: 'Close popup' }).click();
    // A closed popup fades out before it leaves the page.
    await page.locator('.leaflet-popup').waitFor({ state: 'detached', ...WAIT });
    // Markers drawn on a canvas have no element of their own to hover or click, so the pointer
    // goes to the middle of the map by coordinates. A region 800 wide starting at x = 100 gives x
    // = 500. boundingBox() is null for an element that isn't visible, and the earlier wait for
    // this region rules that out.
    const area = (await page.getByRole('region', { name: 'Mapa de tickets' }).boundingBox())!;
    const centre = { x: area.x + area.width / 2, y: area.y + area.height / 2 };
    await page.mouse.move(centre.x, centre.y);
    await page.locator('.leaflet-tooltip', { hasText: /^TCK-000004 · / }).waitFor(WAIT);
    await page.mouse.click(centre.x, centre.y);
    await page.getByRole('button', { name: 'Abrir ficha' }).click();
    await page.getByRole('dialog', { name: 'Ticket' }).getByText('TCK-000004').first().waitFor(WAIT);
    assert.ok(tileRequests > 0, 'the map asked the configured tile server');
    const own = new URL(service.url).host;
    // Comparing the leftover hosts with an empty list, instead of testing a condition, makes a
    // failure name the unexpected host.
    assert.deepEqual(
      [...hosts].filter((h) => h !== own && h !== `127.0.0.1:${tilePort}`),
      [],
      'no other host is asked (no CDN)',
    );
    await page.context().close();
  });

  it('still lists the tickets when the tile server is down', async () => {
    // close() calls back once the open connections have ended; the first test's context, which
    // held some to this server, is closed by then.
    await new Promise<void>((resolve) => tiles.close(() => resolve()));
    const page = await pageWithToken(browser, technician, 380);
    await page.goto(`${service.url}/map`);
    // The count of one is the ticket located by the previous test, so this test can't pass when
    // run alone.
    await page.getByText('En el mapa (1)').waitFor(WAIT);
    await page.getByRole('button', { name: /^TCK-000004 .*, ver en el mapa$/ }).click();
    await page.getByText('Abrir ficha').waitFor(WAIT);
    await page.context().close();
  });
});
