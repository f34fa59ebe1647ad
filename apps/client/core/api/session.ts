// Where the service is and who is asking: the base URL, the bearer token and the headers of every request.
import { language } from '../../i18n';
import { getWorkspaceId } from './workspace';

function configuredBaseUrl(): string {
  // Written out in full so Expo inlines it at build time.
  const configured = process.env.EXPO_PUBLIC_API_URL;
  let base = configured || '';
  if (!base && typeof window !== 'undefined') {
    try {
      base = window.location.origin;
    } catch {
      base = '';
    }
  }
  return base.endsWith('/') ? base.slice(0, -1) : base;
}

/** The service's base URL; every REST path (all begin with "/api/") is appended to it as it stands. */
export const API_URL = configuredBaseUrl();

let authToken: string | null = null;

export function setAuthToken(token: string | null): void {
  authToken = token || null;
}

export function getAuthToken(): string | null {
  return authToken;
}

/** Headers of every attempt, read afresh so a token or workspace change reaches the next retry. */
export function authHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (authToken) headers.Authorization = `Bearer ${authToken}`;
  const workspaceId = getWorkspaceId();
  if (workspaceId) headers['X-Workspace-Id'] = workspaceId;
  headers['X-Lang'] = language();
  return headers;
}
