/*
 * Tests the agenda in its week, day and month views, with appointment times reckoned on Madrid's
 * clock whatever the zone of the machine. The hook signs both people in, skips their tutorials and
 * puts the demo ticket at nine today, which the dragging test then moves. Pages do what a user
 * would, while the api helper prepares data and reads back what the service stored. The date
 * helpers turn Madrid days and hours into the UTC instants the service is sent.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import type { RunningService } from '../lib/service.ts';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from '../lib/session.ts';

const COORDINATOR = 'coordinacion@quelvora.test';
const TECHNICIAN = 'tecnico@quelvora.test';
const WAIT = { timeout: 15_000 };
const REF = 'TCK-000002';

/**
 * Just the fields used here. The version read with a ticket is sent back as expectedVersion when
 * it is changed.
 */
type Ticket = { id: string; version: number; scheduledAt: string | null };

/**
 * The h23 cycle prints midnight as 00:00, which madridAt needs because it compares this text with
 * the hour it was asked for.
 */
const madridClock = new Intl.DateTimeFormat('es-ES', {
  timeZone: 'Europe/Madrid',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/**
 * Canadian English is chosen for its order: it prints YYYY-MM-DD, the form that ISO strings and
 * the calendar's data-date attribute use.
 */
const madridDate = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Madrid' });

/** The Madrid day `days` after today, as `YYYY-MM-DD`. */
const madridDay = (days: number) => madridDate.format(new Date(Date.now() + days * 86_400_000));

/** `hour`:00 on Madrid's clock of the day `day` (`YYYY-MM-DD`). */
function madridAt(day: string, hour: number): string {
  const hh = String(hour).padStart(2, '0');
  // Tries winter time and then summer time, keeping the offset that reads back as the wanted hour.
  // For 09:00 on a July day, +01:00 means 08:00 UTC, which Madrid shows as 10:00, so it is
  // rejected; +02:00 means 07:00 UTC and reads 09:00. In the hour repeated in autumn both fit, and
  // the later instant wins because +01:00 is tried first.
  for (const offset of ['+01:00', '+02:00']) {
    const at = new Date(`${day}T${hh}:00:00${offset}`);
    if (madridClock.format(at) === `${hh}:00`) return at.toISOString();
  }
  // Reached for an hour that the spring clock change skips: 02:00 on that day reads back as 03:00
  // with one offset and 01:00 with the other.
  throw new Error(`no ${hh}:00 on ${day}`);
}

/** Today at 09:00 on Madrid's clock. */
const todayAtNine = () => madridAt(madridDay(0), 9);

describe('the agenda', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens: Record<string, string> = {};
  useLive((live) => ({ service, browser } = live));

  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The message is built even when the request succeeds, so it reads a clone; reading the
    // response itself would leave no body for the json() call below.
    assert.ok(res.ok, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json();
  };

  before(async () => {
    for (const [who, email] of Object.entries({ coordinator: COORDINATOR, technician: TECHNICIAN })) {
      tokens[who] = await signIn(service, email);
      const [workspace] = await workspacesOf(service, tokens[who]!);
      await skipTutorial(service, tokens[who]!, workspace!.organizationId);
    }
    // The demo's scheduled ticket, put in this week's grid.
    const ticket = (await api(tokens.coordinator!, 'GET', `/api/tickets/${REF}`)) as Ticket;
    await api(tokens.coordinator!, 'PATCH', `/api/tickets/${ticket.id}`, {
      expectedVersion: ticket.version,
      scheduledAt: todayAtNine(),
      durationMinutes: 90,
    });
  });

  it('moves an appointment by dragging it in the week grid, with a reason, and keeps it moved', async () => {
    const page = await pageWithToken(browser, tokens.coordinator!, 1280);
    const problems: string[] = [];
    page.on('pageerror', (e) => problems.push(String(e)));
    await page.goto(`${service.url}/agenda`);
    const event = page.locator('.fc-timegrid-event').filter({ hasText: REF });
    await event.waitFor(WAIT);
    await assertAccessible(page);
    await event.waitFor(WAIT);

    const box = (await event.boundingBox())!;
    // The grab point is 12 pixels under the event's top edge, inside its body.
    await page.mouse.move(box.x + box.width / 2, box.y + 12);
    await page.mouse.down();
    // A short move of 28 pixels comes first, then a longer one that ends 120 pixels below the grab
    // point. The steps send intermediate mouse events, so the calendar sees a drag and not a jump.
    await page.mouse.move(box.x + box.width / 2, box.y + 40, { steps: 5 });
    await page.mouse.move(box.x + box.width / 2, box.y + 12 + 120, { steps: 10 });
    await page.mouse.up();

    await page.getByText(`Reprogramar · ${REF}`).waitFor(WAIT);
    await page.getByRole('button', { name: 'Reorganización de la jornada' }).click();
    await page.getByRole('button', { name: 'Guardar', exact: true }).click();
    await page.getByText(new RegExp(`^${REF}: cita reprogramada \\(`)).waitFor(WAIT);

    const moved = (await api(tokens.coordinator!, 'GET', `/api/tickets/${REF}`)) as Ticket;
    // Checks that the time changed, not which time it became, because that depends on how many
    // pixels an hour takes up.
    assert.notEqual(moved.scheduledAt, todayAtNine());
    await page.reload();
    const again = page.locator('.fc-timegrid-event').filter({ hasText: REF });
    await again.waitFor(WAIT);
    // After the reload the grid must agree with the service: if the stored instant is 11:00 in
    // Madrid, the title has to begin with "11:00–".
    assert.match(
      (await again.getAttribute('title')) ?? '',
      new RegExp(`^${madridClock.format(new Date(moved.scheduledAt!))}–`),
    );

    // An empty slot offers the open tickets without an appointment.
    const column = (await page.locator('.fc-timegrid-col[data-date]').first().boundingBox())!;
    // The point to press takes its horizontal place from the first day's column and its height
    // from the 17:00 row.
    const lane = (await page.locator('.fc-timegrid-slot-lane[data-time="17:00:00"]').boundingBox())!;
    await page.mouse.move(column.x + column.width / 2, lane.y + 4);
    await page.mouse.down();
    await page.mouse.move(column.x + column.width / 2, lane.y + lane.height * 3, { steps: 5 });
    await page.mouse.up();
    await page.getByText('Agendar en esta franja').waitFor(WAIT);
    await page.getByText(/\(hora de Madrid\)$/).waitFor(WAIT);
    await page.getByRole('button', { name: 'Ticket: Busca un ticket sin cita…' }).waitFor(WAIT);
    // Cancelling leaves the slot unused, so this part schedules nothing.
    await page.getByRole('button', { name: 'Cancelar' }).click();
    assert.deepEqual(problems, []);
    await page.context().close();
  });

  it('steps through the days on a narrow window and says when a day has no appointments', async () => {
    const page = await pageWithToken(browser, tokens.technician!, 390);
    await page.goto(`${service.url}/agenda`);
    await page.getByText(/ · hora de Madrid$/).waitFor(WAIT);
    const empty = page.getByText('Sin citas este día');
    // The demo's appointments are today and in the days ahead; a day later or two there is none.
    for (let step = 0; step < 4 && !(await empty.isVisible()); step++) {
      // The heading is remembered so that the wait below can tell the new day from the old one;
      // otherwise the loop could judge the day it had just left.
      const before = await page.getByText(/ · hora de Madrid$/).textContent();
      await page.getByRole('button', { name: 'Día siguiente' }).click();
      await page
        .getByText(/ · hora de Madrid$/)
        .filter({ hasNotText: before ?? '' })
        .waitFor(WAIT);
      // isVisible() answers at once, so the new day's requests must have settled before the loop
      // condition looks again.
      await page.waitForLoadState('networkidle');
    }
    // The loop also ends after four steps without success, and then this wait is what fails.
    await empty.waitFor(WAIT);
    await assertAccessible(page, [380]);
    await page.context().close();
  });
  it("puts a busy day's appointments behind a link with the real count, which opens the whole day", async () => {
    const token = tokens.coordinator!;
    // Four days on is always in the month that opens: its grid runs at least five days into the next.
    const day = madridDay(4);
    const zones = (await api(token, 'GET', '/api/zones')) as { id: string; name: string }[];
    const centro = zones.find((z) => z.name === 'Centro')!;
    // Six one-hour visits from 08:00 to 13:00, back to back. They are made here and not in the
    // hook because the stepping test above may walk as far as this same day looking for an empty
    // one.
    for (let hour = 8; hour < 14; hour++) {
      await api(token, 'POST', '/api/tickets', {
        title: `Visita de las ${hour}`,
        zoneId: centro.id,
        scheduledAt: madridAt(day, hour),
        durationMinutes: 60,
      });
    }
    // Adding 24 hours to noon UTC and keeping the date part gives the next calendar day, also over
    // a month's end: a 31st becomes the 1st. UTC has no clock changes to upset it.
    const next = new Date(Date.parse(`${day}T12:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
    // Midnight to midnight in Madrid, so the range is right even on a day of 23 or 25 hours.
    const query = new URLSearchParams({ from: madridAt(day, 0), to: madridAt(next, 0) });
    // Counted through the service because the demo's own appointments may fall on this day too;
    // six is just the minimum.
    const total = ((await api(token, 'GET', `/api/agenda?${query}`)) as unknown[]).length;
    assert.ok(total >= 6, `${total} appointments on ${day}`);

    const page = await pageWithToken(browser, token, 1280);
    await page.goto(`${service.url}/agenda`);
    await page.locator('.fc-timeGridWeek-view').waitFor(WAIT);
    await page.getByRole('button', { name: 'Mes', exact: true }).click();
    const cell = page.locator(`.fc-dayGridMonth-view td[data-date="${day}"]`);
    const more = cell.locator('.fc-daygrid-more-link');
    // The cell shows four appointments and the link counts the rest: a total of 6 must read "+2
    // más".
    await more.filter({ hasText: `+${total - 4} más` }).waitFor(WAIT);
    assert.equal(await cell.locator('.fc-daygrid-event-harness:not([style*="hidden"])').count(), 4);
    assert.equal(await more.getAttribute('title'), `Mostrar ${total - 4} eventos más`);
    await assertAccessible(page, [1280]);

    // Opened from the keyboard, which also proves that the link takes focus and answers to Enter.
    await more.focus();
    await page.keyboard.press('Enter');
    await page.locator('.fc-timeGridDay-view').waitFor(WAIT);
    // The function runs inside the page and cannot see this test's variables, so the total goes in
    // as its argument.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.fc-timeGridDay-view .fc-timegrid-event').length === n,
      total,
      WAIT,
    );
    for (let hour = 8; hour < 14; hour++) await page.getByText(`Visita de las ${hour}`).waitFor(WAIT);
    await assertAccessible(page);
    await page.context().close();
  });
});
