import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import { SEED_PASSWORD, type RunningService } from './service.ts';

/** Signs a seeded account in through the API and gives its session token. */
export async function signIn(service: RunningService, email: string): Promise<string> {
  const res = await fetch(`${service.url}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: SEED_PASSWORD }),
  });
  assert.equal(res.status, 200, await res.clone().text());
  return ((await res.json()) as { token: string }).token;
}

/** A window that starts with the stored session token, as after an earlier sign-in. */
export async function pageWithToken(browser: Browser, token: string | null, width = 1280): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height: 820 }, locale: 'es-ES' });
  await context.addInitScript(
    ([stored]) => {
      // The storage notice would cover the bottom of narrow windows.
      localStorage.setItem('quelvora.storage-notice', '1');
      if (stored && !sessionStorage.getItem('e2e.seeded')) {
        localStorage.setItem('quelvora.token', stored);
        sessionStorage.setItem('e2e.seeded', '1');
      }
    },
    [token],
  );
  return context.newPage();
}

export type Workspace = { organizationId: string; name: string };

/** The workspaces of the account that a session token belongs to. */
export async function workspacesOf(service: RunningService, token: string): Promise<Workspace[]> {
  const res = await fetch(`${service.url}/api/account`, { headers: { authorization: `Bearer ${token}` } });
  return ((await res.json()) as { organizations: Workspace[] }).organizations;
}

/**
 * Marks the first-run tutorial as seen in the token's workspace, for tests whose clicks would race the
 * tutorial opening by itself a moment after the screen settles.
 */
export async function skipTutorial(
  service: RunningService,
  token: string,
  workspaceId: string,
): Promise<void> {
  const res = await fetch(`${service.url}/api/auth/me`, {
    method: 'PATCH',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': 'application/json',
      'x-workspace-id': workspaceId,
    },
    body: JSON.stringify({ preferences: { tutorialSeenAt: new Date().toISOString() } }),
  });
  if (!res.ok) throw new Error(`could not mark the tutorial seen: ${res.status}`);
}
