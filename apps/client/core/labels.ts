import type { TicketImpact, TicketPriority, TicketTypeKind } from '@quelvora/contract';

import { language, t } from '../i18n';

// Translated once at load: a change of language reloads the page, so the tables always hold the running language.
// A value missing from a table has no label; callers show the raw value or their own fallback.

/** A table from a fixed value of the service's records to its text. */
export type LabelTable = Readonly<Partial<Record<string, string>>>;

export const ROLE_LABEL: LabelTable = Object.freeze({
  ADMIN: t('Administrador'),
  COORDINATOR: t('Coordinador'),
  TECHNICIAN: t('Técnico'),
  USER: t('Usuario'),
});

/** Why a ticket was put on hold. */
export const HOLD_REASON_LABEL: LabelTable = Object.freeze({
  material: t('Falta de material'),
  cliente: t('Pendiente del cliente'),
  acceso: t('Sin acceso'),
  proveedor: t('Pendiente de proveedor'),
  otro_equipo: t('Pendiente de otro equipo'),
  otro: t('Otro motivo'),
});

export const PRIORITY_LABEL: LabelTable = Object.freeze({
  LOW: t('Baja'),
  MEDIUM: t('Media'),
  HIGH: t('Alta'),
  URGENT: t('Urgente'),
});

/** Most urgent first, as every choice of priority offers them. */
export const TICKET_PRIORITIES: readonly TicketPriority[] = ['URGENT', 'HIGH', 'MEDIUM', 'LOW'];

/** Fixed colours, the same in light and dark mode. */
export const PRIORITY_COLOR: LabelTable = Object.freeze({
  LOW: '#94A3B8',
  MEDIUM: '#0EA5E9',
  HIGH: '#F59E0B',
  URGENT: '#EF4444',
});

/** Where a ticket came from. */
export const SOURCE_LABEL: LabelTable = Object.freeze({
  VOICE_AI: t('IA de voz'),
  USER: t('Usuario'),
  API: t('Integración'),
});

export const TYPE_LABEL: LabelTable = Object.freeze({
  FAULT: t('Avería individual'),
  MASS_OUTAGE: t('Avería masiva'),
  INSTALLATION: t('Instalación / alta'),
  MAINTENANCE: t('Mantenimiento'),
  CIVIL_WORK: t('Obra'),
  // Spanish says "Baja" for both a deactivation and a low priority; the catalogues keep the two apart.
  DEACTIVATION: language() === 'es' ? 'Baja' : t('Baja (tipo de trabajo)'),
  OTHER: t('Otro'),
});

/** The ticket-type kinds in the order of the table above. */
export const TICKET_TYPE_KINDS: readonly TicketTypeKind[] = [
  'FAULT',
  'MASS_OUTAGE',
  'INSTALLATION',
  'MAINTENANCE',
  'CIVIL_WORK',
  'DEACTIVATION',
  'OTHER',
];

/** The icon of each ticket-type kind, by its name in the icon set. */
export const TYPE_ICON: LabelTable = Object.freeze({
  FAULT: 'wrench',
  MASS_OUTAGE: 'siren',
  INSTALLATION: 'package-plus',
  MAINTENANCE: 'clipboard-check',
  CIVIL_WORK: 'hard-hat',
  DEACTIVATION: 'circle-minus',
  OTHER: 'circle-dot',
});

export const IMPACT_LABEL: LabelTable = Object.freeze({
  LOW: t('Bajo'),
  MEDIUM: t('Medio'),
  HIGH: t('Alto'),
  CRITICAL: t('Crítico'),
});

/** Smallest first, the other way round from priorities. */
export const TICKET_IMPACTS: readonly TicketImpact[] = ['LOW', 'MEDIUM', 'HIGH', 'CRITICAL'];

/** The status kinds, with what each one requires. */
export const KIND_LABEL: LabelTable = Object.freeze({
  OPEN: t('Abierto (pendiente)'),
  SCHEDULED: t('Agendado (requiere cita)'),
  IN_PROGRESS: t('En curso'),
  ON_HOLD: t('En espera'),
  RESOLVED: t('Resuelto (requiere resolución)'),
  CLOSED: t('Cerrado (requiere resolución)'),
  CANCELLED: t('Cancelado (requiere motivo)'),
});

/** The result of a visit or work report. */
export const RESULT_LABEL: LabelTable = Object.freeze({
  resolved: t('Resuelto'),
  partial: t('Resuelto parcialmente'),
  not_resolved: t('No resuelto'),
  followup: t('Requiere otra visita'),
});
