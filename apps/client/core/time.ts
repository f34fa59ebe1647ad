import { localeTag, msg, setSlotFormatter, t } from '../i18n';

// Every wall-clock time the client shows or reads is Madrid's, whatever the computer's own zone.
export const TIME_ZONE = 'Europe/Madrid';

/** An instant as the service sends it (ISO 8601 text), as milliseconds since the epoch, or as a Date. */
export type Instant = string | number | Date;

/** What a Madrid clock shows at an instant; `month` runs from 1 to 12, `hour` from 0 to 23. */
export type ZonedParts = { year: number; month: number; day: number; hour: number; minute: number };

export type LocalInputResult = { ok: true; iso: string | null; note?: string } | { ok: false; error: string };

const MINUTE_MS = 60_000;
const HOUR_MS = 3_600_000;

const LOCALE = localeTag();
const IN_MADRID = { timeZone: TIME_ZONE, hourCycle: 'h23' } as const;

// Each built on its first use, once: a change of language reloads the page. Building one costs several
// milliseconds (the first one loads the locale's data), and most screens use one or two of them.
function lazyFormatter(locale: string, options: Intl.DateTimeFormatOptions): () => Intl.DateTimeFormat {
  let built: Intl.DateTimeFormat | null = null;
  return () => (built ??= new Intl.DateTimeFormat(locale, options));
}
const shortDateTime = lazyFormatter(LOCALE, {
  ...IN_MADRID,
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  hour: '2-digit',
  minute: '2-digit',
});
const dateOnly = lazyFormatter(LOCALE, {
  ...IN_MADRID,
  weekday: 'short',
  day: '2-digit',
  month: 'short',
  year: 'numeric',
});
const timeOnly = lazyFormatter(LOCALE, { ...IN_MADRID, hour: '2-digit', minute: '2-digit' });
const fullDateTime = lazyFormatter(LOCALE, {
  ...IN_MADRID,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});
const dayThisYear = lazyFormatter(LOCALE, {
  ...IN_MADRID,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
});
const dayOtherYear = lazyFormatter(LOCALE, {
  ...IN_MADRID,
  weekday: 'long',
  day: 'numeric',
  month: 'long',
  year: 'numeric',
});
// Fields only, read back as numbers: a fixed locale with Latin digits, whatever the language.
const fieldReader = lazyFormatter('en-US-u-nu-latn', {
  ...IN_MADRID,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
});

const MONTH_NAMES = [
  msg('enero'),
  msg('febrero'),
  msg('marzo'),
  msg('abril'),
  msg('mayo'),
  msg('junio'),
  msg('julio'),
  msg('agosto'),
  msg('septiembre'),
  msg('octubre'),
  msg('noviembre'),
  msg('diciembre'),
] as const;

const FORMAT_ERROR = t('Formato no válido. Usa AAAA-MM-DD HH:MM (por ejemplo 2026-11-26 09:30)');

function toDate(value: Instant): Date | null {
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

// Intl throws on an invalid date; a record with a broken instant must not take the screen down with it.
function formatWith(formatter: Intl.DateTimeFormat, value: Instant | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = toDate(value);
  return date ? formatter.format(date) : '';
}

export function formatDateTime(value: Instant | null | undefined): string {
  return formatWith(shortDateTime(), value);
}

export function formatDate(value: Instant | null | undefined): string {
  return formatWith(dateOnly(), value);
}

export function formatTime(value: Instant): string {
  return formatWith(timeOnly(), value);
}

export function formatFull(value: Instant | null | undefined): string {
  return formatWith(fullDateTime(), value);
}

/** "start–end time" for a slot; the end is given, or the start plus a non-zero duration, or there is none. */
export function formatSlot(
  start: Instant | null | undefined,
  end?: Instant | null,
  durationMinutes?: number | null,
): string {
  if (start === null || start === undefined || start === '') return '';
  const startDate = toDate(start);
  if (!startDate) return '';
  let endDate = end === null || end === undefined || end === '' ? null : toDate(end);
  if (!endDate && durationMinutes) endDate = new Date(startDate.getTime() + durationMinutes * MINUTE_MS);
  const head = formatDateTime(startDate);
  return endDate ? `${head}–${formatTime(endDate)}` : head;
}

export function zonedParts(value: Instant): ZonedParts {
  const date = toDate(value) ?? new Date(0);
  const fields: Record<string, number> = {};
  for (const part of fieldReader().formatToParts(date)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  return {
    year: fields.year ?? 0,
    month: fields.month ?? 1,
    day: fields.day ?? 1,
    // Some engines write midnight as hour 24 even with a 23-hour cycle.
    hour: (fields.hour ?? 0) % 24,
    minute: fields.minute ?? 0,
  };
}

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

function keyOfDay(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${pad2(month)}-${pad2(day)}`;
}

/** The instant at which a UTC clock shows the fields; years below 100 are taken as they are. */
function utcMs(year: number, month: number, day: number, hour = 0, minute = 0): number {
  const date = new Date(Date.UTC(2000, month - 1, day, hour, minute));
  date.setUTCFullYear(year, month - 1, day);
  return date.getTime();
}

/** The Madrid day as "YYYY-MM-DD". */
export function dayKeyOf(value: Instant): string {
  const { year, month, day } = zonedParts(value);
  return keyOfDay(year, month, day);
}

/**
 * The Madrid calendar day before the given instant's day. Days of the clock changes last 23 or 25 hours, so
 * subtracting 24 hours would skip the spring day or land twice on the autumn one.
 */
function previousDayKey(value: Instant): string {
  const { year, month, day } = zonedParts(value);
  const previous = new Date(utcMs(year, month, day - 1));
  return keyOfDay(previous.getUTCFullYear(), previous.getUTCMonth() + 1, previous.getUTCDate());
}

/** "Hoy", "Ayer" or the day's name, by Madrid calendar days. */
export function dayLabel(value: Instant, now: Instant = Date.now()): string {
  const key = dayKeyOf(value);
  if (key === dayKeyOf(now)) return t('Hoy');
  if (key === previousDayKey(now)) return t('Ayer');
  const date = toDate(value);
  if (!date) return '';
  const formatter = zonedParts(date).year === zonedParts(now).year ? dayThisYear() : dayOtherYear();
  const text = formatter.format(date);
  return text.charAt(0).toLocaleUpperCase(LOCALE) + text.slice(1);
}

/**
 * The instants, earliest first, at which a Madrid clock shows the fields: none inside the spring gap, two inside
 * the autumn repeat (summer time first). Every offset from UTC between -3 and +5 hours is tried, which covers any
 * offset Madrid has used.
 */
export function localCandidates(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date[] {
  const asUtc = utcMs(year, month, day, hour, minute);
  const found = new Set<number>();
  for (let offset = -3; offset <= 5; offset += 1) {
    const candidate = asUtc - offset * HOUR_MS;
    const shown = zonedParts(candidate);
    if (
      shown.year === year &&
      shown.month === month &&
      shown.day === day &&
      shown.hour === hour &&
      shown.minute === minute
    ) {
      found.add(candidate);
    }
  }
  return [...found].sort((a, b) => a - b).map((ms) => new Date(ms));
}

/** The earliest instant at which Madrid shows the fields, or none for a time the spring change skips. */
export function localToUtc(
  year: number,
  month: number,
  day: number,
  hour: number,
  minute: number,
): Date | null {
  return localCandidates(year, month, day, hour, minute)[0] ?? null;
}

/** Madrid's 00:00 on the instant's Madrid day; the instant itself if that day has no midnight. */
export function startOfDay(value: Instant): Date {
  const date = toDate(value) ?? new Date(0);
  const { year, month, day } = zonedParts(date);
  return localToUtc(year, month, day, 0, 0) ?? date;
}

export function daysInMonth(year: number, month: number): number {
  return new Date(utcMs(year, month + 1, 0)).getUTCDate();
}

/** "YYYY-MM-DD HH:MM" on the Madrid clock, or the empty text for none. */
export function toLocalInput(value: Instant | null | undefined): string {
  if (value === null || value === undefined || value === '') return '';
  const date = toDate(value);
  if (!date) return '';
  const { year, month, day, hour, minute } = zonedParts(date);
  return `${year}-${pad2(month)}-${pad2(day)} ${pad2(hour)}:${pad2(minute)}`;
}

const YEAR_FIRST = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2}))?$/;
const DAY_FIRST = /^(\d{1,2})\/(\d{1,2})\/(\d{4})(?:\s+(\d{1,2}):(\d{2}))?$/;

type TypedFields = { year: number; month: number; day: number; hour: number; minute: number };

function readTyped(text: string): TypedFields | null {
  const yearFirst = YEAR_FIRST.exec(text);
  const dayFirst = yearFirst ? null : DAY_FIRST.exec(text);
  let parts: (string | undefined)[];
  if (yearFirst) parts = yearFirst.slice(1);
  else if (dayFirst) parts = [dayFirst[3], dayFirst[2], dayFirst[1], dayFirst[4], dayFirst[5]];
  else return null;
  const [year, month, day, hour, minute] = parts;
  return {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
  };
}

/**
 * Reads a typed Madrid date and time. A time skipped by the spring change is refused; a time repeated by the
 * autumn change is taken at its first occurrence, still on summer time (UTC+2), and the result says so in `note`.
 */
export function parseLocalInput(input: string): LocalInputResult {
  const text = input.trim();
  if (text === '') return { ok: true, iso: null };
  const fields = readTyped(text);
  if (!fields) return { ok: false, error: FORMAT_ERROR };
  const { year, month, day, hour, minute } = fields;
  if (month < 1 || month > 12) return { ok: false, error: t('El mes debe estar entre 01 y 12.') };
  const days = daysInMonth(year, month);
  if (day < 1 || day > days) {
    const params = { month: t(MONTH_NAMES[month - 1]!), year, days };
    return {
      ok: false,
      error:
        month === 2 && day === 29
          ? t('Esa fecha no existe: {month} de {year} tiene {days} días ({year} no es bisiesto).', params)
          : t('Esa fecha no existe: {month} de {year} tiene {days} días.', params),
    };
  }
  if (hour > 23 || minute > 59) return { ok: false, error: t('Hora fuera de rango. Usa de 00:00 a 23:59.') };
  const candidates = localCandidates(year, month, day, hour, minute);
  const first = candidates[0];
  if (!first) {
    return {
      ok: false,
      error: t('Esa hora no existe en {zone}: ese día los relojes se adelantan una hora. Elige otra hora.', {
        zone: TIME_ZONE,
      }),
    };
  }
  if (candidates.length > 1) {
    return {
      ok: true,
      iso: first.toISOString(),
      note: t(
        'Esa hora se repite ese día por el cambio de hora en {zone}; se toma la primera vez (horario de verano).',
        { zone: TIME_ZONE },
      ),
    };
  }
  return { ok: true, iso: first.toISOString() };
}

// The service-text rebuilder in i18n writes appointment slots with these helpers; it sits below core, so it is given them.
setSlotFormatter((start, end) => formatSlot(start, end));
