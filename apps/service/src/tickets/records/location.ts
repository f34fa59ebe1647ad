/**
 * Coordinates from what a member pastes as a ticket's location: "lat, lng" or a maps link that carries
 * them in its text. The link is only read, never fetched: a short link that hides its coordinates behind a
 * redirect gives nothing, rather than making the service call an address chosen by a member.
 */
export type Coordinates = { latitude: number; longitude: number };

const NUMBER = String.raw`[-+]?\d{1,3}(?:\.\d+)?`;
const PAIR = new RegExp(String.raw`^\s*(${NUMBER})\s*[,;]\s*(${NUMBER})\s*$`);
// The places a maps address writes a point: "@lat,lng", "!3dlat!4dlng", and the query parameters.
const AT = new RegExp(String.raw`@(${NUMBER}),(${NUMBER})`);
const DATA = new RegExp(String.raw`!3d(${NUMBER})!4d(${NUMBER})`);
const QUERY_KEYS = ['q', 'query', 'll', 'destination', 'center', 'daddr', 'sll'] as const;
const LINK_MAX = 2000;

function inRange(lat: number, lng: number): Coordinates | null {
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { latitude: lat, longitude: lng };
}

function pairOf(text: string): Coordinates | null {
  const m = PAIR.exec(text);
  return m ? inRange(Number(m[1]), Number(m[2])) : null;
}

export function parseLocation(input: string): Coordinates | null {
  const text = input.trim();
  if (text === '' || text.length > LINK_MAX) return null;
  const plain = pairOf(text);
  if (plain) return plain;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  let path = url.pathname + url.hash;
  try {
    path = decodeURIComponent(path);
  } catch {
    // A stray "%" leaves the text as written.
  }
  // The marker of a place ("!3d…!4d…") is the point itself; "@…" is where the map was centred.
  for (const pattern of [DATA, AT]) {
    const m = pattern.exec(path);
    const found = m ? inRange(Number(m[1]), Number(m[2])) : null;
    if (found) return found;
  }
  for (const key of QUERY_KEYS) {
    const value = url.searchParams.get(key);
    const found = value ? pairOf(value) : null;
    if (found) return found;
  }
  return null;
}
