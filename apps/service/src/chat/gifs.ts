import { GifSearchQuery, GifSearchReply } from '@quelvora/contract/schemas/gifs';
import type { Config } from '../config.ts';
import { AppError } from '../http/errors.ts';
import type { FastifyZodInstance } from '../http/schemas.ts';

export type GifItem = {
  id: string;
  title: string;
  url: string;
  preview: string;
  width: number;
  height: number;
};

const PAGE_SIZE = 24;
const PROVIDER_TIMEOUT_MS = 8_000;

export const gifsNotConfigured = () =>
  new AppError(409, 'gifs_not_configured', 'Los GIF no están activados en la plataforma');

const providerFailed = () =>
  new AppError(502, 'gif_provider_failed', 'El servicio de GIF no responde; inténtalo más tarde');

/** An HTTPS address on the provider's media domain or one of its subdomains; anything else is dropped. */
export function isProviderMedia(value: unknown, domain: string): value is string {
  if (typeof value !== 'string') return false;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return false;
  }
  const host = url.hostname.toLowerCase();
  return (
    url.protocol === 'https:' &&
    !url.username &&
    !url.password &&
    (host === domain || host.endsWith(`.${domain}`))
  );
}

type Rendition = { url?: unknown; width?: unknown; height?: unknown };
type ProviderItem = { id?: unknown; title?: unknown; images?: Record<string, Rendition | undefined> };

const size = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? Math.round(n) : 0;
};

/** The provider's item as the client shows it, or null when any address lies off the media domain. */
function itemOf(raw: ProviderItem, domain: string): GifItem | null {
  const full = raw.images?.fixed_height ?? raw.images?.original;
  const small = raw.images?.fixed_height_small ?? full;
  if (typeof raw.id !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(raw.id)) return null;
  if (!full || !small || !isProviderMedia(full.url, domain) || !isProviderMedia(small.url, domain))
    return null;
  return {
    id: raw.id,
    title: typeof raw.title === 'string' ? raw.title.slice(0, 140) : '',
    url: full.url,
    preview: small.url as string,
    width: size(full.width),
    height: size(full.height),
  };
}

/**
 * The GIF provider, reached only from here: the address and the key are the service's settings, so no
 * client chooses what is fetched, and the key never leaves the service.
 */
export function gifProvider(settings: Config['gifs']) {
  const configured = settings.url !== null && settings.key !== null;

  async function fetchJson(pathname: string, query: Record<string, string>) {
    if (!settings.url || !settings.key) throw gifsNotConfigured();
    const url = new URL(pathname, settings.url.endsWith('/') ? settings.url : `${settings.url}/`);
    url.search = new URLSearchParams({ ...query, api_key: settings.key }).toString();
    let res: Response;
    try {
      res = await fetch(url, { signal: AbortSignal.timeout(PROVIDER_TIMEOUT_MS), redirect: 'error' });
    } catch {
      throw providerFailed();
    }
    if (res.status === 404) return null;
    if (!res.ok) throw providerFailed();
    try {
      return (await res.json()) as { data?: unknown };
    } catch {
      throw providerFailed();
    }
  }

  return {
    configured,
    /** A page of results; an empty query gives the provider's trending selection. */
    async search(q: string, offset: number) {
      if (!configured) return { items: [] as GifItem[], configured: false, attribution: null };
      const query = { limit: String(PAGE_SIZE), offset: String(offset), rating: 'g' };
      const answer = q
        ? await fetchJson('v1/gifs/search', { ...query, q })
        : await fetchJson('v1/gifs/trending', query);
      const data = Array.isArray(answer?.data) ? (answer.data as ProviderItem[]) : [];
      const items = data.map((d) => itemOf(d, settings.mediaDomain)).filter((v): v is GifItem => v !== null);
      return { items, configured: true, attribution: 'Powered by GIPHY' };
    },
    /** One GIF by its provider id, or null when the provider does not know it. */
    async byId(id: string) {
      if (!configured) throw gifsNotConfigured();
      const answer = await fetchJson(`v1/gifs/${encodeURIComponent(id)}`, {});
      const data = answer?.data;
      return data && typeof data === 'object' ? itemOf(data as ProviderItem, settings.mediaDomain) : null;
    },
  };
}

/** `GET /gifs/search`: the provider's answer, filtered; the client never names what the service fetches. */
export function gifRoutes(app: FastifyZodInstance) {
  const provider = gifProvider(app.ctx.config.gifs);
  app.get(
    '/gifs/search',
    { schema: { querystring: GifSearchQuery, response: { 200: GifSearchReply } } },
    async (request) => provider.search((request.query.q ?? '').trim(), request.query.offset ?? 0),
  );
}
