import { t } from '../../i18n';

/** The operator's legal identity, set per deployment; empty required fields leave the texts marked as pending. */
export type LegalIdentity = {
  product: string;
  domain: string;
  owner: string;
  taxId: string;
  address: string;
  registry: string;
  contactEmail: string;
  privacyEmail: string;
  dpo: string;
  hosting: string;
  mailProvider: string;
  dmcaAgent: string;
  jurisdiction: string;
  since: number;
};

export const DEFAULT_LEGAL_VERSION = '2026-12-01';
const DEFAULT_SINCE = 2026;
const VERSION_SHAPE = /^\d{4}-\d{2}-\d{2}$/;

function text(value: string | undefined): string {
  return (value ?? '').trim();
}

function year(value: string | undefined): number {
  const parsed = Number(text(value));
  return Number.isInteger(parsed) && parsed > 1900 ? parsed : DEFAULT_SINCE;
}

// Translated only when non-empty: an empty key would come back as the catalogue's idea of "".
function spanishPhrase(value: string | undefined): string {
  const phrase = text(value);
  return phrase ? t(phrase) : '';
}

/**
 * Each setting is written out in full so that Expo inlines it at build time. Reading happens once, when the
 * module loads, after the language has been chosen.
 */
export const LEGAL: Readonly<LegalIdentity> = Object.freeze({
  product: text(process.env.EXPO_PUBLIC_LEGAL_PRODUCT) || 'Quelvora',
  domain: text(process.env.EXPO_PUBLIC_LEGAL_DOMAIN),
  owner: text(process.env.EXPO_PUBLIC_LEGAL_OWNER),
  taxId: text(process.env.EXPO_PUBLIC_LEGAL_TAX_ID),
  address: text(process.env.EXPO_PUBLIC_LEGAL_ADDRESS),
  registry: text(process.env.EXPO_PUBLIC_LEGAL_REGISTRY),
  contactEmail: text(process.env.EXPO_PUBLIC_LEGAL_CONTACT_EMAIL),
  privacyEmail: text(process.env.EXPO_PUBLIC_LEGAL_PRIVACY_EMAIL),
  dpo: text(process.env.EXPO_PUBLIC_LEGAL_DPO),
  hosting: spanishPhrase(process.env.EXPO_PUBLIC_LEGAL_HOSTING),
  mailProvider: spanishPhrase(process.env.EXPO_PUBLIC_LEGAL_MAIL_PROVIDER),
  dmcaAgent: text(process.env.EXPO_PUBLIC_LEGAL_DMCA_AGENT),
  jurisdiction: spanishPhrase(process.env.EXPO_PUBLIC_LEGAL_JURISDICTION),
  since: year(process.env.EXPO_PUBLIC_LEGAL_SINCE),
});

const configuredVersion = text(process.env.EXPO_PUBLIC_LEGAL_VERSION);

/** The identifier of the legal texts in force; an acceptance sends it to the service. */
export const LEGAL_VERSION = VERSION_SHAPE.test(configuredVersion)
  ? configuredVersion
  : DEFAULT_LEGAL_VERSION;

/** A filled place of a document: the setting, or a visible pending mark naming what is missing. */
export function v(value: string, label: string): string {
  return value ? value : t('[pendiente: {label}]', { label });
}

type RequiredField = 'owner' | 'taxId' | 'address' | 'registry' | 'contactEmail' | 'privacyEmail' | 'hosting';

function pendingLabels(): [RequiredField | 'mailProvider' | 'jurisdiction', string][] {
  return [
    ['owner', t('razón social del titular')],
    ['taxId', t('NIF')],
    ['address', t('domicilio social')],
    ['registry', t('datos registrales')],
    ['contactEmail', t('correo de contacto')],
    ['privacyEmail', t('correo de privacidad')],
    ['hosting', t('proveedor de alojamiento')],
    ['mailProvider', t('proveedor de correo')],
    ['jurisdiction', t('jurisdicción')],
  ];
}

/** The labels of the required settings that are still empty, in the order of the identity record. */
export function legalPending(identity: LegalIdentity = LEGAL): string[] {
  return pendingLabels()
    .filter(([field]) => !identity[field])
    .map(([, label]) => label);
}

/** "© 2026–2027 Owner. Todos los derechos reservados.": never blank, whatever the settings hold. */
export function copyrightLine(identity: LegalIdentity = LEGAL, now: Date = new Date()): string {
  const current = now.getFullYear();
  const years = current > identity.since ? `${identity.since}–${current}` : String(current);
  const name = (identity.owner || identity.product || 'Quelvora').replace(/\.$/, '');
  return t('© {years} {owner}. Todos los derechos reservados.', { years, owner: name });
}
