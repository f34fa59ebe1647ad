import { localeTag, t } from '../../i18n';

const oneDecimal = (value: number, locale: string) =>
  new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(value);

/** A fraction from 0 to 1 as a whole percentage, "13 %"; nothing when there was too little data. */
export function formatRate(value: number | null): string | null {
  return value === null ? null : `${Math.round(value * 100)} %`;
}

/** "3 de 8" under a rate; nothing when nothing was counted. */
export function fractionLine(rate: { num: number; den: number }): string | null {
  return rate.den === 0 ? null : t('{num} de {den}', { num: rate.num, den: rate.den });
}

/** Minutes as the coarsest unit that still reads well: minutes, then hours under two days, then days. */
export function formatDuration(minutes: number | null, locale: string = localeTag()): string | null {
  if (minutes === null) return null;
  if (minutes < 1) return t('menos de 1 min');
  if (minutes < 60) return t('{n} min', { n: Math.round(minutes) });
  const hours = minutes / 60;
  if (hours < 48) return t('{n} h', { n: oneDecimal(hours, locale) });
  return t('{n} días', { n: oneDecimal(hours / 24, locale) });
}

/** Hours with at most one decimal in the member's locale. */
export const formatHours = (hours: number, locale: string = localeTag()) => oneDecimal(hours, locale);

/** The parts of a line below a figure that apply, joined by a middle dot. */
export const joinParts = (parts: readonly (string | null | false)[]) =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(' · ');
