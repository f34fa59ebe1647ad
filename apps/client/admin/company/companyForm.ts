/*
 * Turns an organisation record into editable text fields, checks them, and builds the body to send
 * back. formOf gives both the starting form and the saved copy that isChanged can compare with.
 * companyErrors should come back empty before companyBody is used, because companyBody trims but
 * does not validate.
 */
import type { Organization } from '@quelvora/contract';
import { t } from '../../i18n';

/**
 * The one list of editable fields: the types, the form, the change check and the request body all
 * derive from it. A field added here also needs an entry in LIMITS, or the code does not compile.
 */
export const COMPANY_FIELDS = [
  'name',
  'legalName',
  'taxId',
  'address',
  'contactEmail',
  'contactPhone',
] as const;
export type CompanyField = (typeof COMPANY_FIELDS)[number];
export type CompanyForm = Record<CompanyField, string>;

export const LIMITS: Record<CompanyField, number> = {
  name: 80,
  legalName: 120,
  taxId: 20,
  address: 200,
  contactEmail: 200,
  contactPhone: 30,
};

export function formOf(org: Partial<Organization> | null | undefined): CompanyForm {
  const value = (key: CompanyField) => {
    // A missing organisation, a missing key and a null value all become an empty string, so each
    // input has text to show.
    const v = (org as Record<string, unknown> | null | undefined)?.[key];
    return typeof v === 'string' ? v : '';
  };
  return Object.fromEntries(COMPANY_FIELDS.map((k) => [k, value(k)])) as CompanyForm;
}

/**
 * Compares the raw text, so a trailing space alone counts as a change although companyBody would
 * trim it away.
 */
export const isChanged = (form: CompanyForm, saved: CompanyForm) =>
  COMPANY_FIELDS.some((k) => form[k] !== saved[k]);

const TAX_ID = /^[A-Za-z0-9-]{1,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The failures beside each field; empty when the form can be sent. */
export function companyErrors(form: CompanyForm): Partial<Record<CompanyField, string>> {
  const errors: Partial<Record<CompanyField, string>> = {};
  const tooLong = (k: CompanyField) => form[k].length > LIMITS[k];
  // Measured after trimming: ' A ' counts as one character and is refused.
  const name = form.name.trim();
  if (name.length > LIMITS.name) errors.name = t('Máximo {n} caracteres', { n: LIMITS.name });
  else if (name.length < 2) errors.name = t('Escribe el nombre comercial (mínimo 2 caracteres)');
  for (const k of ['legalName', 'address', 'contactPhone'] as const) {
    if (tooLong(k)) errors[k] = t('Máximo {n} caracteres', { n: LIMITS[k] });
  }
  const taxId = form.taxId.trim();
  // An empty tax id is accepted because the field is optional; the pattern covers both the
  // characters and the length.
  if (taxId && !TAX_ID.test(taxId)) errors.taxId = t('Solo letras, números y guiones (máximo 20)');
  const email = form.contactEmail.trim();
  if (email && !EMAIL.test(email)) errors.contactEmail = t('Correo no válido');
  return errors;
}

/** What is sent: every field trimmed, the name as text and each other emptied field as null. */
export function companyBody(form: CompanyForm, updatedAt: string | null | undefined) {
  const body: Record<string, string | null> = { name: form.name.trim() };
  for (const k of COMPANY_FIELDS) if (k !== 'name') body[k] = form[k].trim() || null;
  // The timestamp goes along only when there is one, as the version of the record this edit was
  // based on.
  return updatedAt ? { ...body, expectedUpdatedAt: updatedAt } : body;
}
