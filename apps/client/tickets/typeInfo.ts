import { t } from '../i18n';
import {
  IMPACT_LABEL,
  PRIORITY_COLOR,
  PRIORITY_LABEL,
  SOURCE_LABEL,
  TICKET_IMPACTS,
  TICKET_PRIORITIES,
  TICKET_TYPE_KINDS,
  TYPE_ICON,
  TYPE_LABEL,
} from '../core/labels';
import type { SelectOption } from '../ui';
import { colors } from '../ui';
import type { Ticket, TicketImpact, TicketPriority } from './records';

export { SOURCE_LABEL };

export type TypeDisplay = { name: string; color: string; icon: string };

export function typeInfo(ticket: Pick<Ticket, 'type' | 'ticketType'>): TypeDisplay {
  const own = ticket.ticketType;
  const kind = own?.kind ?? ticket.type ?? 'FAULT';
  return {
    name: own ? own.name : (TYPE_LABEL[kind] ?? kind),
    color: own ? own.color : colors.textMuted,
    icon: TYPE_ICON[kind] ?? 'circle-dot',
  };
}

// Most urgent first.
export const PRIORITY_OPTIONS: readonly SelectOption<TicketPriority>[] = TICKET_PRIORITIES.map((value) => ({
  value,
  label: PRIORITY_LABEL[value] ?? value,
  color: PRIORITY_COLOR[value],
}));

export const IMPACT_OPTIONS: readonly SelectOption<TicketImpact>[] = TICKET_IMPACTS.map((value) => ({
  value,
  label: IMPACT_LABEL[value] ?? value,
}));

export const TYPE_OPTIONS: readonly SelectOption<string>[] = TICKET_TYPE_KINDS.map((value) => ({
  value,
  label: TYPE_LABEL[value] ?? value,
  icon: TYPE_ICON[value],
}));

type WorkspaceType = { id: string; name: string; color: string; kind: string };

/** The workspace's types; a ticket's own type that is no longer among them is kept, marked as such. */
export function typeOptions(
  types: readonly WorkspaceType[],
  own?: WorkspaceType | null,
): SelectOption<string>[] {
  const options = types.map((x) => ({ value: x.id, label: x.name, color: x.color, icon: TYPE_ICON[x.kind] }));
  if (own && !types.some((x) => x.id === own.id)) {
    options.push({
      value: own.id,
      label: t('{name} (desactivado)', { name: own.name }),
      color: own.color,
      icon: TYPE_ICON[own.kind],
    });
  }
  return options;
}

/**
 * Choices drawn in the kit's neutral chip colours: a chosen chip in a workspace's own colour puts white text on
 * it, which many of those colours are too light to carry.
 */
export function neutralOptions<V extends string | number>(
  options: readonly SelectOption<V>[],
): SelectOption<V>[] {
  return options.map((o) => ({ value: o.value, label: o.label, ...(o.icon ? { icon: o.icon } : {}) }));
}
