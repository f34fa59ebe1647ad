// Temporary front module: Spanish only until the translation module lands.
export type Lang = 'es' | 'en' | 'pt' | 'fr';

export function t(key: string, params?: Record<string, unknown>): string {
  const text = key.split('::')[0]!;
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (m, name: string) =>
    params[name] === undefined ? m : String(params[name]),
  );
}

export function tn(count: number, one: string, other: string, params?: Record<string, unknown>): string {
  return t(count === 1 ? one : other, { n: count, ...params });
}

/** Marks a source text kept in a table and translated with `t` when shown. */
export function msg<T extends string>(key: T): T {
  return key;
}

export function language(): Lang {
  return 'es';
}

export function localeTag(): string {
  return 'es-ES';
}
