import { DIRECTIONS_HOST } from '../tickets';

type Opener = (url: string, target: string, features: string) => unknown;

const windowOpen: Opener = (url, target, features) =>
  typeof window === 'undefined' ? null : window.open(url, target, features);

/** Opens a phone or web address outside the app, without opener or referrer; anything else is ignored. */
export function openOutside(href: string | null, open: Opener = windowOpen): void {
  if (!href || !/^(https?|tel):/i.test(href)) return;
  open(href, '_blank', 'noopener,noreferrer');
}

/** The outside maps service's place search for an address, encoded as one query value. */
export function placeSearchHref(address: string, host: string = DIRECTIONS_HOST): string {
  return `${host.replace(/\/+$/, '')}/maps/search/?api=1&query=${encodeURIComponent(address.trim())}`;
}
