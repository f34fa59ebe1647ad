import { parseLocation, type Coordinates } from '../../tickets/index.ts';

const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`;
// RFC 5870: "geo:" then latitude, longitude, an optional altitude and optional parameters.
const GEO = new RegExp(String.raw`^geo:\s*(${NUMBER})\s*,\s*(${NUMBER})(?:,${NUMBER})?(?:;.*)?$`, 'i');

/**
 * The point a pasted text names: coordinates, a maps link that carries them, or a `geo:` address. Read from
 * the text alone; nothing is ever fetched.
 */
export function resolveText(input: string): Coordinates | null {
  const text = input.trim();
  const geo = GEO.exec(text);
  if (geo) {
    const latitude = Number(geo[1]);
    const longitude = Number(geo[2]);
    return Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180 ? { latitude, longitude } : null;
  }
  return parseLocation(text);
}
