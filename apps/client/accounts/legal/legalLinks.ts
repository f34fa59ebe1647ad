import type { LegalLink, LegalSlug } from './legalTypes';

// The legal texts are Spanish in every language, so neither the labels nor the titles pass through `t`.
export const LEGAL_LINKS: readonly LegalLink[] = Object.freeze([
  { key: 'terminos', label: 'Términos de uso' },
  { key: 'privacidad', label: 'Privacidad' },
  { key: 'cookies', label: 'Cookies' },
  { key: 'aviso-legal', label: 'Aviso legal' },
  { key: 'conservacion', label: 'Conservación de datos' },
]);

export function isLegalSlug(value: unknown): value is LegalSlug {
  return typeof value === 'string' && LEGAL_LINKS.some((link) => link.key === value);
}
