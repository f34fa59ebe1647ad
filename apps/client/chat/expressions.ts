// The GIF provider's media domain is a build setting, so a deployment on another provider needs no code.
export const GIF_DOMAIN = (process.env.EXPO_PUBLIC_GIF_DOMAIN || 'giphy.com').toLowerCase();

const LABEL = /^[a-z0-9-]+$/;

/** True for an HTTPS address on the provider's domain or any subdomain of it, with a path. */
export function isGiphyUrl(address: string | null | undefined, domain: string = GIF_DOMAIN): boolean {
  if (!address) return false;
  const match = /^https:\/\/([^/?#]+)(\/[^\s]*)$/i.exec(address);
  if (!match) return false;
  const host = (match[1] as string).toLowerCase();
  if (host === domain) return true;
  if (!host.endsWith(`.${domain}`)) return false;
  const labels = host.slice(0, -domain.length - 1).split('.');
  return labels.every((label) => LABEL.test(label));
}

/** A picture's size inside a box, never enlarged; an unknown side takes the box's. */
export function fitInto(
  width: number | null | undefined,
  height: number | null | undefined,
  boxWidth: number,
  boxHeight: number,
) {
  const w = width && width > 0 ? width : boxWidth;
  const h = height && height > 0 ? height : boxHeight;
  const scale = Math.min(1, boxWidth / w, boxHeight / h);
  return { width: Math.max(1, Math.round(w * scale)), height: Math.max(1, Math.round(h * scale)) };
}

export const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
