import { belongsToApp, type PageSource } from './addresses';

/**
 * The capture source for a screen-share request of a frame: the first screen or window, or null (refused)
 * when the frame is not the app's or nothing can be listed.
 */
export async function chooseShareSource<Source>(
  frameUrl: string | null,
  source: PageSource,
  listSources: () => Promise<readonly Source[]>,
): Promise<Source | null> {
  if (frameUrl === null || !belongsToApp(frameUrl, source)) return null;
  try {
    const sources = await listSources();
    return sources[0] ?? null;
  } catch {
    return null;
  }
}
