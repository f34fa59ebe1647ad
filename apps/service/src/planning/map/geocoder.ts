import type { Coordinates } from '../../tickets/index.ts';

export type AddressHit = Coordinates & { label: string; kind: string };

export const GEOCODER_TIMEOUT_MS = 5_000;
export const GEOCODER_RESULTS_MAX = 5;
const REPLY_MAX_BYTES = 256 * 1024;
const LABEL_MAX = 300;
const KIND = /^[a-z_]{1,40}$/;

type Fetch = typeof fetch;

function hitOf(raw: unknown): AddressHit | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  const latitude = Number(r.lat);
  const longitude = Number(r.lon);
  if (typeof r.lat !== 'string' && typeof r.lat !== 'number') return null;
  if (typeof r.lon !== 'string' && typeof r.lon !== 'number') return null;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null;
  const label = typeof r.display_name === 'string' ? r.display_name.slice(0, LABEL_MAX) : '';
  if (label.trim() === '') return null;
  const kindRaw = typeof r.addresstype === 'string' ? r.addresstype : r.type;
  const kind = typeof kindRaw === 'string' && KIND.test(kindRaw) ? kindRaw : 'other';
  return { latitude, longitude, label, kind };
}

/**
 * Asks a Nominatim-style search for an address: the text goes only as an encoded query parameter of the
 * configured address, the answer is awaited at most `GEOCODER_TIMEOUT_MS`, read up to a size, and only
 * well-formed points inside the world's ranges are kept, at most `GEOCODER_RESULTS_MAX`.
 */
export async function geocode(base: string, q: string, lang: string, fetchFn: Fetch = fetch) {
  const url = new URL(base);
  url.searchParams.set('q', q);
  url.searchParams.set('format', 'jsonv2');
  url.searchParams.set('limit', String(GEOCODER_RESULTS_MAX));
  const res = await fetchFn(url, {
    headers: { accept: 'application/json', 'accept-language': lang, 'user-agent': 'Quelvora' },
    redirect: 'error',
    signal: AbortSignal.timeout(GEOCODER_TIMEOUT_MS),
  });
  if (!res.ok) throw new Error(`geocoder answered ${res.status}`);
  const body = await res.text();
  if (body.length > REPLY_MAX_BYTES) throw new Error('geocoder reply too large');
  const parsed: unknown = JSON.parse(body);
  if (!Array.isArray(parsed)) return [];
  const hits: AddressHit[] = [];
  for (const raw of parsed) {
    const hit = hitOf(raw);
    if (hit) hits.push(hit);
    if (hits.length >= GEOCODER_RESULTS_MAX) break;
  }
  return hits;
}
