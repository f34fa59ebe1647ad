/*
 * Checks that Leaflet's stylesheet ends up linked exactly once, whether or not the page already
 * has it, and that other stylesheets stay in place.
 */
import { ensureLeafletStylesheet, LEAFLET_STYLESHEET } from '../map/leafletStylesheet';

/**
 * Reads the attribute as written; the href property would give a resolved absolute address.
 */
const links = () =>
  Array.from(document.querySelectorAll('link[rel="stylesheet"]'), (link) => link.getAttribute('href'));

// The document is shared between cases, so links left by one would count in the next.
beforeEach(() => {
  document.head.innerHTML = '';
});

describe("Leaflet's stylesheet", () => {
  it.each([
    ['a page without it', [], [LEAFLET_STYLESHEET]],
    ['the common page, which links it', [LEAFLET_STYLESHEET], [LEAFLET_STYLESHEET]],
    ['a page with another stylesheet', ['/other.css'], ['/other.css', LEAFLET_STYLESHEET]],
  ])('on %s ends linked once', (_name, before, after) => {
    for (const href of before) {
      const link = document.createElement('link');
      link.rel = 'stylesheet';
      link.href = href;
      document.head.appendChild(link);
    }
    ensureLeafletStylesheet();
    ensureLeafletStylesheet();
    expect(links()).toEqual(after);
  });
});
