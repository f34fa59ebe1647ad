// The media token and the addresses that carry it: images and files load through plain <img>/<a> requests,
// which cannot send the bearer token.
import { language } from '../../i18n';
import { ApiError, transportErrorText } from './errors';
import { seg } from './request';
import { API_URL, authHeaders, getAuthToken } from './session';

/** Start-up and sign-in wait for the media token; a stalled service must not freeze them. */
export const MEDIA_TOKEN_TIMEOUT_MS = 15_000;

let mediaToken: string | null = null;

/** A renewal this recent, for the same session and workspace, answers another ask. */
export const MEDIA_TOKEN_FRESH_MS = 10_000;

type Renewal = { asker: string; done: Promise<void>; endedAt: number | null; token: string | null };

let lastRenewal: Renewal | null = null;

export function setMediaToken(token: string | null): void {
  mediaToken = token || null;
  lastRenewal = null;
}

/**
 * Renews the media token; without a bearer token it just forgets it. Time-out MEDIA_TOKEN_TIMEOUT_MS. A renewal
 * under way or just made for the same session and workspace (the page's entry starts one) answers this one too.
 */
export function refreshMediaToken(): Promise<void> {
  const tokenAtStart = getAuthToken();
  if (!tokenAtStart) {
    mediaToken = null;
    return Promise.resolve();
  }
  const headers = authHeaders();
  const asker = JSON.stringify([headers.Authorization, headers['X-Workspace-Id'] ?? '']);
  const last = lastRenewal;
  const isUnderWay = last?.endedAt === null;
  // One just made still holds only while its token is the one in use (a switch away and back replaced it).
  const isFresh =
    last?.endedAt != null && Date.now() - last.endedAt < MEDIA_TOKEN_FRESH_MS && mediaToken === last.token;
  if (last?.asker === asker && (isUnderWay || isFresh)) return last.done;
  const renewal: Renewal = { asker, done: Promise.resolve(), endedAt: null, token: null };
  renewal.done = renewMediaToken(tokenAtStart).then(
    (renewed) => {
      if (renewed) {
        renewal.endedAt = Date.now();
        renewal.token = mediaToken;
      } else if (lastRenewal === renewal) lastRenewal = null;
    },
    (error: unknown) => {
      // A failed renewal answers nobody else.
      if (lastRenewal === renewal) lastRenewal = null;
      throw error;
    },
  );
  lastRenewal = renewal;
  return renewal.done;
}

/** Whether the service gave a token for this session. */
async function renewMediaToken(tokenAtStart: string): Promise<boolean> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, MEDIA_TOKEN_TIMEOUT_MS);
  let result: { ok: false } | { ok: true; token: string | null };
  try {
    let response: Response;
    try {
      response = await fetch(`${API_URL}/api/auth/media-token`, {
        method: 'POST',
        headers: authHeaders(),
        signal: controller.signal,
      });
    } catch (error) {
      if (controller.signal.aborted) throw error;
      throw new ApiError(0, transportErrorText('GET', 'network'), 'network');
    }
    if (response.status < 200 || response.status > 299) {
      result = { ok: false };
    } else {
      const body = (await response.json()) as { token?: unknown } | null;
      result = { ok: true, token: typeof body?.token === 'string' && body.token ? body.token : null };
    }
  } catch (error) {
    if (timedOut) throw new ApiError(0, transportErrorText('GET', 'timeout'), 'timeout');
    throw error;
  } finally {
    clearTimeout(timer);
  }
  // A reply that arrives after a sign-out or a new sign-in belongs to the old session.
  if (!result.ok || getAuthToken() !== tokenAtStart) return false;
  mediaToken = result.token;
  return true;
}

const tokenParam = (): string => encodeURIComponent(mediaToken ?? '');
const versionParam = (version: string | number | null | undefined): string =>
  encodeURIComponent(String(version ?? ''));

export function avatarUrl(userId: string, version: string | number | null | undefined): string {
  return `${API_URL}/api/users/${seg(userId)}/avatar?v=${versionParam(version)}&token=${tokenParam()}`;
}

export function fileUrl(fileId: string, options: { download?: boolean; variant?: string } = {}): string {
  let url = `${API_URL}/api/files/${seg(fileId)}?token=${tokenParam()}`;
  if (options.download) url += '&download=1';
  if (options.variant) url += `&v=${encodeURIComponent(options.variant)}`;
  return url;
}

export function emojiUrl(emojiId: string): string {
  return `${API_URL}/api/emojis/${seg(emojiId)}/image?token=${tokenParam()}`;
}

export function stickerUrl(stickerId: string): string {
  return `${API_URL}/api/stickers/${seg(stickerId)}/image?token=${tokenParam()}`;
}

export function orgLogoUrl(
  version: string | number | null | undefined,
  organizationId?: string | null,
): string {
  let url = `${API_URL}/api/org/logo?v=${versionParam(version)}`;
  if (organizationId) url += `&organizationId=${encodeURIComponent(organizationId)}`;
  return `${url}&token=${tokenParam()}`;
}

export function reportExportUrl(reportId: string): string {
  return `${API_URL}/api/reports/${seg(reportId)}/export?token=${tokenParam()}&lang=${language()}`;
}
