import { Linking } from 'react-native';

function withoutFinalSlash(value: string): string {
  return value.endsWith('/') ? value.slice(0, -1) : value;
}

// Written out in full so that Expo inlines them at build time.
const PUBLIC_SITE_BASE = withoutFinalSlash((process.env.EXPO_PUBLIC_PUBLIC_SITE_URL ?? '').trim());
const DEFAULT_DESKTOP_SITE = 'https://quelvora.com';
const DESKTOP_SITE = withoutFinalSlash(
  (process.env.EXPO_PUBLIC_PUBLIC_SITE_DESKTOP_URL ?? '').trim() || DEFAULT_DESKTOP_SITE,
);

export type PublicSiteSettings = { base: string; desktopSite: string };

const SETTINGS: PublicSiteSettings = { base: PUBLIC_SITE_BASE, desktopSite: DESKTOP_SITE };

function pageLocation(): Location | null {
  try {
    return typeof window !== 'undefined' ? window.location : null;
  } catch {
    return null;
  }
}

/** The public-site address of a path; with an empty base, the bare path on this client's own origin. */
export function publicSiteUrl(path = '/', settings: PublicSiteSettings = SETTINGS): string {
  return `${settings.base}${path}`;
}

/** True only when the base is an absolute http(s) address of another origin than the page's. */
export function publicSiteIsExternal(settings: PublicSiteSettings = SETTINGS): boolean {
  if (!settings.base) return false;
  let parsed: URL;
  try {
    parsed = new URL(settings.base);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
  return parsed.origin !== pageLocation()?.origin;
}

/**
 * Inside the desktop host (page scheme `app:`) the page cannot become the website, so the address goes to the
 * system browser through the host; in a browser the window itself goes there.
 */
export function openPublicSite(path = '/producto', settings: PublicSiteSettings = SETTINGS): void {
  const location = pageLocation();
  if (location?.protocol === 'app:') {
    void Linking.openURL(`${settings.desktopSite}${path}`).catch(() => undefined);
    return;
  }
  location?.assign(publicSiteUrl(path, settings));
}
