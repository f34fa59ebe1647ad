/**
 * Shapes of the legal texts: a document holds titled sections of blocks, each a paragraph, bullets
 * or table rows.
 */
export type LegalBlock = string | { bullets: string[] } | { table: string[][] };

export type LegalSection = { title: string; blocks: LegalBlock[] };

export type LegalDocument = { title: string; summary: string; sections: LegalSection[] };

export type LegalSlug = 'terminos' | 'privacidad' | 'cookies' | 'aviso-legal' | 'conservacion';

export type LegalLink = { key: LegalSlug; label: string };
