/*
 * Walks two mailed invitation links through a browser, one opened with no session and one opened
 * while another account is signed in. Both tests share the service and browser that useLive hands
 * over, but each takes a browser context of its own, so cookies and storage from one flow can't
 * reach the other. When the screens are done, membershipsOf reads the outcome from the database,
 * so a page that merely looks right isn't enough to pass.
 */
import { describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { mailedLink } from '../lib/mail.ts';
import assert from 'node:assert/strict';
import { runServiceScript, SEED_PASSWORD, serviceModule, type RunningService } from '../lib/service.ts';

const NEWCOMER = 'invitado@quelvora.test';
const MEMBER = 'usuario@quelvora.test';
const TECHNICIAN = 'tecnico@quelvora.test';

/** The workspaces and roles of an address, read from the service's database. */
function membershipsOf(service: RunningService, email: string): string[] {
  // What the script prints is parsed whole, so it may print nothing but the JSON array.
  // JSON.stringify makes the address a quoted literal in the generated source, and the SQL still
  // receives it as a bound parameter. The address must be given in lower case to match
  // email_lower.
  const out = runServiceScript(
    service,
    `import { openDataLayer } from '${serviceModule('src/db/index.ts')}';
     const db = await openDataLayer({ databaseUrl: null, dbPath: process.env.QUELVORA_DB! });
     const rows = (await db.all(\`SELECT o.name || ' ' || m.role AS m FROM members m
       JOIN organizations o ON o.id = m.organization_id JOIN accounts a ON a.id = m.account_id
       WHERE a.email_lower = ? AND m.active = 1 ORDER BY o.name\`, [${JSON.stringify(email)}])) as { m: string }[];
     console.log(JSON.stringify(rows.map((r) => r.m)));
     await db.close();`,
  );
  return JSON.parse(out.trim()) as string[];
}

describe('invitations in the browser', () => {
  let service: RunningService;
  let browser: Browser;
  useLive((live) => ({ service, browser } = live));

  async function freshPage() {
    const context = await browser.newContext({ locale: 'es-ES' });
    return { context, page: await context.newPage() };
  }

  it('signed out, creates the invited account and lands in Demo', async () => {
    const { context, page } = await freshPage();
    await page.goto(service.url + (await mailedLink(service, NEWCOMER, '/invite')));
    await page.getByText('Crea tu cuenta para unirte. Tu correo queda confirmado con este enlace.').waitFor();
    await assertAccessible(page);
    await page.getByLabel('Tu nombre').fill('Inés Vidal');
    // Label matching accepts substrings by default; exact keeps a longer label containing the same
    // word from making the locator ambiguous.
    await page.getByLabel('Contraseña', { exact: true }).fill('Fibra-Optica-2026');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: 'Crear cuenta y unirme' }).click();
    // The database is read only after the page has left /invite and its heading is gone; read
    // straight after the click, the membership might not be there yet.
    await page.waitForURL((url) => !url.pathname.startsWith('/invite'));
    await page.getByRole('heading', { name: 'Invitación' }).waitFor({ state: 'detached' });
    assert.deepEqual(membershipsOf(service, NEWCOMER), ['Demo TECHNICIAN']);
    await context.close();
  });

  it('shows the wrong account notice, signs out through it and joins Norte as the invited member', async () => {
    const { context, page } = await freshPage();
    const link = await mailedLink(service, MEMBER, '/invite');
    await page.goto(service.url + '/login');
    await page.getByLabel('Email').fill(TECHNICIAN);
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname !== '/login');

    await page.goto(service.url + link);
    await page.getByText(`Has iniciado sesión como ${TECHNICIAN}.`, { exact: false }).waitFor();
    await assertAccessible(page);
    // Only the password is typed after this sign-out, so the login page has to arrive with the
    // invited address filled in and then lead back to /invite. Losing either on the way makes a
    // wait below time out.
    await page.getByRole('button', { name: `Cerrar sesión y entrar como ${MEMBER}` }).click();
    await page.waitForURL((url) => url.pathname === '/login');
    await page.getByLabel('Contraseña').fill(SEED_PASSWORD);
    await page.getByRole('button', { name: 'Entrar' }).click();
    await page.waitForURL((url) => url.pathname === '/invite');
    const join = page.getByRole('button', { name: 'Unirme a Norte' });
    await join.waitFor();
    await assertAccessible(page);
    await join.click();
    await page.waitForURL((url) => url.pathname !== '/invite');
    // The complete list is compared, so joining Norte must also leave the Demo membership and its
    // role as they were.
    assert.deepEqual(membershipsOf(service, MEMBER), ['Demo USER', 'Norte USER']);
    await context.close();
  });
});
