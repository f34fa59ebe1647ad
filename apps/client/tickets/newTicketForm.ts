/*
 * Holds the rules of the form that creates a ticket, from its first values to the request body.
 * emptyForm and the zone functions give the starting state, and messageDefaults supplies defaults
 * taken from a chat message. newTicketErrors checks the typed text and the template state, and
 * newTicketBody then builds the request from the same two inputs. The body builder reports no
 * errors, so the checks need to pass first. Errors, sections and ERROR_ORDER use the request's
 * field names, which can differ from the form's: affected is affectedCustomers there.
 */
import type { EndpointBody, TicketImpact, TicketPriority } from '@quelvora/contract';

import { t } from '../i18n';
import { IMPACT_LABEL, PRIORITY_LABEL } from '../core/labels';
import { parseLocalInput } from '../core/time';
import {
  templateAnswersBody,
  templateErrors,
  type TemplateAnswers,
  type TicketTemplate,
} from './templateForm';

export type NewTicketForm = {
  title: string;
  zoneId: string;
  type: string;
  description: string;
  priority: TicketPriority;
  impact: TicketImpact;
  affected: string;
  contactName: string;
  contactPhone: string;
  contactEmail: string;
  contactAddress: string;
  location: string;
  opened: string;
  scheduled: string;
  duration: number;
  assignToMe: boolean;
  customerRef: string;
  ctoCode: string;
  ctoPort: string;
  ontSerial: string;
};

export type NewTicketDefaults = {
  zoneId?: string;
  title?: string;
  description?: string;
  sourceMessageId?: string;
};

type TypeLike = { id: string; kind: string };
type ZoneLike = { id: string };

export const DURATION_CHOICES = [30, 60, 90, 120, 180] as const;
/** A start may be this far ahead: the clocks of the device and the service differ a little. */
export const OPENED_AHEAD_MS = 300_000;

export function defaultTypeId(types: readonly TypeLike[]): string {
  // Prefers the first type of kind FAULT, then the first of the list. An empty list gives '', for
  // which newTicketBody sends type 'FAULT' instead of a typeId.
  return (types.find((x) => x.kind === 'FAULT') ?? types[0])?.id ?? '';
}

export function emptyForm(types: readonly TypeLike[]): NewTicketForm {
  return {
    title: '',
    zoneId: '',
    type: defaultTypeId(types),
    description: '',
    priority: 'MEDIUM',
    impact: 'LOW',
    affected: '',
    contactName: '',
    contactPhone: '',
    contactEmail: '',
    contactAddress: '',
    location: '',
    opened: '',
    scheduled: '',
    duration: 60,
    assignToMe: false,
    customerRef: '',
    ctoCode: '',
    ctoPort: '',
    ontSerial: '',
  };
}

/** Every zone for an administrator; for anyone else the workspace's zones they belong to. */
export function allowedZones<Z extends ZoneLike>(
  zones: readonly Z[],
  isAdmin: boolean,
  ownIds: readonly string[],
) {
  // The spread gives an administrator a new array too, so sorting the result cannot reorder the
  // caller's zones.
  return isAdmin ? [...zones] : zones.filter((z) => ownIds.includes(z.id));
}

/** The zone the sheet starts with; a preset zone stands even outside the allowed ones. */
export function preselectedZone(
  defaults: NewTicketDefaults | undefined,
  defaultZoneId: string | undefined,
  chosen: string,
  allowed: readonly ZoneLike[],
) {
  // The || chain skips empty strings as well as undefined. With nothing preset or chosen, a single
  // allowed zone is taken; any other number leaves '', and newTicketErrors then asks for a zone.
  return defaults?.zoneId || defaultZoneId || chosen || (allowed.length === 1 ? allowed[0]!.id : '');
}

const PHONE_SHAPE = /^\+?[\d\s().-]+$/;
const EMAIL_SHAPE = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function phoneOk(text: string) {
  // Digits are counted apart from punctuation: '+12 34 56' has six and passes, '12-34 5' has five
  // and fails. The shape test allows a plus only at the start.
  const digits = text.replace(/\D/g, '').length;
  return PHONE_SHAPE.test(text) && digits >= 6 && digits <= 15;
}
export const emailOk = (text: string) => EMAIL_SHAPE.test(text);

export type TemplateState = {
  template: TicketTemplate | null;
  answers: TemplateAnswers;
  pending: TicketTemplate | null;
};

/** The sheet's checks before sending, by field name; the service checks all of them again. */
export function newTicketErrors(
  form: NewTicketForm,
  now: number,
  tpl: TemplateState,
): Record<string, string> {
  const errors: Record<string, string> = {};
  if (form.title.trim() === '') errors.title = t('El título es obligatorio: resume el problema en una frase');
  if (!form.zoneId) errors.zoneId = t('Elige la zona del trabajo');
  const email = form.contactEmail.trim();
  if (email && !emailOk(email)) errors.contactEmail = t('Email no válido (p. ej. nombre@empresa.es)');
  const phone = form.contactPhone.trim();
  if (phone && !phoneOk(phone))
    errors.contactPhone = t(
      'Teléfono no válido: usa solo números (6 a 15 dígitos), opcionalmente con + al inicio',
    );
  const scheduled = parseLocalInput(form.scheduled);
  if (!scheduled.ok) errors.scheduledAt = scheduled.error;
  const opened = parseLocalInput(form.opened);
  // A start up to exactly five minutes past now is accepted: when now is 12:00, 12:05 passes and
  // 12:06 fails.
  if (!opened.ok) errors.openedAt = opened.error;
  else if (opened.iso && Date.parse(opened.iso) > now + OPENED_AHEAD_MS)
    errors.openedAt = t(
      'La fecha de inicio es cuándo empezó el aviso y no puede ser futura. Para planificar el trabajo, pon la fecha en «Cita».',
    );
  // While a template choice is pending, the answers are not checked and errors.template is set
  // instead, so the choice has to be made first. Template errors replace form errors that have the
  // same key.
  if (tpl.template && !tpl.pending) Object.assign(errors, templateErrors(tpl.template, tpl.answers));
  if (tpl.pending) errors.template = t('Elige si conservas lo escrito o lo sustituyes por la plantilla');
  return errors;
}

const orNull = (text: string) => (text === '' ? null : text);

/** The creation request: the template's fields first, then the form's. */
export function newTicketBody(
  form: NewTicketForm,
  userId: string,
  tpl: TemplateState,
): EndpointBody<'createTicket'> {
  const scheduled = parseLocalInput(form.scheduled);
  const opened = parseLocalInput(form.opened);
  // A text that does not parse becomes null here without a message, and durationMinutes follows:
  // the number is sent only with an appointment.
  const scheduledAt = scheduled.ok ? scheduled.iso : null;
  // Absent and null differ in this body: empty contact and network texts go as null, while a blank
  // location, an empty start and an unassigned ticket leave their keys out.
  return {
    ...(tpl.template
      ? {
          templateId: tpl.template.id,
          templateAnswers: templateAnswersBody(tpl.template, tpl.answers),
        }
      : {}),
    title: form.title,
    zoneId: form.zoneId,
    ...(form.type ? { typeId: form.type } : { type: 'FAULT' as const }),
    description: orNull(form.description),
    priority: form.priority,
    impact: form.impact,
    affectedCustomers: form.affected === '' ? null : Number(form.affected),
    contactName: orNull(form.contactName),
    contactPhone: orNull(form.contactPhone),
    contactEmail: orNull(form.contactEmail),
    contactAddress: orNull(form.contactAddress),
    ...(form.location.trim() ? { location: form.location.trim() } : {}),
    ...(opened.ok && opened.iso ? { openedAt: opened.iso } : {}),
    scheduledAt,
    durationMinutes: scheduledAt ? form.duration : null,
    ...(form.assignToMe ? { assigneeId: userId } : {}),
    customerRef: orNull(form.customerRef),
    ctoCode: orNull(form.ctoCode),
    ctoPort: orNull(form.ctoPort),
    ontSerial: orNull(form.ontSerial),
  };
}

export type SectionKey = 'priority' | 'contact' | 'dates' | 'service';
/**
 * These are the names newTicketErrors and the request body use, so an error key can be matched to
 * the section that holds its field.
 */
export const SECTION_FIELDS: Record<SectionKey, readonly string[]> = {
  priority: ['priority', 'impact', 'affectedCustomers'],
  contact: ['contactName', 'contactPhone', 'contactEmail', 'contactAddress', 'location'],
  dates: ['openedAt', 'scheduledAt', 'durationMinutes', 'assigneeId'],
  service: ['customerRef', 'ctoCode', 'ctoPort', 'ontSerial'],
};

/** The order in which the first field in error is sought, with the label it is found by. */
export const ERROR_ORDER: readonly [string, string][] = [
  ['title', t('Título')],
  ['zoneId', t('Zona')],
  ['description', t('Descripción')],
  ['affectedCustomers', t('Abonados afectados')],
  ['contactName', t('Nombre del cliente')],
  ['contactPhone', t('Teléfono')],
  ['contactEmail', t('Email')],
  ['contactAddress', t('Dirección')],
  ['openedAt', t('Fecha de inicio (hora de Madrid)')],
  ['scheduledAt', t('Cita (hora de Madrid)')],
  ['customerRef', t('Cliente / nº de contrato')],
  ['ctoCode', 'CTO'],
  ['ctoPort', t('Puerto CTO')],
  ['ontSerial', t('ONT / router (nº de serie)')],
];

export function sectionSummary(key: SectionKey, form: NewTicketForm): string {
  // Empty parts are dropped before joining: '', 'C1' and 'X9' give 'C1 · X9', and all empty gives
  // the no-data text.
  const joined = (parts: string[]) => parts.filter(Boolean).join(' · ') || t('Sin datos');
  switch (key) {
    case 'priority':
      return `${PRIORITY_LABEL[form.priority] ?? form.priority} · ${t('impacto {impact}', {
        impact: (IMPACT_LABEL[form.impact] ?? form.impact).toLowerCase(),
      })}`;
    case 'contact':
      return joined([form.contactName, form.contactPhone]);
    case 'dates':
      // An untouched form still gives the start-now and no-appointment texts, so this summary is
      // built without the no-data fallback.
      return [
        form.opened ? t('inicio {date}', { date: form.opened }) : t('inicio: ahora'),
        form.scheduled || t('sin cita'),
        form.assignToMe ? t('asignado a mí') : '',
      ]
        .filter(Boolean)
        .join(' · ');
    case 'service':
      return joined([form.customerRef, form.ctoCode, form.ontSerial]);
  }
}

/** The defaults a chat message gives: its zone, its first line as title (cut to 120), its text. */
export function messageDefaults(
  message: { id: string; body: string },
  zoneId: string | null | undefined,
  plain: (text: string) => string,
): NewTicketDefaults {
  const firstLine = plain(message.body.split('\n')[0] ?? '').trim();
  // A body that starts with a line break has an empty first line, so the title is then taken from
  // the whole text. The cut comes after trimming, so outer spaces do not use up the 120.
  const title = (firstLine || plain(message.body).trim()).slice(0, 120);
  return {
    ...(zoneId ? { zoneId } : {}),
    title,
    description: message.body,
    sourceMessageId: message.id,
  };
}
