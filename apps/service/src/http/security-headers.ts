export type PageOrigins = {
  /** The service's base URL when the page talks to another origin; null when it is the page's own. */
  apiUrl: string | null;
  tileOrigin: string;
  gifOrigins: string[];
};

function wsForm(url: string): string | null {
  try {
    const u = new URL(url);
    if (u.protocol === 'https:') return `wss://${u.host}`;
    if (u.protocol === 'http:') return `ws://${u.host}`;
  } catch {
    // not a URL: leave it out of the policy
  }
  return null;
}

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(o: PageOrigins): string {
  const api = originOf(o.apiUrl);
  const apiWs = api ? wsForm(api) : null;
  const list = (...items: (string | null)[]) => items.filter(Boolean).join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${list("'self'", 'data:', 'blob:', api, o.tileOrigin, ...o.gifOrigins)}`,
    `media-src ${list("'self'", 'blob:', api)}`,
    // The REST calls and the realtime WebSocket need the service's origin in both forms.
    `connect-src ${list("'self'", api, apiWs)}`,
    "font-src 'self' data:",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

export function webSecurityHeaders(o: PageOrigins): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy(o),
    'Strict-Transport-Security': 'max-age=31536000; includeSubDomains',
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'Permissions-Policy':
      'camera=(self), microphone=(self), geolocation=(self), display-capture=(self), payment=(), usb=()',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}
