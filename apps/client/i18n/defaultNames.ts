import { setNameLocalizer } from './systemBody';
import { language } from './translate';
import type { Lang } from './translate';

type NameRow = Readonly<Record<Lang, string>>;

/** The names the service gives the built-in statuses and ticket types, by their fixed `key`. */
export const DEFAULT_NAMES: Readonly<Record<string, NameRow>> = {
  new: { es: 'Nuevo', en: 'New', pt: 'Novo', fr: 'Nouveau' },
  scheduled: { es: 'Agendado', en: 'Scheduled', pt: 'Agendado', fr: 'Planifié' },
  in_progress: { es: 'En curso', en: 'In progress', pt: 'Em andamento', fr: 'En cours' },
  waiting: { es: 'En espera', en: 'On hold', pt: 'Em espera', fr: 'En attente' },
  resolved: { es: 'Resuelto', en: 'Resolved', pt: 'Resolvido', fr: 'Résolu' },
  closed: { es: 'Cerrado', en: 'Closed', pt: 'Fechado', fr: 'Fermé' },
  cancelled: { es: 'Cancelado', en: 'Canceled', pt: 'Cancelado', fr: 'Annulé' },
  averia: { es: 'Avería', en: 'Fault', pt: 'Avaria', fr: 'Panne' },
  averia_masiva: { es: 'Avería masiva', en: 'Mass outage', pt: 'Avaria em massa', fr: 'Panne massive' },
  instalacion_nueva: {
    es: 'Instalación nueva',
    en: 'New installation',
    pt: 'Nova instalação',
    fr: 'Nouvelle installation',
  },
  baja: { es: 'Baja', en: 'Disconnection', pt: 'Desligamento', fr: 'Résiliation' },
  mantenimiento: { es: 'Mantenimiento', en: 'Maintenance', pt: 'Manutenção', fr: 'Maintenance' },
  obra: { es: 'Obra', en: 'Civil works', pt: 'Obra civil', fr: 'Travaux' },
  otro: { es: 'Otro', en: 'Other', pt: 'Outro', fr: 'Autre' },
};

/** The description of every workspace's `general` channel, as the service writes it and in each language. */
export const GENERAL_DESCRIPTION: NameRow = {
  es: 'Canal general de toda la empresa',
  en: 'General channel for the whole company',
  pt: 'Canal geral de toda a empresa',
  fr: "Canal général de toute l'entreprise",
};

const LANGS: readonly Lang[] = ['es', 'en', 'pt', 'fr'];

// Every name in any language leads to its row; a name shared by two rows keeps the first.
const ROW_BY_NAME = new Map<string, NameRow>();
for (const row of Object.values(DEFAULT_NAMES)) {
  for (const lang of LANGS) {
    if (!ROW_BY_NAME.has(row[lang])) ROW_BY_NAME.set(row[lang], row);
  }
}

export function hasDefaultName(key: string): boolean {
  return Object.prototype.hasOwnProperty.call(DEFAULT_NAMES, key);
}

/** A built-in record's name in the current language; a name the workspace chose itself is kept. */
export function defaultName(key: string, name: string): string {
  if (!hasDefaultName(key)) return name;
  const row = DEFAULT_NAMES[key]!;
  return LANGS.some((lang) => row[lang] === name) ? row[language()] : name;
}

/** Any language's default status or type name in the current language; other texts come back as they are. */
export function defaultNameByName(value: unknown): string {
  if (typeof value !== 'string') return value === undefined || value === null ? '' : String(value);
  const row = ROW_BY_NAME.get(value);
  return row ? row[language()] : value;
}

setNameLocalizer(defaultNameByName);
