import { defaultNameByName, language, t } from '../../i18n';
import { formatSlot } from '../../core/time';
import type { TicketComment, TicketEvent } from './detailRecords';

type Data = Record<string, unknown>;

const str = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);
const statusName = (v: unknown) => defaultNameByName(v);

function scheduledText(who: string, d: Data): string {
  const label = str(d.toLabel);
  if (!label) return t('{who} quitó la cita', { who });
  const date =
    language() !== 'es' && typeof d.to === 'string' && typeof d.toEnd === 'string'
      ? formatSlot(d.to, d.toEnd)
      : label;
  const from = str(d.from);
  let text = from
    ? t('{who} reprogramó la cita (antes {from}) para {date}', { who, from, date })
    : t('{who} agendó la cita para {date}', { who, date });
  const owner = str(d.owner);
  if (owner) text += ` · ${owner}`;
  if (d.overlapAccepted) {
    const list = Array.isArray(d.overlapWith)
      ? d.overlapWith.filter((x): x is string => typeof x === 'string' && x !== '')
      : [];
    text += ` · ${
      list.length > 0
        ? t('solape aceptado por {who} (con {list})', { who, list: list.join(', ') })
        : t('solape aceptado por {who}', { who })
    }`;
  }
  return text;
}

const SENTENCES: Record<string, (who: string, d: Data, exception: string) => string> = {
  created: (who, d) =>
    str(d.zoneName)
      ? t('{who} creó el ticket en {zone}', { who, zone: String(d.zoneName) })
      : t('{who} creó el ticket', { who }),
  status_changed: (who, d, exception) =>
    t('{who} cambió el estado: {from} → {to}', { who, from: statusName(d.from), to: statusName(d.to) }) +
    exception,
  resolved: (who, d, exception) =>
    t('{who} pasó el ticket a {to}', { who, to: statusName(d.to) }) + exception,
  cancelled: (who) => t('{who} canceló el ticket', { who }),
  reopened: (who, d) => {
    const base = t('{who} reabrió el ticket: {from} → {to}', {
      who,
      from: statusName(d.from),
      to: statusName(d.to),
    });
    const previous = str(d.previousAppointment);
    return previous
      ? `${base} · ${t('la cita anterior ({date}) queda en el historial: agenda una nueva si hace falta', { date: previous })}`
      : base;
  },
  status_migrated: (who, d) =>
    t('Migración administrativa de {who}: estado «{from}» → «{to}» (se eliminó el estado anterior)', {
      who,
      from: statusName(d.from),
      to: statusName(d.to),
    }),
  assigned: (who, d) => {
    const name = str(d.name);
    const from = str(d.from);
    if (!name) {
      return from
        ? t('{who} quitó la asignación de {from}', { who, from })
        : t('{who} quitó la asignación', { who });
    }
    const note = str(d.note);
    const head = note ? `${note}: ${name}` : t('{who} asignó a {name}', { who, name });
    return from ? `${head} ${t('(antes: {from})', { from })}` : head;
  },
  crew_assigned: (who, d) =>
    str(d.name)
      ? t('{who} asignó la cuadrilla {name}', { who, name: String(d.name) })
      : t('{who} quitó la cuadrilla', { who }),
  zone_changed: (who, d) =>
    t('{who} cambió la zona: {from} → {to}', { who, from: str(d.from) ?? '?', to: str(d.to) ?? '?' }),
  scheduled: (who, d) => scheduledText(who, d),
  updated: (who, d) => {
    if (!Array.isArray(d.changes)) return t('{who} editó el ticket', { who });
    const fields = (d.changes as { label?: unknown }[]).map((c) => t(String(c.label ?? ''))).join(', ');
    return t('{who} editó {fields}', { who, fields });
  },
  report_submitted: (who, d) => {
    const base = t('{who} envió el parte {number}', { who, number: String(d.number ?? '') });
    return str(d.result) ? `${base} · ${String(d.result)}` : base;
  },
  parent_changed: (who, d) =>
    str(d.to)
      ? t('{who} vinculó a la incidencia principal {to}', { who, to: String(d.to) })
      : t('{who} desvinculó de la incidencia principal', { who }),
  review_flagged: (_who, d) => t('Requiere revisión: {reason}', { reason: String(d.reason ?? '') }),
};

/** The sentence that tells one recorded event of a ticket in the member's language. */
export function historyEventText(event: TicketEvent): string {
  const who = str(event.actorLabel) ?? t('Sistema');
  const data = event.data ?? {};
  const exception =
    (event.type === 'status_changed' || event.type === 'resolved') && data.exception
      ? ` ${t('(excepción administrativa)')}`
      : '';
  const sentence = SENTENCES[event.type];
  return sentence ? sentence(who, data, exception) : `${who}: ${event.type}`;
}

export type HistoryEntry = { kind: 'note'; note: TicketComment } | { kind: 'event'; event: TicketEvent };

const instant = (iso: string) => {
  const ms = Date.parse(iso);
  return Number.isNaN(ms) ? Number.POSITIVE_INFINITY : ms;
};

/**
 * Notes and events in time order, earliest first. Compared as instants, so "+02:00" and "Z" forms of one
 * moment meet; equal instants keep notes before events.
 */
export function historyEntries(ticket: {
  comments?: TicketComment[];
  events?: TicketEvent[];
}): HistoryEntry[] {
  const entries: HistoryEntry[] = [
    ...(ticket.comments ?? []).map((note) => ({ kind: 'note' as const, note })),
    ...(ticket.events ?? [])
      .filter((e) => e.type !== 'commented')
      .map((event) => ({ kind: 'event' as const, event })),
  ];
  const at = (e: HistoryEntry) => instant(e.kind === 'note' ? e.note.createdAt : e.event.createdAt);
  return entries
    .map((entry, index) => ({ entry, index, at: at(entry) }))
    .sort((a, b) => a.at - b.at || a.index - b.index)
    .map((x) => x.entry);
}
