// Addresses the ticket opens outside the app, built so that no stored text can choose another scheme.

/** The recording's address when it is a web address; anything else (`javascript:`, `file:`, junk) gives none. */
export function recordingHref(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null;
  try {
    const parsed = new URL(url.trim());
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

/** `tel:` with the phone's digits and a leading plus only; none when no digit is left. */
export function telHref(phone: unknown): string | null {
  if (typeof phone !== 'string') return null;
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** Where the outside maps service's directions live; a setting of the build. */
export const DIRECTIONS_HOST =
  (typeof process !== 'undefined' && process.env.EXPO_PUBLIC_DIRECTIONS_HOST) || 'https://www.google.com';

export function directionsHref(latitude: number, longitude: number, host: string = DIRECTIONS_HOST): string {
  const base = host.replace(/\/+$/, '');
  return `${base}/maps/dir/?api=1&destination=${encodeURIComponent(`${latitude},${longitude}`)}`;
}
