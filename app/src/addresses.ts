import { APP_ORIGIN } from './hostConfig';

const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Where the page comes from: the development address when one is set, else our own origin. */
export type PageSource = { base: string; devOrigin: string | null };

export function pageSource(devUrl: string | undefined): PageSource {
  if (!devUrl) return { base: APP_ORIGIN, devOrigin: null };
  let devOrigin: string | null = null;
  try {
    const origin = new URL(devUrl).origin;
    // file: and data: addresses have the opaque origin "null", which every other opaque address shares.
    devOrigin = origin === 'null' ? null : origin;
  } catch {
    devOrigin = null;
  }
  // A trailing slash on the setting would make every route start with "//".
  return { base: devUrl.replace(/\/+$/, ''), devOrigin };
}

/** Whether an address is one of the app's own pages. */
export function belongsToApp(address: string, source: PageSource): boolean {
  if (address.startsWith(`${APP_ORIGIN}/`)) return true;
  if (!source.devOrigin) return false;
  try {
    return new URL(address).origin === source.devOrigin;
  } catch {
    return false;
  }
}

/** Only web, mail and phone addresses are handed to the system; file:, javascript: and the rest never are. */
export function canOpenOutside(address: string): boolean {
  try {
    return OUTSIDE_SCHEMES.has(new URL(address).protocol);
  } catch {
    return false;
  }
}
