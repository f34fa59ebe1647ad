/*
 * Puts the system messages of a conversation into the page's language. systemBody is the entry:
 * for Spanish it hands back the stored text, otherwise it reads the type in the message's metadata
 * and passes the fields to the ticket, call or membership builder. The builders give Spanish
 * sentences to t as keys, so a sentence has to match its catalogue key letter for letter to be
 * translated. Two module-level hooks, set from outside, supply localized names and appointment
 * slots, and affect just the texts built after they are installed. What cannot be rebuilt, or
 * throws on the way, falls back to the stored text.
 */
import { msg } from './msg';
import { language, t } from './translate';

type Fields = Readonly<Record<string, unknown>>;

const NO_FIELDS: Fields = {};

// Installed by the default-name table; until then a status or type name is shown as written.
let nameLocalizer: ((name: unknown) => string) | undefined;

/** Installs the function that turns a default status or type name into the current language. */
export function setNameLocalizer(localize: (name: unknown) => string): void {
  nameLocalizer = localize;
}

// Installed by the Madrid time helpers, which sit above this folder; until then a slot shows as the service sent it.
let slotFormatter: ((start: string, end: string | undefined) => string) | undefined;

/** Installs the function that writes an appointment slot ("lun 26 nov 09:30–10:30"). */
export function setSlotFormatter(format: (start: string, end: string | undefined) => string): void {
  slotFormatter = format;
}

/**
 * Anything but a plain object, arrays included, becomes the shared empty record, so nested reads
 * such as event.data give undefined instead of throwing.
 */
function fieldsOf(value: unknown): Fields {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : NO_FIELDS;
}

/**
 * Only undefined and null turn into empty text; 0 and false are written out as "0" and "false".
 */
function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * Unlike a truthiness test, this accepts 0 and false as real values.
 */
function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * Two steps: the installed table goes first, and a name it leaves unchanged is tried as a
 * catalogue key through t. A name unknown to both shows as written, less any "::" suffix, which t
 * cuts.
 */
function localizeLabel(value: unknown): string {
  const name = asText(value);
  const localized = nameLocalizer ? nameLocalizer(name) : name;
  return localized !== name ? localized : t(name);
}

/** "Ana", "Ana y Luis", "Ana, Luis y Marta". */
export function namesList(names: readonly string[]): string {
  if (names.length === 0) return '';
  if (names.length === 1) return names[0]!;
  // For Ana, Luis and Marta, list is "Ana, Luis" and last is "Marta". The joining word belongs to
  // the key, so it follows the language.
  return t('{list} y {last}', { list: names.slice(0, -1).join(', '), last: names[names.length - 1] });
}

/**
 * Without a formatter the end of the slot is dropped and the raw start is shown.
 */
function slotText(start: string, end: string | undefined): string {
  return slotFormatter ? slotFormatter(start, end) : start;
}

/** Rebuilds a ticket event posted in a conversation, or gives nothing for a kind it does not know. */
export function ticketEventText(meta: Fields): string | undefined {
  // A missing or malformed event reads as an empty record; its type is then undefined and the
  // switch ends in the default branch.
  const event = fieldsOf(meta.event);
  const data = fieldsOf(event.data);
  const who = event.actor ? String(event.actor) : t('Sistema');
  const ref = asText(meta.ref);
  const title = asText(meta.title);
  // The separator is part of the optional piece, so a line can append it without a test: with no
  // reason it adds nothing.
  const reason = event.reason ? ` · ${t('Motivo: {reason}', { reason: event.reason })}` : '';
  const exception = data.exception ? ` ${t('(excepción administrativa)')}` : '';
  // A change without a label makes t throw; the caller then shows the stored text.
  const changes = Array.isArray(data.changes) ? (data.changes as unknown[]).map(fieldsOf) : undefined;

  let line: string | undefined;
  switch (event.type) {
    case 'created':
      // Title and names go in as parameters, not as part of the key. That keeps the key constant
      // for the lookup, and a title holding "{ref}" is shown as typed because t does not rescan
      // inserted values.
      line = `🎫 ${t('{who} creó {ref} · {title} ({type}, prioridad {priority}) en {zone}', {
        who,
        ref,
        title,
        type: data.typeLabel ? localizeLabel(data.typeLabel) : t('ticket'),
        priority: data.priorityLabel ? t(String(data.priorityLabel)) : '-',
        zone: data.zoneName ? data.zoneName : t('su zona'),
      })}`;
      break;
    case 'assigned':
      // An event without a name means the technician was removed, which needs a sentence of its
      // own.
      line = data.name
        ? `👤 ${t('{who} asignó {ref} a {name}', { who, ref, name: data.name })}`
        : `👤 ${t('{who} dejó {ref} sin técnico asignado', { who, ref })}`;
      break;
    case 'crew_assigned':
      line = data.name
        ? `👥 ${t('{who} asignó {ref} a la cuadrilla {name}', { who, ref, name: data.name })}`
        : `👥 ${t('{who} quitó la cuadrilla de {ref}', { who, ref })}`;
      break;
    case 'status_changed':
      line = `🔄 ${t('{who} cambió el estado de {ref}: {from} → {to}', {
        who,
        ref,
        from: localizeLabel(data.from),
        to: localizeLabel(data.to),
      })}${exception}${reason}`;
      break;
    case 'resolved': {
      const to = data.to ? localizeLabel(data.to) : t('resuelto');
      const result = data.result ? ` · ${t('Resultado: {result}', { result: data.result })}` : '';
      line = `✅ ${t('{who} marcó {ref} como {to}', { who, ref, to })}${result}${exception}${reason}`;
      break;
    }
    case 'cancelled':
      line = `🚫 ${t('{who} canceló {ref}', { who, ref })}${reason}`;
      break;
    case 'reopened':
      line = `🔓 ${t('{who} reabrió {ref} ({from} → {to})', {
        who,
        ref,
        from: localizeLabel(data.from),
        to: localizeLabel(data.to),
      })}${reason}`;
      break;
    case 'scheduled': {
      // An empty target means the appointment was removed. The break leaves the switch, not the
      // function, so the zone note below is still added.
      if (!data.to) {
        line = `📅 ${t('{who} quitó la cita de {ref}', { who, ref })}${reason}`;
        break;
      }
      // A text target is a slot start to be formatted; any other truthy target is shown through
      // its ready-made label.
      const date =
        typeof data.to === 'string'
          ? slotText(data.to, typeof data.toEnd === 'string' ? data.toEnd : undefined)
          : asText(data.toLabel);
      // A previous appointment is what separates rescheduling from a first booking.
      const text = data.from
        ? t('{who} reprogramó {ref} para {date}', { who, ref, date })
        : t('{who} agendó {ref} para {date}', { who, ref, date });
      const owner = data.owner ? ` · ${String(data.owner)}` : '';
      const overlap = data.overlapAccepted ? ` ${t('(con solape aceptado)')}` : '';
      line = `📅 ${text}${owner}${overlap}${reason}`;
      break;
    }
    case 'zone_changed':
      line = `↪️ ${t('{who} trasladó {ref} · {title}: {from} → {to}', {
        who,
        ref,
        title,
        from: isGiven(data.from) ? data.from : '?',
        to: isGiven(data.to) ? data.to : '?',
      })}${reason}`;
      break;
    case 'report_submitted': {
      const result = data.result ? ` · ${String(data.result)}` : '';
      line = `📝 ${t('{who} envió el parte {number} de {ref}', { who, ref, number: asText(data.number) })}${result}`;
      break;
    }
    case 'visit_started':
      line = `🚐 ${t('{who} inició una visita en {ref}', { who, ref })}`;
      break;
    case 'visit_finished': {
      // isGiven keeps a visit of 0 minutes as "(0 min)", which a truthiness test would leave out.
      const minutes = isGiven(data.minutes) ? ` (${t('{n} min', { n: data.minutes })})` : '';
      line = `🏁 ${t('{who} terminó la visita en {ref}', { who, ref })}${minutes}`;
      break;
    }
    case 'dates_corrected': {
      // A change labelled "Inicio" from "3 may" to "4 may" gives "Inicio 3 may → 4 may", and
      // without an earlier value "Inicio 4 may". The label is translated; the values are shown as
      // they came.
      const list = (changes ?? [])
        .map((change) => {
          const from = isGiven(change.from) ? `${String(change.from)} → ` : '';
          return `${t(change.label as string)} ${from}${asText(change.to)}`;
        })
        .join(' · ');
      line = `🗓️ ${t('{who} corrigió fechas de {ref}: {changes}', { who, ref, changes: list })}`;
      break;
    }
    case 'visit_times_corrected':
      line = `🕒 ${t('{who} corrigió los tiempos de la visita {number} de {ref}', {
        who,
        ref,
        number: asText(data.number),
      })}`;
      break;
    case 'parent_changed':
      line = data.to
        ? `🔗 ${t('{who} vinculó {ref} a la incidencia principal {to}', { who, ref, to: data.to })}`
        : `🔗 ${t('{who} desvinculó {ref} de su incidencia principal', { who, ref })}`;
      break;
    case 'review_flagged':
      line = `⚠️ ${t('{ref} requiere revisión: {reason}', { ref, reason: asText(data.reason) })}`;
      break;
    case 'updated': {
      // The general word stands in when the event carries no list of changes; otherwise just the
      // labels are named, without old or new values.
      const fields = changes ? changes.map((change) => t(change.label as string)).join(', ') : t('datos');
      line = `✏️ ${t('{who} editó {ref}: {fields}', { who, ref, fields })}`;
      break;
    }
    default:
      // Returning here skips the zone note, and undefined tells systemBody to use the stored text.
      return undefined;
  }
  // The zone mark sits on the message's metadata, not on the event, so the same event can read
  // differently depending on the message that carries it.
  if (meta.zone === 'in') return `${line} ${t('(llega a esta zona)')}`;
  if (meta.zone === 'out') return `${line} ${t('(sale de esta zona)')}`;
  return line;
}

/**
 * Rounds down at each unit: 59.9 gives "59 s", 3599 gives "59 min", and 3725 gives 62 whole
 * minutes, hence "1 h 2 min". From one minute up the spare seconds are dropped.
 */
function formatCallDuration(seconds: number): string {
  if (seconds < 60) return t('{n} s', { n: Math.floor(seconds) });
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return t('{n} min', { n: minutes });
  return t('{h} h {m} min', { h: Math.floor(minutes / 60), m: minutes % 60 });
}

function callSummary(meta: Fields): string {
  const isVideo = meta.video === true;
  if (meta.status === 'active') return `📞 ${isVideo ? t('Videollamada en curso') : t('Llamada en curso')}`;
  if (meta.status === 'missed')
    return `📞 ${isVideo ? t('Videollamada sin respuesta') : t('Llamada sin respuesta')}`;
  // Any status other than active or missed is treated as a finished call. A missing or non-numeric
  // duration counts as 0 and shows "0 s" rather than NaN.
  const seconds = Number(meta.durationSec ?? 0);
  const duration = formatCallDuration(Number.isFinite(seconds) ? seconds : 0);
  return `📞 ${isVideo ? t('Videollamada finalizada · {duration}', { duration }) : t('Llamada finalizada · {duration}', { duration })}`;
}

/**
 * "Ana, Luis y Marta" as "Ana, Luis, Marta": the plural zone sentences take the names joined by commas only. Only the
 * last " y " is the joining word; an earlier one can belong to a name ("Pérez y Cía").
 */
function commasOnly(names: string): string {
  // The greedy first group reaches the last " y ", so "Pérez y Cía y Marta" becomes "Pérez y Cía,
  // Marta". If a comma follows that last " y ", as in "Pérez y Cía, Luis", nothing matches and the
  // text stays whole.
  return names.replace(/^(.*) y ([^,]*)$/, '$1, $2');
}

/**
 * Ties a stored Spanish sentence to its key. The params function receives the capture groups in
 * order and must return the names used in the key, since t leaves an unfilled placeholder visible.
 */
type MembershipPattern = {
  readonly pattern: RegExp;
  readonly key: string;
  readonly params: (parts: readonly string[]) => Record<string, string>;
};

// Whole-text matches (no multi-line flag, and "." stops at a line break), tried in this order.
const MEMBERSHIP_PATTERNS: readonly MembershipPattern[] = [
  {
    pattern: /^(.+) se ha unido al equipo$/,
    key: msg('{name} se ha unido al equipo'),
    params: ([name]) => ({ name: name! }),
  },
  {
    pattern: /^(.+) se ha unido al canal$/,
    key: msg('{name} se ha unido al canal'),
    params: ([name]) => ({ name: name! }),
  },
  {
    pattern: /^(.+) ha salido del canal$/,
    key: msg('{name} ha salido del canal'),
    params: ([name]) => ({ name: name! }),
  },
  {
    pattern: /^(.+) ha quitado a (.+) del canal$/,
    key: msg('{name} ha quitado a {who} del canal'),
    params: ([name, who]) => ({ name: name!, who: who! }),
  },
  {
    pattern: /^(.+?) ha añadido a (.+)$/,
    key: msg('{name} ha añadido a {names}'),
    // The first group is lazy, so the split falls at the first " ha añadido a "; the names after
    // it stay joined as stored.
    params: ([name, names]) => ({ name: name!, names: names! }),
  },
  {
    pattern: /^(.+) ha dejado el equipo$/,
    key: msg('{name} ha dejado el equipo'),
    params: ([name]) => ({ name: name! }),
  },
  {
    pattern: /^(.+) se ha incorporado a la zona (.+)$/,
    key: msg('{names} se ha incorporado a la zona {zone}'),
    params: ([names, zone]) => ({ names: names!, zone: zone! }),
  },
  {
    pattern: /^(.+) se han incorporado a la zona (.+)$/,
    key: msg('{names} se han incorporado a la zona {zone}'),
    params: ([names, zone]) => ({ names: commasOnly(names!), zone: zone! }),
  },
  {
    pattern: /^(.+) ya no está en la zona (.+)$/,
    key: msg('{names} ya no está en la zona {zone}'),
    params: ([names, zone]) => ({ names: names!, zone: zone! }),
  },
  {
    pattern: /^(.+) ya no están en la zona (.+)$/,
    key: msg('{names} ya no están en la zona {zone}'),
    params: ([names, zone]) => ({ names: commasOnly(names!), zone: zone! }),
  },
];

/**
 * Prefers the key and values carried in the metadata, and parses the stored Spanish sentence when
 * there is no key.
 */
function membershipText(stored: string, meta: Fields): string {
  const i18n = fieldsOf(meta.i18n);
  if (i18n.k) {
    const params: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fieldsOf(i18n.v))) {
      // Arrays become a joined list in the current language; other values go to t unchanged.
      params[name] = Array.isArray(value) ? namesList(value.map((item) => asText(item))) : value;
    }
    return t(String(i18n.k), params);
  }
  for (const { pattern, key, params } of MEMBERSHIP_PATTERNS) {
    const match = pattern.exec(stored);
    // The first match wins. Dropping the whole match leaves the groups: "Ana ha quitado a Luis del
    // canal" gives "Ana" and "Luis".
    if (match) return t(key, params(match.slice(1)));
  }
  return stored;
}

/** The text of a system message in the current language, rebuilt from its `meta`; Spanish keeps the stored text. */
export function systemBody(stored: string, meta: unknown): string {
  // An array passes this test, but it has no type and so ends in the default branch with the
  // stored text.
  if (meta === null || typeof meta !== 'object' || language() === 'es') return stored;
  const fields = meta as Fields;
  try {
    switch (fields.type) {
      case 'ticket_event':
        return ticketEventText(fields) ?? stored;
      case 'call':
        return callSummary(fields);
      case 'membership':
        return membershipText(stored, fields);
      default:
        return stored;
    }
  } catch {
    // A malformed event must not hide the message: the service's own text is still readable.
    return stored;
  }
}
