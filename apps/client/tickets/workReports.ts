// The work report record, what sending it needs by kind, and the editor's body built from the form.
import type { EndpointBody } from '@quelvora/contract';
import { t } from '../i18n';
import { parseLocalInput, toLocalInput } from '../core/time';
import type { StatusKind, Ticket } from './records';
import type { FileRecord, MaterialLine, MeasurementLine, WorkReport as ReportBase } from './reportRecords';

export type { EquipmentLine, FileRecord, MaterialLine, MeasurementLine } from './reportRecords';

export type VisitResult = 'resolved' | 'partial' | 'not_resolved' | 'followup';
export type ReportChecklistItem = {
  id: string;
  text: string;
  allowNa: boolean;
  state: 'done' | 'na' | 'pending';
  note: string | null;
};
export type ReportVersion = { version: number; authorLabel: string | null; createdAt: string };

/** The whole report record, as the reports tab and its editor read it. */
export type WorkReport = Omit<ReportBase, 'checklist'> & { checklist: ReportChecklistItem[] };

export type ReportTemplate = {
  id: string;
  name: string;
  active: boolean;
  kind?: string | null;
  prompts?: { actions?: string; result?: string; next?: string };
};

/** The six requirements of a kind that the reports read; all false without a policy entry. */
export type ReportNeeds = Record<
  'diagnosis' | 'cause' | 'measurements' | 'equipment' | 'conformity' | 'photos',
  boolean
>;
export type PolicyResults = Record<string, { label: string; closes: boolean; next: string }>;
/** The part of the workspace's closing policy (`TicketPolicy`) that work reports read. */
export type ReportPolicy = {
  types?: Partial<Record<string, Partial<ReportNeeds>>>;
  results?: PolicyResults;
  why?: Partial<Record<string, string>>;
};

export function needsOf(policy: ReportPolicy | null, kind: string | null | undefined): ReportNeeds {
  const n = (kind && policy?.types?.[kind]) || {};
  return {
    diagnosis: n.diagnosis === true,
    cause: n.cause === true,
    measurements: n.measurements === true,
    equipment: n.equipment === true,
    conformity: n.conformity === true,
    photos: n.photos === true,
  };
}

/** What sending a report of the kind needs, as one sentence. */
export function requirementSentence(typeLabel: string, needs: ReportNeeds): string {
  const items = [t('inicio y fin reales, actuación y resultado')];
  if (needs.diagnosis) items.push(t('diagnóstico'));
  if (needs.cause) items.push(t('causa'));
  if (needs.measurements) items.push(t('medición óptica'));
  if (needs.equipment) items.push(t('equipo instalado con nº de serie'));
  if (needs.conformity) items.push(t('conformidad del cliente'));
  if (needs.photos) items.push(t('fotos'));
  const tail =
    needs.measurements || needs.equipment || needs.conformity || needs.photos
      ? ` ${t('(estos últimos, si queda resuelto)')}`
      : '';
  return `${t('Para enviar un parte de {type}:', { type: typeLabel.toLowerCase() })} ${items.join(', ')}${tail}. ${t(
    'Puedes guardar un borrador incompleto en cualquier momento.',
  )}`;
}

export const draftToContinue = (reports: readonly WorkReport[]) =>
  [...reports].reverse().find((r) => r.status === 'draft') ?? null;

const DONE_KINDS: ReadonlySet<StatusKind> = new Set(['RESOLVED', 'CLOSED', 'CANCELLED']);

/** The last sent report that left the work resolved, while the ticket is still open. */
export function resolvingReport(ticket: Pick<Ticket, 'status'>, reports: readonly WorkReport[]) {
  if (ticket.status?.kind && DONE_KINDS.has(ticket.status.kind)) return null;
  return [...reports].reverse().find((r) => r.status === 'submitted' && r.result === 'resolved') ?? null;
}

export const checklistDone = (items: readonly ReportChecklistItem[]) =>
  items.filter((i) => i.state !== 'pending').length;

/** A typed reading as a number: blank is none, a decimal comma counts as a point, anything else is not one. */
export function readNumber(text: string): { ok: true; value: number | null } | { ok: false } {
  const trimmed = text.trim();
  if (trimmed === '') return { ok: true, value: null };
  const normal = trimmed.replace(',', '.');
  if (!/^[-+]?(\d+\.?\d*|\.\d+)$/.test(normal)) return { ok: false };
  return { ok: true, value: Number(normal) };
}

/** A stored instant kept to the second while its text is untouched; any other text is parsed anew. */
export function effectiveTime(
  text: string,
  stored: string | null | undefined,
): { ok: true; iso: string | null; changed: boolean } | { ok: false; error: string } {
  if (stored && text.trim() === toLocalInput(stored)) return { ok: true, iso: stored, changed: false };
  const parsed = parseLocalInput(text);
  if (!parsed.ok) return { ok: false, error: parsed.error };
  return { ok: true, iso: parsed.iso, changed: parsed.iso !== null };
}

/** The editor's rows while typed: quantities and readings are texts until the body is built. */
export type MaterialRow = { name: string; quantity: string; unit: string };
export type MeasurementRow = {
  point: string;
  wavelengthNm: string;
  before: string;
  after: string;
  unit: 'dBm' | 'dB';
};

/** An equipment row while typed: every text present. */
export type EquipmentRow = { action: 'installed' | 'removed'; kind: string; model: string; serial: string };

export type ReportForm = {
  technicianId: string | null;
  started: string;
  ended: string;
  diagnosis: string;
  cause: string;
  actions: string;
  result: string | null;
  notes: string;
  customerName: string;
  customerConformity: boolean;
  materials: MaterialRow[];
  equipment: EquipmentRow[];
  measurements: MeasurementRow[];
  attachments: FileRecord[];
  checklist: ReportChecklistItem[];
};

const numberText = (v: number | null | undefined) => (typeof v === 'number' ? String(v) : '');

export function initialForm(
  ticket: Ticket & { contactName?: string | null },
  report: WorkReport | null,
): ReportForm {
  return {
    technicianId: report?.technicianId ?? ticket.assigneeId ?? null,
    started: toLocalInput(report?.startedAt),
    ended: toLocalInput(report?.endedAt),
    diagnosis: report?.diagnosis ?? '',
    cause: report?.cause ?? '',
    actions: report?.actions ?? '',
    result: report?.result ?? null,
    notes: report?.notes ?? '',
    customerName: report?.customerName ?? ticket.contactName ?? '',
    customerConformity: report?.customerConformity ?? false,
    materials: (report?.materials ?? []).map((m) => ({
      name: m.name,
      quantity: numberText(m.quantity),
      unit: m.unit ?? 'ud',
    })),
    equipment: (report?.equipment ?? []).map((e) => ({
      action: e.action,
      kind: e.kind,
      model: e.model ?? '',
      serial: e.serial ?? '',
    })),
    measurements: (report?.measurements ?? []).map((m) => ({
      point: m.point,
      wavelengthNm: numberText(m.wavelengthNm),
      before: numberText(m.before),
      after: numberText(m.after),
      unit: m.unit ?? 'dBm',
    })),
    attachments: report?.attachments ?? [],
    checklist: report?.checklist ?? [],
  };
}

export const newMaterial = (): MaterialRow => ({ name: '', quantity: '1', unit: 'ud' });
export const newEquipment = (): EquipmentRow => ({ action: 'installed', kind: '', model: '', serial: '' });
export const newMeasurement = (): MeasurementRow => ({
  point: '',
  wavelengthNm: '1490',
  before: '',
  after: '',
  unit: 'dBm',
});

const orNull = (text: string) => (text === '' ? null : text);

/** A report's fields as a create or an update sends them; only an update carries the checklist. */
export type ReportPayload = Omit<EndpointBody<'updateReport'>, 'expectedVersion'>;

/**
 * The body of a create or an update, or the errors that keep it from being sent: unparsed or misordered
 * times, a reading or a quantity that is not a number. Rows without their key field are left out.
 */
export function buildReportPayload(
  form: ReportForm,
  held: WorkReport | null,
): { ok: true; body: ReportPayload } | { ok: false; errors: Record<string, string> } {
  const errors: Record<string, string> = {};
  const start = effectiveTime(form.started, held?.startedAt);
  const end = effectiveTime(form.ended, held?.endedAt);
  if (!start.ok) errors.startedAt = start.error;
  if (!end.ok) errors.endedAt = end.error;
  if (start.ok && end.ok && start.iso && end.iso && Date.parse(end.iso) <= Date.parse(start.iso))
    errors.endedAt = t('El fin debe ser posterior al inicio');

  const materials: MaterialLine[] = [];
  form.materials.forEach((m, i) => {
    if (m.name.trim() === '') return;
    const quantity = readNumber(m.quantity);
    // A quantity that is not a number is refused, never stored as nothing at all.
    if (!quantity.ok || quantity.value === null) {
      errors.materials ??= t('Material {n}: usa números en la cantidad', { n: i + 1 });
      return;
    }
    materials.push({ name: m.name, quantity: quantity.value, unit: m.unit });
  });

  const measurements: MeasurementLine[] = [];
  form.measurements.forEach((m, i) => {
    const before = readNumber(m.before);
    const after = readNumber(m.after);
    if (!before.ok || !after.ok) {
      errors.measurements ??= t('Medición {n}: usa números, p. ej. -19.5', { n: i + 1 });
      return;
    }
    if (m.point.trim() === '') return;
    const wavelength = readNumber(m.wavelengthNm);
    measurements.push({
      point: m.point,
      unit: m.unit,
      before: before.value,
      after: after.value,
      wavelengthNm: wavelength.ok ? wavelength.value : null,
    });
  });

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  const body: ReportPayload = {
    technicianId: form.technicianId,
    startedAt: start.ok ? start.iso : null,
    endedAt: end.ok ? end.iso : null,
    diagnosis: orNull(form.diagnosis),
    cause: orNull(form.cause),
    actions: orNull(form.actions),
    notes: orNull(form.notes),
    customerName: orNull(form.customerName),
    result: form.result,
    customerConformity: form.customerConformity,
    materials,
    equipment: form.equipment.filter((e) => e.kind.trim() !== ''),
    measurements,
    attachmentIds: form.attachments.map((a) => a.id),
  };
  if (held && form.checklist.length > 0)
    body.checklist = form.checklist.map((c) => ({ id: c.id, state: c.state, note: c.note }));
  return { ok: true, body };
}

/** The refused send's field messages as one list, each starting in lower case, without repeats. */
export function missingList(fields: Record<string, string>): string {
  const items = [...new Set(Object.values(fields))].map((m) => m.charAt(0).toLowerCase() + m.slice(1));
  return items.join('; ');
}
