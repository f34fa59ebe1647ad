/** Reloads the page at its current address; kept apart so tests can replace it (jsdom cannot navigate). */
export function pageReload(): void {
  try {
    globalThis.location?.reload();
  } catch {
    // Nothing to reload outside a page.
  }
}
