// The planning and administration screens in Chromium on a workspace at an operator's size, each against a
// floor measured in the same run:
// - the agenda's month view with its appointments (2,000, the agenda's cap) drawn, against a bare
//   FullCalendar page given the same events (target at most 1.3x); both show 4 events a day in a month cell,
//   the rest behind the day's "more" link. The screen hands its grid only what the cells show and its links
//   count the rest, so the bench reads each day's shown events and its link's number on both pages and says
//   whether they match;
// - the map with its located tickets drawn, against a bare Leaflet page that makes its map with the same
//   circles on one canvas, as the screen makes its own once the data has come (target 1.3x); 10,000 tickets
//   are placed, and the service gives the screen the first 2,000;
// - the pending list and the members list first drawn in a workspace of 5,000 against one of 50 (target
//   1.5x); the pending list holds what the service gives it (its cap), the members list a page;
// - on each screen, no long task over 200 ms once its data has arrived.
// The bare pages are bundled from the packages installed here. Sides alternate, a round of each first to warm
// up; each figure is the median of the rounds. `--only agenda|map|pending|members` runs one screen (several
// may be given, comma-separated), so a change to one screen is measured without loading the machine with all.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from '../lib/chromium.ts';
import { runServiceScript, serviceModule, startService, type RunningService } from '../lib/service.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ACCOUNT = 'admin@quelvora.test';
const ROUNDS = 5;
const WIDTH = 1280;
const HEIGHT = 820;
const DRAW_TARGET = 1.3;
const LIST_TARGET = 1.5;
const LONG_TASK_MS = 200;
// The DOM counts as drawn once nothing has changed in it for this long.
const QUIET_MS = 600;
const WAIT = { timeout: 60_000 };
// One grey pixel, answered for every map tile, by both sides.
const TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

const onlyAt = process.argv.indexOf('--only');
const only = onlyAt >= 0 ? new Set((process.argv[onlyAt + 1] ?? '').split(',')) : null;
const runs = (screen: string) => !only || only.has(screen);

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const verdict = (ok: boolean) => (ok ? 'OK' : 'MISSED');

type Probe = {
  lastChange: number;
  settledAt: number;
  longTasks: { start: number; duration: number }[];
  givenAt?: number;
};

/**
 * Installed in every window before its scripts: the long tasks, and the frame after the DOM's last change
 * (two frames on, so a canvas drawn in the next frame counts).
 */
function installProbe() {
  const probe: Probe = { lastChange: 0, settledAt: 0, longTasks: [] };
  (window as unknown as { probe: Probe }).probe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new MutationObserver(() => {
    const at = performance.now();
    probe.lastChange = at;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (probe.lastChange === at) probe.settledAt = performance.now();
      }),
    );
  }).observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
}

/** Waits until the page's DOM has been still for a while; gives the probe. */
async function settled(page: Page): Promise<Probe> {
  await page.waitForFunction(
    (quiet) => {
      const p = (window as unknown as { probe: Probe }).probe;
      return p.settledAt >= p.lastChange && performance.now() - p.lastChange > quiet;
    },
    QUIET_MS,
    { ...WAIT, polling: 100 },
  );
  return page.evaluate(() => (window as unknown as { probe: Probe }).probe);
}

/** When the last answer from `part` of the service's API had arrived, on the page's clock. */
const arrivedAt = (page: Page, part: string) =>
  page.evaluate((p) => {
    const entries = performance
      .getEntriesByType('resource')
      .filter((e) => new URL(e.name).pathname === p) as PerformanceResourceTiming[];
    return entries.at(-1)?.responseEnd ?? Number.NaN;
  }, part);

const longestAfter = (probe: Probe, from: number) =>
  Math.max(0, ...probe.longTasks.filter((t) => t.start + t.duration > from).map((t) => t.duration));

/** The bare pages: FullCalendar and Leaflet with the plugins the client uses, bundled into one script. */
async function bareBundle(): Promise<{ script: string; css: string }> {
  fs.mkdirSync(path.join(root, '.bench'), { recursive: true });
  const dir = fs.mkdtempSync(path.join(root, '.bench', 'bare-screens-'));
  const entry = path.join(dir, 'entry.js');
  fs.writeFileSync(
    entry,
    `import { Calendar } from '@fullcalendar/core';
     import esLocale from '@fullcalendar/core/locales/es';
     import dayGridPlugin from '@fullcalendar/daygrid';
     import timeGridPlugin from '@fullcalendar/timegrid';
     import listPlugin from '@fullcalendar/list';
     import interactionPlugin from '@fullcalendar/interaction';
     import L from 'leaflet';
     window.bare = {
       calendar(el) {
         const calendar = new Calendar(el, {
           plugins: [dayGridPlugin, timeGridPlugin, listPlugin, interactionPlugin],
           locale: esLocale, firstDay: 1, initialView: 'timeGridWeek', height: 'auto', editable: true,
           headerToolbar: { left: 'prev,next today', center: 'title', right: 'timeGridDay,timeGridWeek,dayGridMonth,listWeek' },
           views: { dayGridMonth: { dayMaxEvents: 4 } },
           slotMinTime: '06:00:00', slotMaxTime: '23:00:00', allDaySlot: false,
         });
         calendar.render();
         return calendar;
       },
       map(el, tiles, points) {
         const map = L.map(el, { center: [40.4, -3.7], zoom: 6 });
         L.tileLayer(tiles, { maxZoom: 19 }).addTo(map);
         const canvas = L.canvas({ padding: 0.5 });
         const circles = points.map((p) => L.circleMarker([p.lat, p.lng],
           { renderer: canvas, radius: p.radius, fillColor: p.color, fillOpacity: 0.9, color: '#FFFFFF', weight: 2 }));
         L.layerGroup(circles).addTo(map);
         map.fitBounds(L.latLngBounds(points.map((p) => [p.lat, p.lng])), { padding: [40, 40], maxZoom: 15 });
       },
     };`,
  );
  const out = path.join(dir, 'bare.js');
  await build({
    entryPoints: [entry],
    bundle: true,
    minify: true,
    format: 'iife',
    outfile: out,
    absWorkingDir: root,
    nodePaths: [path.join(root, 'node_modules')],
    logLevel: 'silent',
  });
  const script = fs.readFileSync(out, 'utf8');
  const css = fs.readFileSync(path.join(root, 'node_modules', 'leaflet', 'dist', 'leaflet.css'), 'utf8');
  fs.rmSync(dir, { recursive: true, force: true });
  return { script, css };
}

async function listen(handler: http.RequestListener) {
  const server = http.createServer(handler);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

type Side = { size: number; service: RunningService; token: string };
type Fill = { appointments?: number; located?: number; unassigned?: number; members?: number };

/** A built service on its own seeded database, topped up with `fill`; `size` is how the figures name it. */
async function side(size: number, tiles: string, fill: Fill): Promise<Side> {
  const service = await startService({ QUELVORA_MAP_TILE_URL: `${tiles}/{z}/{x}/{y}.png` });
  const token = await signIn(service, ACCOUNT);
  const demo = (await workspacesOf(service, token)).find((w) => w.name === 'Demo')!;
  await skipTutorial(service, token, demo.organizationId);
  const now = new Date();
  const monthStart = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), 1)).toISOString();
  const monthEnd = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 1)).toISOString();
  const all = { appointments: 0, located: 0, unassigned: 0, members: 0, ...fill, monthStart, monthEnd };
  runServiceScript(
    service,
    `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
     import { fillScreens } from '${serviceModule('scripts/bench/screens.ts')}';
     const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
     await fillScreens(db, ${JSON.stringify(demo.organizationId)}, ${JSON.stringify(all)});
     await db.close();`,
  );
  return { size, service, token };
}

const api = async (s: Side, url: string) => {
  const res = await fetch(`${s.service.url}${url}`, { headers: { authorization: `Bearer ${s.token}` } });
  if (!res.ok) throw new Error(`${url} answered ${res.status}`);
  return res.json() as Promise<unknown>;
};

async function barePage(browser: Browser, bare: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, locale: 'es-ES' });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  await page.goto(bare);
  return page;
}

type Drawn = { ms: number; longest: number; count: number; seen?: MonthSeen };

/** Per day of the month grid (`YYYY-MM-DD`): the events drawn in its cell and the number its "more" link says. */
type MonthSeen = Record<string, { shown: number; behind: number }>;

/** What a user sees of the month, day by day: the events not hidden by the day's limit, and the link's count. */
const monthSeen = (page: Page): Promise<MonthSeen> =>
  page.evaluate(() => {
    const seen: Record<string, { shown: number; behind: number }> = {};
    for (const cell of Array.from(document.querySelectorAll('.fc-dayGridMonth-view td[data-date]'))) {
      const shown = Array.from(cell.querySelectorAll('.fc-daygrid-event-harness')).filter(
        (h) => getComputedStyle(h).visibility !== 'hidden',
      ).length;
      const link = cell.querySelector('.fc-daygrid-more-link');
      const behind = Number(/\d+/.exec(link?.textContent ?? '')?.[0] ?? 0);
      seen[cell.getAttribute('data-date')!] = { shown, behind };
    }
    return seen;
  });

const seenTotals = (seen: MonthSeen) => {
  const days = Object.values(seen);
  const shown = days.reduce((n, d) => n + d.shown, 0);
  const behind = days.reduce((n, d) => n + d.behind, 0);
  const links = days.filter((d) => d.behind > 0).length;
  return `${shown.toLocaleString('en')} events shown, ${behind.toLocaleString('en')} behind ${links} "more" links`;
};

/** The days on which two pages show the month differently, as `day: a / b`. */
const seenApart = (a: MonthSeen, b: MonthSeen) =>
  [...new Set([...Object.keys(a), ...Object.keys(b)])]
    .sort()
    .filter((day) => a[day]?.shown !== b[day]?.shown || a[day]?.behind !== b[day]?.behind)
    .map((day) => `${day}: ${JSON.stringify(a[day] ?? null)} / ${JSON.stringify(b[day] ?? null)}`);

/** The agenda: the week first, then the month, timed from the month's answer to the month drawn. */
async function agendaApp(browser: Browser, s: Side): Promise<Drawn & { url: string }> {
  const page = await pageWithToken(browser, s.token, WIDTH);
  await page.addInitScript(installProbe);
  await page.goto(`${s.service.url}/agenda`);
  await page.locator('.fc-timeGridWeek-view').waitFor(WAIT);
  await settled(page);
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/agenda', WAIT);
  await page.getByRole('button', { name: 'Mes', exact: true }).click();
  const url = (await answer).url();
  await (await answer).finished();
  await page.locator('.fc-dayGridMonth-view .fc-daygrid-event').first().waitFor(WAIT);
  const probe = await settled(page);
  const at = await arrivedAt(page, '/api/agenda');
  const count = await page.locator('.fc-daygrid-event').count();
  const seen = await monthSeen(page);
  await page.context().close();
  return { ms: probe.settledAt - at, longest: longestAfter(probe, at), count, seen, url };
}

async function agendaBare(browser: Browser, bare: string, events: unknown[]): Promise<Drawn> {
  const page = await barePage(browser, `${bare}/?calendar`);
  await page.evaluate(() => {
    const w = window as unknown as { bare: { calendar: (el: HTMLElement) => unknown }; cal: unknown };
    w.cal = w.bare.calendar(document.getElementById('root')!);
  });
  await settled(page);
  await page.evaluate(() =>
    (window as unknown as { cal: { changeView: (v: string) => void } }).cal.changeView('dayGridMonth'),
  );
  await settled(page);
  await page.evaluate((given) => {
    const w = window as unknown as { cal: { addEventSource: (e: unknown[]) => void }; probe: Probe };
    w.probe.givenAt = performance.now();
    w.cal.addEventSource(given);
  }, events);
  const probe = await settled(page);
  const count = await page.locator('.fc-daygrid-event').count();
  const seen = await monthSeen(page);
  await page.context().close();
  return {
    ms: probe.settledAt - probe.givenAt!,
    longest: longestAfter(probe, probe.givenAt!),
    count,
    seen,
  };
}

/** The map, timed from its answer to its markers drawn; gives the size of the map's own area too. */
async function mapApp(
  browser: Browser,
  s: Side,
): Promise<Drawn & { box: { width: number; height: number } }> {
  const page = await pageWithToken(browser, s.token, WIDTH);
  await page.addInitScript(installProbe);
  await page.goto(`${s.service.url}/map`);
  await page.locator('.leaflet-overlay-pane canvas').waitFor(WAIT);
  const probe = await settled(page);
  const at = await arrivedAt(page, '/api/map');
  const box = (await page.getByRole('region', { name: 'Mapa de tickets' }).boundingBox())!;
  await page.context().close();
  return { ms: probe.settledAt - at, longest: longestAfter(probe, at), count: 0, box };
}

async function mapBare(
  browser: Browser,
  bare: string,
  tiles: string,
  points: unknown[],
  box: { width: number; height: number },
): Promise<Drawn> {
  const page = await barePage(browser, `${bare}/?map`);
  await page.evaluate(
    ({ tiles, box, points }) => {
      const el = document.getElementById('root')!;
      el.style.width = `${box.width}px`;
      el.style.height = `${box.height}px`;
      const w = window as unknown as {
        bare: { map: (el: HTMLElement, t: string, p: unknown[]) => void };
        probe: Probe;
      };
      // The map is made with its circles, as the screen makes it once its data has come.
      w.probe.givenAt = performance.now();
      w.bare.map(el, `${tiles}/{z}/{x}/{y}.png`, points);
    },
    { tiles, box, points },
  );
  const probe = await settled(page);
  await page.context().close();
  return {
    ms: probe.settledAt - probe.givenAt!,
    longest: longestAfter(probe, probe.givenAt!),
    count: points.length,
  };
}

type ListScreen = { key: string; name: string; path: string; api: string; row: string; large: () => Side };

const LISTS: ListScreen[] = [
  {
    key: 'pending',
    name: 'pending list',
    path: '/pending',
    api: '/api/pending',
    row: '[aria-label^="Abrir TCK-"]',
    large: () => sides.large,
  },
  {
    key: 'members',
    name: 'members list',
    path: '/admin',
    api: '/api/org/members',
    row: '[aria-label^="Editar a "]',
    large: () => sides.crowd,
  },
];
const sides = {} as { large: Side; crowd: Side };

/** Milliseconds from the start of navigating to the list's first row, and the longest task after its data. */
async function listFirstRows(browser: Browser, s: Side, list: ListScreen): Promise<Drawn> {
  const page = await pageWithToken(browser, s.token, WIDTH);
  await page.addInitScript(installProbe);
  await page.addInitScript((row) => {
    const w = window as unknown as { firstRowAt?: number };
    new MutationObserver((_changes, observer) => {
      if (document.querySelector(row)) {
        w.firstRowAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true });
  }, list.row);
  await page.goto(`${s.service.url}${list.path}`);
  await page.waitForFunction(
    () => (window as unknown as { firstRowAt?: number }).firstRowAt !== undefined,
    null,
    WAIT,
  );
  const probe = await settled(page);
  const first = await page.evaluate(() => (window as unknown as { firstRowAt: number }).firstRowAt);
  const at = await arrivedAt(page, list.api);
  const count = await page.locator(list.row).count();
  await page.context().close();
  return { ms: first, longest: longestAfter(probe, at), count };
}

const services: RunningService[] = [];
const servers: { close: () => Promise<void> }[] = [];
let browser: Browser | null = null;
try {
  const tiles = await listen((_req, res) => {
    res.setHeader('content-type', 'image/png');
    res.end(TILE);
  });
  servers.push(tiles);
  const { script, css } = await bareBundle();
  const bare = await listen((_req, res) => {
    res.setHeader('content-type', 'text/html; charset=utf-8');
    res.end(
      `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>bare</title><style>${css}</style>` +
        `<script>${script}</script></head><body style="margin:0"><div id="root"></div></body></html>`,
    );
  });
  servers.push(bare);
  // The lists' floor; the operator's workspace (its 300 members), drawn on the agenda and the map and
  // holding 5,000 unassigned tickets; and a workspace of 5,000 members for the directory alone, so the
  // members the whole client loads weigh only on the list that shows them.
  const small = await side(50, tiles.url, { unassigned: 50, members: 50 });
  services.push(small.service);
  const large = await side(5000, tiles.url, {
    appointments: 2000,
    located: 10_000,
    unassigned: 5000,
    members: 300,
  });
  services.push(large.service);
  if (runs('members')) {
    const crowd = await side(5000, tiles.url, { members: 5000 });
    services.push(crowd.service);
    sides.crowd = crowd;
  }
  sides.large = large;
  browser = await launchChromium();

  // The agenda: the same events the month view was given, as FullCalendar takes them.
  const app: Drawn[] = [];
  const floor: Drawn[] = [];
  let events: unknown[] | null = null;
  for (let round = -1; runs('agenda') && round < ROUNDS; round++) {
    const a = await agendaApp(browser, large);
    if (!events) {
      const items = (await api(large, new URL(a.url).pathname + new URL(a.url).search)) as {
        id: string;
        reference: string;
        title: string;
        scheduledAt: string | null;
        scheduledEnd: string | null;
        status: { name: string; color: string } | null;
        assignee: { name: string } | null;
        crew: { name: string } | null;
      }[];
      // The texts the screen writes: reference, title, who and status (its appointment state aside).
      events = items
        .filter((i) => i.scheduledAt)
        .map((i) => ({
          id: i.id,
          title: [
            i.reference,
            i.title,
            i.assignee?.name ?? (i.crew ? `Cuadrilla ${i.crew.name}` : 'Sin técnico'),
            i.status?.name ?? '',
          ].join(' · '),
          start: i.scheduledAt,
          ...(i.scheduledEnd ? { end: i.scheduledEnd } : {}),
          backgroundColor: i.status?.color ?? '#64748B',
          borderColor: i.status?.color ?? '#64748B',
        }));
    }
    const b = await agendaBare(browser, bare.url, events);
    if (round >= 0) {
      app.push(a);
      floor.push(b);
    }
  }
  const report = (name: string, given: string, a: Drawn[], b: Drawn[]) => {
    const [mine, theirs] = [median(a.map((d) => d.ms)), median(b.map((d) => d.ms))];
    const ratio = mine / theirs;
    const longest = Math.max(...a.map((d) => d.longest));
    console.log(
      `${name} (${given}): drawn in ${mine.toFixed(0)} ms median (${a.map((d) => d.ms.toFixed(0)).join(', ')}), ` +
        `bare page ${theirs.toFixed(0)} ms (${b.map((d) => d.ms.toFixed(0)).join(', ')})`,
    );
    console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${DRAW_TARGET}x) ${verdict(ratio <= DRAW_TARGET)}`);
    console.log(
      `  longest task after the data: ${longest.toFixed(0)} ms (bare ${Math.max(...b.map((d) => d.longest)).toFixed(0)} ms;` +
        ` target <= ${LONG_TASK_MS} ms) ${verdict(longest <= LONG_TASK_MS)}`,
    );
  };
  if (runs('agenda'))
    report(
      'agenda, month view',
      `${events!.length.toLocaleString('en')} appointments given; the screen's grid builds ` +
        `${app[0]!.count.toLocaleString('en')} events, the bare page ${floor[0]!.count.toLocaleString('en')}`,
      app,
      floor,
    );
  if (runs('agenda')) {
    const bareSeen = floor[0]!.seen!;
    const apart = [...app, ...floor].flatMap((d) => seenApart(d.seen!, bareSeen));
    console.log(`  the screen: ${seenTotals(app[0]!.seen!)}; the bare page: ${seenTotals(bareSeen)}`);
    console.log(
      apart.length === 0
        ? '  every day shows the same events and "more" count on both pages in every round: OK'
        : `  the pages do not show the same month, so the ratio does not compare them: MISSED (${apart.slice(0, 5).join('; ')})`,
    );
  }

  // The map: the located tickets the screen was given, as circles of the same sizes and colours.
  if (runs('map')) {
    const data = (await api(large, '/api/map')) as {
      items: {
        latitude: number | null;
        longitude: number | null;
        priority: string;
        ticketType: { color: string } | null;
      }[];
      truncated: boolean;
    };
    const points = data.items
      .filter((p) => p.latitude !== null && p.longitude !== null)
      .map((p) => ({
        lat: p.latitude,
        lng: p.longitude,
        radius: p.priority === 'URGENT' ? 11 : p.priority === 'HIGH' ? 9 : 8,
        color: p.ticketType?.color ?? '#64748B',
      }));
    const mapApps: Drawn[] = [];
    const mapFloor: Drawn[] = [];
    for (let round = -1; round < ROUNDS; round++) {
      const a = await mapApp(browser, large);
      const b = await mapBare(browser, bare.url, tiles.url, points, a.box);
      if (round >= 0) {
        mapApps.push(a);
        mapFloor.push(b);
      }
    }
    report(
      'map',
      `10,000 located tickets placed, ${points.length.toLocaleString('en')} circles given${data.truncated ? ' (the cap)' : ''}`,
      mapApps,
      mapFloor,
    );
  }

  for (const list of LISTS.filter((l) => runs(l.key))) {
    const pair = [small, list.large()] as const;
    const times = pair.map(() => [] as Drawn[]);
    for (let round = -1; round < ROUNDS; round++) {
      for (const [i, s] of pair.entries()) {
        const d = await listFirstRows(browser, s, list);
        if (round >= 0) times[i]!.push(d);
      }
    }
    const [few, many] = times.map((t) => median(t.map((d) => d.ms))) as [number, number];
    const ratio = many / few;
    for (const [i, s] of pair.entries()) {
      const d = times[i]!;
      console.log(
        `${list.name}, ${s.size.toLocaleString('en')} rows: first rows at ${median(d.map((x) => x.ms)).toFixed(0)} ms` +
          ` median (${d.map((x) => x.ms.toFixed(0)).join(', ')}), ${d[0]!.count} rows' buttons in the page`,
      );
    }
    const given = (await api(pair[1], list.api)) as {
      items: unknown[];
      total?: number;
      truncated?: boolean;
      summary?: { tickets: number };
    };
    console.log(
      `  the screen is given ${given.items.length} rows of ${given.total ?? given.summary?.tickets ?? '?'}` +
        (given.truncated ? ' (the cap)' : ''),
    );
    const longest = Math.max(...times[1]!.map((d) => d.longest));
    console.log(`  ratio ${ratio.toFixed(2)}x (target <= ${LIST_TARGET}x) ${verdict(ratio <= LIST_TARGET)}`);
    console.log(
      `  longest task after the data, 5,000 rows: ${longest.toFixed(0)} ms (target <= ${LONG_TASK_MS} ms) ` +
        verdict(longest <= LONG_TASK_MS),
    );
  }
} finally {
  await browser?.close();
  for (const service of services) await service.stop();
  for (const server of servers) await server.close();
}
