/** Where the build puts Leaflet's stylesheet (`scripts/copy-leaflet.ts`). */
export const LEAFLET_STYLESHEET = '/leaflet/leaflet.css';

/**
 * Links Leaflet's stylesheet once. The common page links it for addresses opened directly, but the signed-out
 * pages leave it out (it would hold their scripts back), so a map drawn after a sign-in in the same window adds it.
 */
export function ensureLeafletStylesheet(doc: Document = document): void {
  const linked = Array.from(doc.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')).some(
    (link) => link.getAttribute('href') === LEAFLET_STYLESHEET,
  );
  if (linked) return;
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = LEAFLET_STYLESHEET;
  doc.head.appendChild(link);
}
