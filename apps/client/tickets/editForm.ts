/*
 * Turns a ticket into a form of plain strings, and turns the edited strings back into the change
 * that is sent. toEditForm makes the starting values, changedKeys finds what the member altered
 * against them, and buildPatch converts just the given keys to the service's names and types.
 * After a version conflict, openReview and applyReview merge the member's edits with the latest
 * ticket key by key. draftOf and restoreDraft carry unsaved edits from one opening to the next,
 * and use the same kind of review when the ticket may have moved on. The functions share no
 * mutable state, so callers hold the base values.
 */
import { t } from '../i18n';
import { IMPACT_LABEL, PRIORITY_LABEL, TICKET_IMPACTS, TICKET_PRIORITIES } from '../core/labels';
import { parseLocalInput, toLocalInput } from '../core/time';
import type { Ticket } from './records';
import type { TicketChange } from './useTicketMutation';

/**
 * This order is the order of what changedKeys returns, and so of the review lists and the draft's
 * keys. A key added here must also get a FIELD_LABEL entry and a toEditForm value to type-check,
 * and its own case in buildPatch when the service uses another name for it.
 */
export const EDIT_KEYS = [
  'title',
  'description',
  'type',
  'priority',
  'impact',
  'affected',
  'parentRef',
  'scheduled',
  'duration',
  'due',
  'contactName',
  'contactPhone',
  'contactEmail',
  'contactAddress',
  'accessInstructions',
  'plannedMaterials',
  'customerRef',
  'serviceId',
  'ctoCode',
  'ctoPort',
  'oltName',
  'ponPort',
  'ontSerial',
  'opened',
  'resolved',
  'closed',
  'location',
] as const;
export type EditKey = (typeof EDIT_KEYS)[number];
export type TicketEditForm = Record<EditKey, string>;
export type EditSection = 'plan' | 'client' | 'network' | 'dates';

export const FIELD_LABEL: Record<EditKey, string> = {
  title: t('Título'),
  description: t('Descripción'),
  type: t('Tipo de trabajo'),
  priority: t('Prioridad'),
  impact: t('Impacto'),
  affected: t('Abonados afectados'),
  parentRef: t('Incidencia principal (TCK-…)'),
  scheduled: t('Cita (hora de Madrid)'),
  duration: t('Duración prevista (min)'),
  due: t('Vencimiento (hora de Madrid)'),
  contactName: t('Nombre del cliente'),
  contactPhone: t('Teléfono'),
  contactEmail: t('Email'),
  contactAddress: t('Dirección'),
  accessInstructions: t('Instrucciones de acceso'),
  plannedMaterials: t('Material previsto'),
  customerRef: t('Cliente / nº de contrato'),
  serviceId: t('Servicio'),
  ctoCode: 'CTO',
  ctoPort: t('Puerto CTO'),
  oltName: 'OLT',
  ponPort: t('Puerto PON'),
  ontSerial: t('ONT / router (nº de serie)'),
  opened: t('Inicio (hora de Madrid)'),
  resolved: t('Resolución (hora de Madrid)'),
  closed: t('Cierre (hora de Madrid)'),
  location: t('Ubicación (enlace de mapas o coordenadas)'),
};

export const FIELD_SECTION: Partial<Record<EditKey, EditSection>> = {
  affected: 'plan',
  parentRef: 'plan',
  scheduled: 'plan',
  duration: 'plan',
  due: 'plan',
  contactName: 'client',
  contactPhone: 'client',
  contactEmail: 'client',
  contactAddress: 'client',
  accessInstructions: 'client',
  plannedMaterials: 'client',
  location: 'client',
  customerRef: 'network',
  serviceId: 'network',
  ctoCode: 'network',
  ctoPort: 'network',
  oltName: 'network',
  ponPort: 'network',
  ontSerial: 'network',
  opened: 'dates',
  resolved: 'dates',
  closed: 'dates',
};

export const SERVER_FIELD_KEY: Record<string, string> = {
  affectedCustomers: 'affected',
  parentId: 'parentRef',
  scheduledAt: 'scheduled',
  durationMinutes: 'duration',
  dueAt: 'due',
  openedAt: 'opened',
  resolvedAt: 'resolved',
  closedAt: 'closed',
};
/**
 * Translates a service field name to its form key: 'dueAt' gives 'due', while 'title' has no entry
 * and stays 'title'. The result is not checked against EDIT_KEYS.
 */
export const serverFieldKey = (name: string) => SERVER_FIELD_KEY[name] ?? name;

type Full = Ticket & Record<string, unknown>;
/**
 * Zero is kept as text, so 0 affected customers shows '0'; just null and undefined are turned into
 * the empty string.
 */
const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function toEditForm(ticket: Ticket): TicketEditForm {
  const x = ticket as Full;
  const parent = x.parent as { reference?: string } | null | undefined;
  // The opening time falls back to createdAt when openedAt is null or undefined. Location is built
  // from the two coordinates, such as '40.4, -3.7', and stays empty without a latitude.
  return {
    title: text(x.title),
    description: text(x.description),
    type: text(x.typeId),
    priority: text(x.priority),
    impact: text(x.impact),
    affected: text(x.affectedCustomers),
    parentRef: text(parent?.reference),
    scheduled: toLocalInput(x.scheduledAt as string | null),
    duration: text(x.durationMinutes),
    due: toLocalInput(x.dueAt as string | null),
    contactName: text(x.contactName),
    contactPhone: text(x.contactPhone),
    contactEmail: text(x.contactEmail),
    contactAddress: text(x.contactAddress),
    accessInstructions: text(x.accessInstructions),
    plannedMaterials: text(x.plannedMaterials),
    customerRef: text(x.customerRef),
    serviceId: text(x.serviceId),
    ctoCode: text(x.ctoCode),
    ctoPort: text(x.ctoPort),
    oltName: text(x.oltName),
    ponPort: text(x.ponPort),
    ontSerial: text(x.ontSerial),
    opened: toLocalInput((x.openedAt ?? x.createdAt) as string | null),
    resolved: toLocalInput(x.resolvedAt as string | null),
    closed: toLocalInput(x.closedAt as string | null),
    location:
      x.latitude !== null && x.latitude !== undefined ? `${text(x.latitude)}, ${text(x.longitude)}` : '',
  };
}

/** The keys of `a` whose values differ from `b`'s, in key order; absent and empty are equal. */
export function changedKeys(a: Partial<TicketEditForm>, b: Partial<TicketEditForm>): EditKey[] {
  return EDIT_KEYS.filter((k) => (a[k] ?? '') !== (b[k] ?? ''));
}

export const onlyDigits = (s: string) => s.replace(/\D/g, '');

/**
 * A key may end in neither record, as an empty type does, and patch still holds the good keys when
 * another one failed. Check that errors is empty before sending patch.
 */
export type PatchResult = { patch: TicketChange; errors: Partial<Record<EditKey, string>> };

const ISO_KEYS = { scheduled: 'scheduledAt', due: 'dueAt' } as const;
const FIXED_DATE_KEYS = { opened: 'openedAt', resolved: 'resolvedAt', closed: 'closedAt' } as const;

/**
 * The change to send for the given keys, or the reason each key cannot be sent. The parent lookup runs in
 * its turn even when an earlier key failed, so all the errors show at once.
 */
export async function buildPatch(
  values: TicketEditForm,
  keys: readonly EditKey[],
  findTicketId: (reference: string) => Promise<string | null>,
): Promise<PatchResult> {
  const patch: TicketChange = {};
  const errors: Partial<Record<EditKey, string>> = {};
  for (const key of keys) {
    const value = values[key];
    const trimmed = value.trim();
    switch (key) {
      case 'title':
        if (trimmed === '') errors.title = t('El título es obligatorio');
        else patch.title = value;
        break;
      case 'type':
        if (value) patch.typeId = value;
        break;
      case 'priority': {
        const priority = TICKET_PRIORITIES.find((p) => p === value);
        if (priority) patch.priority = priority;
        break;
      }
      case 'impact': {
        const impact = TICKET_IMPACTS.find((i) => i === value);
        if (impact) patch.impact = impact;
        break;
      }
      case 'affected':
        patch.affectedCustomers = trimmed === '' ? null : Number(trimmed);
        break;
      case 'duration': {
        // Blank clears the duration. Both limits are allowed: '5' and '1440' pass, '4' and '1441'
        // give the error.
        if (trimmed === '') patch.durationMinutes = null;
        else if (Number(trimmed) < 5 || Number(trimmed) > 1440)
          errors.duration = t('Entre 5 minutos y 24 horas');
        else patch.durationMinutes = Number(trimmed);
        break;
      }
      case 'scheduled':
      case 'due': {
        const parsed = parseLocalInput(value);
        if (!parsed.ok) errors[key] = parsed.error;
        else patch[ISO_KEYS[key]] = parsed.iso;
        break;
      }
      case 'opened':
      case 'resolved':
      case 'closed': {
        const parsed = parseLocalInput(value);
        // The blank test comes before the parse result, so an emptied date gets this message and
        // not the parser's.
        if (trimmed === '') errors[key] = t('No se puede dejar vacía');
        else if (!parsed.ok) errors[key] = parsed.error;
        else if (parsed.iso) patch[FIXED_DATE_KEYS[key]] = parsed.iso;
        break;
      }
      case 'location':
        // Clearing takes two nulls because the ticket holds coordinates, whereas typed text goes
        // whole as location and is not parsed here.
        if (trimmed === '') {
          patch.latitude = null;
          patch.longitude = null;
        } else patch.location = trimmed;
        break;
      case 'parentRef': {
        if (trimmed === '') {
          patch.parentId = null;
          break;
        }
        // A rejected lookup is not caught, so it rejects buildPatch as a whole; a null answer
        // becomes an error on this field.
        const id = await findTicketId(trimmed);
        if (id === null) errors.parentRef = t('No se encuentra ese ticket (o no tienes acceso)');
        else patch.parentId = id;
        break;
      }
      default:
        // The remaining keys have the same name in the form and in the patch. Text of spaces alone
        // is sent as null, other text untrimmed.
        patch[key] = trimmed === '' ? null : value;
    }
  }
  return { patch, errors };
}

export type Choice = 'mine' | 'theirs';
export type MergeReview = {
  latest: Ticket;
  theirs: EditKey[];
  both: EditKey[];
  choice: Partial<Record<EditKey, Choice>>;
};

/** After a version conflict: what the other person changed, and what both changed differently. */
export function openReview(latest: Ticket, baseValues: TicketEditForm, values: TicketEditForm): MergeReview {
  const latestForm = toEditForm(latest);
  const theirs = changedKeys(latestForm, baseValues);
  const mine = changedKeys(values, baseValues);
  // With base 'A', latest 'B' and the member's 'C', the key is in both. If the member also typed
  // 'B', it stays in theirs alone, as there is nothing to choose.
  const both = theirs.filter((k) => mine.includes(k) && values[k] !== latestForm[k]);
  return { latest, theirs, both, choice: {} };
}

/** The member's changes laid over the latest ticket, as the review's choices say. */
export function applyReview(
  review: MergeReview,
  oldBase: TicketEditForm,
  values: TicketEditForm,
): TicketEditForm {
  const merged = { ...toEditForm(review.latest) };
  for (const key of changedKeys(values, oldBase)) {
    // An undecided key in both keeps the latest value, the same as 'theirs', so reviewReady should
    // hold first. With base 'A', latest 'B' and edit 'C', the result is 'C' only under 'mine'.
    if (!review.both.includes(key) || review.choice[key] === 'mine') merged[key] = values[key];
  }
  return merged;
}

/**
 * With no key in both this is true at once, since every holds on an empty list.
 */
export const reviewReady = (review: MergeReview) => review.both.every((k) => review.choice[k] !== undefined);

type TypeLike = { id: string; name: string };

export function displayValue(key: EditKey, value: string, types: readonly TypeLike[], own?: TypeLike | null) {
  if (value === '') return '—';
  // The own type covers a ticket whose type is not in the list; when neither matches, the id
  // itself is shown.
  if (key === 'type')
    return types.find((x) => x.id === value)?.name ?? (own?.id === value ? own.name : value);
  if (key === 'priority') return PRIORITY_LABEL[value] ?? value;
  if (key === 'impact') return IMPACT_LABEL[value] ?? value;
  return value;
}

export const CHOICE_LABEL_MAX = 80;
export const cutChoice = (label: string) => label.slice(0, CHOICE_LABEL_MAX);

/**
 * The stored draft: the version the edits rest on, each changed key's text, and the base text of each of
 * those keys, so that a later opening can tell what someone else changed meanwhile.
 */
export type EditDraft = {
  version: number;
  values: Partial<TicketEditForm>;
  base?: Partial<TicketEditForm>;
};

export const draftId = (ticketId: string) => `ticket-edit:${ticketId}`;

export function draftOf(version: number, values: TicketEditForm, base: TicketEditForm): EditDraft | null {
  const keys = changedKeys(values, base);
  if (keys.length === 0) return null;
  return {
    version,
    values: Object.fromEntries(keys.map((k) => [k, values[k]])),
    base: Object.fromEntries(keys.map((k) => [k, base[k]])),
  };
}

function isDraft(value: unknown): value is EditDraft {
  if (!value || typeof value !== 'object') return false;
  const v = value as { version?: unknown; values?: unknown };
  // Only values is checked here; restoreDraft deals with a wrong version or a missing base by
  // comparing key by key.
  return typeof v.values === 'object' && v.values !== null;
}

export type Restored = { values: TicketEditForm; restored: boolean; review: MergeReview | null };

/**
 * The form an opening starts from. A draft whose version is not the loaded ticket's, or that lacks the base
 * texts, opens the review before any save: a key whose loaded value differs from its base (every key when the
 * base is unknown) counts as changed by the other person too, so a restored draft never overwrites it unseen.
 */
export function restoreDraft(ticket: Ticket, stored: unknown): Restored {
  const loaded = toEditForm(ticket);
  if (!isDraft(stored)) return { values: loaded, restored: false, review: null };
  const values = { ...loaded };
  // Walking EDIT_KEYS ignores unknown stored names, and a value that is not a string leaves the
  // loaded text in place.
  for (const key of EDIT_KEYS) {
    const v = stored.values[key];
    if (typeof v === 'string') values[key] = v;
  }
  const keys = EDIT_KEYS.filter((k) => typeof stored.values[k] === 'string');
  const sameVersion = typeof stored.version === 'number' && stored.version === ticket.version;
  // The same version with base texts present means the edits still rest on the loaded ticket, so
  // the comparison by key is skipped.
  if (sameVersion && stored.base) return { values, restored: true, review: null };
  const base = stored.base;
  // A key whose base text equals the loaded one was left alone by others, so the draft stands:
  // base 'A', loaded 'A' and draft 'C' need no review.
  const theirs = keys.filter((k) => typeof base?.[k] !== 'string' || base[k] !== loaded[k]);
  if (theirs.length === 0) return { values, restored: true, review: null };
  // A draft text equal to the loaded one needs no choice, so with base 'A' and both loaded and
  // draft 'B' the key is in theirs only.
  const both = theirs.filter((k) => values[k] !== loaded[k]);
  return { values, restored: true, review: { latest: ticket, theirs, both, choice: {} } };
}
