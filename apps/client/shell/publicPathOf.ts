/** First path segments that belong to the product's public website rather than to the app. */
export const PUBLIC_SECTIONS = [
  'producto',
  'soluciones',
  'precios',
  'recursos',
  'guias',
  'tutoriales',
  'ayuda',
  'soporte',
  'contacto',
  'preguntas-frecuentes',
  'descargar',
  'herramientas',
  'articulos',
  'en',
  'pt',
  'fr',
] as const;

const SECTIONS: ReadonlySet<string> = new Set(PUBLIC_SECTIONS);

/** The path itself when its first segment names a section of the public website, else nothing. */
export function publicPathOf(path: string): string | undefined {
  const end = path.indexOf('/', 1);
  const first = path.startsWith('/') ? path.slice(1, end === -1 ? undefined : end) : '';
  return SECTIONS.has(first) ? path : undefined;
}
