import type { EndpointBody, TicketPriority, TicketTypeKind } from '@quelvora/contract';
import type { SlaPolicy } from '@quelvora/contract/schemas/sla';
import { msg } from '../../i18n';

export type SlaForm = {
  name: string;
  active: boolean;
  /** Empty: any priority. */
  priority: TicketPriority | '';
  /** Empty: any type. */
  type: TicketTypeKind | '';
  first: string;
  resolution: string;
  hours: boolean;
  days: number[];
  start: string;
  end: string;
  pauseOnHold: boolean;
};

const WORKING = { days: [1, 2, 3, 4, 5], start: '08:00', end: '18:00' };

/** The weekday letters, 1 = Monday to 7 = Sunday. */
export const WEEKDAY_LETTERS = [
  msg('L'),
  msg('M'),
  msg('X'),
  msg('J'),
  msg('V'),
  msg('S'),
  msg('D'),
] as const;

export function slaForm(policy?: SlaPolicy | null): SlaForm {
  if (!policy) {
    return {
      name: '',
      active: false,
      priority: '',
      type: '',
      first: '',
      resolution: '',
      hours: false,
      ...WORKING,
      days: [...WORKING.days],
      pauseOnHold: false,
    };
  }
  const calendar = policy.calendar ?? WORKING;
  return {
    name: policy.name,
    active: policy.active,
    priority: policy.priority ?? '',
    type: policy.type ?? '',
    first: policy.firstResponseMinutes === null ? '' : String(policy.firstResponseMinutes),
    resolution: policy.resolutionMinutes === null ? '' : String(policy.resolutionMinutes),
    hours: policy.calendar !== null,
    days: [...calendar.days],
    start: calendar.start,
    end: calendar.end,
    pauseOnHold: policy.pauseOnHold,
  };
}

export const digitsOnly = (text: string) => text.replace(/\D/g, '');

export function slaBody(form: SlaForm): EndpointBody<'createSla'> {
  return {
    name: form.name.trim(),
    active: form.active,
    priority: form.priority || null,
    type: form.type || null,
    firstResponseMinutes: form.first ? Number(form.first) : null,
    resolutionMinutes: form.resolution ? Number(form.resolution) : null,
    calendar: form.hours
      ? { days: [...form.days].sort((a, b) => a - b), start: form.start, end: form.end }
      : null,
    pauseOnHold: form.pauseOnHold,
  };
}

/**
 * Whether saving asks how many tickets the policy reaches: when it ends up active and it was not before,
 * or anything other than its name changed.
 */
export function asksImpact(form: SlaForm, policy?: SlaPolicy | null): boolean {
  if (!form.active) return false;
  if (!policy || !policy.active) return true;
  const { name: _after, ...rest } = slaBody(form);
  const { name: _before, ...was } = slaBody(slaForm(policy));
  return JSON.stringify(rest) !== JSON.stringify(was);
}

/** A target as the list reads it: "—" for none, whole hours as hours, else minutes. */
export function targetText(minutes: number | null): string {
  if (minutes === null) return '—';
  return minutes % 60 === 0 ? `${minutes / 60} h` : `${minutes} min`;
}
