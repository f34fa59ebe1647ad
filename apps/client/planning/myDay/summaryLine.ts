import { localeTag, t, tn } from '../../i18n';
import { formatTime } from '../../core/time';
import type { MyDayPlan } from './myDayPlan';

/** Planned minutes as hours, with at most one decimal in the member's locale: 150 → "2,5 h". */
export function hoursText(minutes: number, locale: string = localeTag()): string {
  return `${new Intl.NumberFormat(locale, { maximumFractionDigits: 1 }).format(minutes / 60)} h`;
}

/** The line under the header: how many visits, how long, from when to when, and what waits for a date. */
export function summaryLine(plan: Pick<MyDayPlan, 'summary'>, isToday: boolean): string {
  const s = plan.summary;
  const parts = [
    isToday
      ? tn(s.appointments, '{n} cita hoy', '{n} citas hoy')
      : tn(s.appointments, '{n} cita este día', '{n} citas este día'),
  ];
  if (s.appointments > 0) {
    const hours = t('{hours} previstas', { hours: hoursText(s.plannedMinutes) });
    parts.push(
      s.withoutDuration > 0 ? `${hours} ${t('(+{n} sin duración)', { n: s.withoutDuration })}` : hours,
    );
    if (s.from) {
      parts.push(
        s.to
          ? t('de {from} a {to}', { from: formatTime(s.from), to: formatTime(s.to) })
          : t('de {from}', { from: formatTime(s.from) }),
      );
    }
  }
  parts.push(tn(s.unscheduled, '{n} pendiente de agendar', '{n} pendientes de agendar'));
  return parts.join(' · ');
}
