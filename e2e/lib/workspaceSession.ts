import type { Browser, Page } from 'playwright-core';
import type { RunningService } from './service.ts';
import { pageWithToken, signIn, skipTutorial, workspacesOf } from './session.ts';

/**
 * A window signed in as a seeded account, in its first workspace, with the first-run tutorial already seen
 * there, so the screen under test is what the window shows.
 */
export async function signedInPage(
  service: RunningService,
  browser: Browser,
  email: string,
  width = 1280,
): Promise<Page> {
  const token = await signIn(service, email);
  const [first] = await workspacesOf(service, token);
  if (first) await skipTutorial(service, token, first.organizationId);
  return pageWithToken(browser, token, width);
}
