import { t } from '../../i18n';

export type AgendaFilters = { zoneId: string; assigneeId: string; crewId: string };

export const NO_FILTERS: AgendaFilters = { zoneId: '', assigneeId: '', crewId: '' };

type Named = { id: string; name: string };
type Crew = Named & { zoneId?: string | null };

/** A technician is a member of one zone's work, so another zone drops the technician chosen. */
export function withZone(filters: AgendaFilters, zoneId: string | null): AgendaFilters {
  return { ...filters, zoneId: zoneId ?? '', assigneeId: '' };
}

/** The member first, marked as such, then the other loaded users. */
export function technicianChoices(me: Named | null, users: readonly Named[]) {
  const others = users.filter((u) => u.id !== me?.id).map((u) => ({ value: u.id, label: u.name }));
  return me ? [{ value: me.id, label: t('{name} (yo)', { name: me.name }) }, ...others] : others;
}

/** The crews of no zone and those of the chosen zone; all of them without a zone chosen. */
export function crewChoices(crews: readonly Crew[], zoneId: string) {
  return crews
    .filter((c) => zoneId === '' || !c.zoneId || c.zoneId === zoneId)
    .map((c) => ({ value: c.id, label: c.name }));
}

export type FilterChip = {
  key: keyof AgendaFilters;
  label: string;
  without: (f: AgendaFilters) => AgendaFilters;
};

/**
 * The chips of the applied filters whose names are in the loaded lists; a stored choice that is not (a
 * technician who left) still filters, but shows no chip.
 */
export function filterChips(
  filters: AgendaFilters,
  lists: { zones: readonly Named[]; people: readonly Named[]; crews: readonly Named[] },
): FilterChip[] {
  const chips: FilterChip[] = [];
  const name = (list: readonly Named[], id: string) => (id ? list.find((x) => x.id === id)?.name : undefined);
  const zone = name(lists.zones, filters.zoneId);
  if (zone)
    chips.push({
      key: 'zoneId',
      label: t('Zona: {name}', { name: zone }),
      without: (f) => withZone(f, null),
    });
  const person = name(lists.people, filters.assigneeId);
  if (person) {
    chips.push({
      key: 'assigneeId',
      label: t('Técnico: {name}', { name: person }),
      without: (f) => ({ ...f, assigneeId: '' }),
    });
  }
  const crew = name(lists.crews, filters.crewId);
  if (crew) {
    chips.push({
      key: 'crewId',
      label: t('Cuadrilla: {name}', { name: crew }),
      without: (f) => ({ ...f, crewId: '' }),
    });
  }
  return chips;
}
