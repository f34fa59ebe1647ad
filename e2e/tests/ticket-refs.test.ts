/*
 * Follows ticket references through the chat composer, the sent message and the search screen. A
 * coordinator who may see the Costa ticket and a technician who may not look at the same
 * conversation, so the chip is tested with and without access. The setup signs both in, one of
 * them with a second factor, and finds the id of the general channel, which the chat addresses
 * need. Pages are then opened with the stored tokens.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { assertAccessible } from '../lib/axe.ts';
import { useLive } from '../lib/live.ts';
import { SEED_PASSWORD, SEED_TOTP_SECRET, type RunningService } from '../lib/service.ts';
import { pageWithToken, signIn } from '../lib/session.ts';

const WAIT = { timeout: 15_000 };
// Seeded: a Costa ticket that the Centro-only technician may not see.
const COSTA_TICKET = 'TCK-000004';
const COSTA_TITLE = 'Cliente sin sincronismo tras la tormenta';

/**
 * Five bits per character are joined and cut into bytes, and an incomplete last group is dropped:
 * ME gives ten bits, of which eight form 0x61. Characters must come from the alphabet above in
 * upper case; only trailing padding is removed.
 */
function base32(text: string): Buffer {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';
  let bits = '';
  for (const char of text.replace(/=+$/, '')) bits += alphabet.indexOf(char).toString(2).padStart(5, '0');
  return Buffer.from((bits.match(/.{8}/g) ?? []).map((byte) => parseInt(byte, 2)));
}

/** The authenticator app's current code for the seeded secret. */
function totp(secret: string, now = Date.now()): string {
  const counter = Buffer.alloc(8);
  // The code changes every 30 seconds because the clock is divided into steps of that length:
  // 90,000 ms is step 3. The step is written as a 64-bit big-endian number before hashing.
  counter.writeBigUInt64BE(BigInt(Math.floor(now / 30_000)));
  const mac = crypto.createHmac('sha1', base32(secret)).update(counter).digest();
  // Four bits give a start between 0 and 15, leaving room for four bytes in the 20-byte digest.
  // The result keeps its leading zeros, as in 004217.
  const offset = mac[mac.length - 1]! & 0xf;
  return String((mac.readUInt32BE(offset) & 0x7fffffff) % 1_000_000).padStart(6, '0');
}

describe('ticket references in conversations and search', () => {
  let service: RunningService;
  let browser: Browser;
  const tokens = { carlos: '', diana: '' };
  let general = '';
  useLive((live) => ({ service, browser } = live));

  // An empty token leaves out the authorization header, which the two sign-in calls in the setup
  // depend on, as no token exists yet. The failure message reads a clone, so the original body can
  // still be parsed.
  const api = async (token: string, method: string, path: string, body?: unknown) => {
    const res = await fetch(`${service.url}${path}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body ? { 'content-type': 'application/json' } : {}),
      },
      body: body ? JSON.stringify(body) : undefined,
    });
    assert.ok(res.status < 300, `${method} ${path}: ${res.status} ${await res.clone().text()}`);
    return res.json() as Promise<Record<string, unknown>>;
  };

  before(async () => {
    tokens.carlos = await signIn(service, 'coordinacion@quelvora.test');
    // Diana Ortega: a technician of Centro alone, who signs in with a second factor.
    const { challenge } = (await api('', 'POST', '/api/auth/login', {
      email: 'dosfactores@quelvora.test',
      password: SEED_PASSWORD,
    })) as { challenge: string };
    // The password alone returns a challenge instead of a token. The challenge is sent back
    // together with the current code to obtain one.
    tokens.diana = (
      (await api('', 'POST', '/api/auth/2fa', { challenge, code: totp(SEED_TOTP_SECRET) })) as {
        token: string;
      }
    ).token;
    for (const token of Object.values(tokens))
      await api(token, 'PATCH', '/api/auth/me', {
        preferences: { tutorialSeenAt: new Date().toISOString() },
      });
    const lists = (await api(tokens.carlos, 'GET', '/api/channels')) as {
      joined: { id: string; name: string }[];
    };
    // A missing channel becomes an empty string, which the assertion below rejects, so the setup
    // fails there and not later on a malformed chat address.
    general = lists.joined.find((c) => c.name === 'general')?.id ?? '';
    assert.ok(general, 'the seeded #general conversation');
  });

  const open = async (token: string, path: string): Promise<Page> => {
    const page = await pageWithToken(browser, token, 1280);
    await page.goto(`${service.url}${path}`);
    return page;
  };

  it('a coordinator picks a ticket in the composer and its chip shows the title, or "sin acceso"', async () => {
    const carlos = await open(tokens.carlos, `/chat/${general}`);
    const box = carlos.getByLabel('Mensaje para # general');
    await box.waitFor(WAIT);
    // Typing key by key lets the composer react as it would to a person. The digits after the
    // prefix become the search text, so TCK-4 asks for tickets matching 4 and offers TCK-000004.
    await box.pressSequentially('Mirad TCK-4');
    const suggestions = carlos.getByRole('listbox', { name: 'Tickets que coinciden con «4»' });
    await suggestions.waitFor(WAIT);
    await suggestions
      .getByRole('option', { name: new RegExp(`^${COSTA_TICKET} ${COSTA_TITLE}`) })
      .waitFor(WAIT);
    await assertAccessible(carlos);
    // While suggestions are open, Enter picks the highlighted ticket and does not send. The input
    // check confirms this: the short form has been replaced by the full reference and a space. The
    // next Enter, after more text, sends the message.
    await box.press('Enter');
    assert.equal(await box.inputValue(), `Mirad ${COSTA_TICKET} `);
    await box.pressSequentially('cuanto antes');
    await box.press('Enter');

    const chip = carlos.getByRole('link', { name: new RegExp(`^${COSTA_TICKET}, ${COSTA_TITLE}, estado `) });
    await chip.waitFor(WAIT);
    assert.match((await chip.textContent()) ?? '', new RegExp(`${COSTA_TICKET} Cliente sin sincronismo`));
    await assertAccessible(carlos);

    const diana = await open(tokens.diana, `/chat/${general}`);
    const refused = diana.getByLabel(`${COSTA_TICKET}, sin acceso`);
    await refused.waitFor(WAIT);
    // The text begins with a non-breaking space, written as an escape because it looks like an
    // ordinary one.
    assert.equal(await refused.textContent(), `\u00a0${COSTA_TICKET} · sin acceso`);
    // The count is taken only after the refused chip is visible, so zero means the title was
    // withheld and not that the message was still loading.
    assert.equal(await diana.getByText(COSTA_TITLE).count(), 0);
    await assertAccessible(diana);
  });

  it('search in the "Tickets" scope lists the ticket whose number was typed first', async () => {
    const zones = (await api(tokens.carlos, 'GET', '/api/zones')) as unknown as {
      id: string;
      name: string;
    }[];
    const centro = zones.find((z) => z.name === 'Centro')!;
    // Changed last, so the service lists it ahead of the ticket whose number is typed.
    await api(tokens.carlos, 'POST', '/api/tickets', {
      title: 'Revisión de 4 acometidas',
      zoneId: centro.id,
    });

    const page = await open(tokens.carlos, '/search');
    await page.getByRole('radio', { name: 'Tickets' }).click();
    await page.getByLabel('Texto a buscar').fill('4');
    const results = page.getByRole('link', { name: /^TCK-\d{6}, / });
    // Both tickets match 4, one by its title and one by its number. Waiting for the title match
    // first makes sure that the order is judged with the competing result already listed.
    await page.getByRole('link', { name: /Revisión de 4 acometidas/ }).waitFor(WAIT);
    // The newer ticket would lead by date of change, so finding TCK-000004 first shows that the
    // number match outranks it.
    assert.match((await results.first().getAttribute('aria-label')) ?? '', new RegExp(`^${COSTA_TICKET}, `));
    await page.getByRole('radio', { name: /^Tickets \(\d+\)$/ }).waitFor(WAIT);
    await assertAccessible(page);

    await results.first().click();
    await page.waitForURL(new RegExp(`/tickets/${COSTA_TICKET}$`), WAIT);
  });
});
