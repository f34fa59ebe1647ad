// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTER = /[\u0000-\u001f\u007f]/;

/**
 * The raw `next` route parameter when it is a path on this client, else nothing. "//host" and "/\host" would
 * leave for another site, and control characters can smuggle either past a browser's URL parser.
 */
export function safeNext(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (!value.startsWith('/') || value.startsWith('//')) return undefined;
  if (value.includes('\\') || CONTROL_CHARACTER.test(value)) return undefined;
  return value;
}

export type RouteParams = Record<string, string>;

/** The route parameters plus `next` when there is a path to carry on to the next signed-out screen. */
export function withNext(path: string | null | undefined, params: RouteParams = {}): RouteParams {
  return path ? { ...params, next: path } : params;
}
