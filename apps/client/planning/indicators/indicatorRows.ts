/*
 * Turns the counts of the current tickets into bar entries, one builder for each way of splitting
 * them. Age, priority and impact have fixed rows in a fixed order, while the type rows depend on
 * the workspace's types and on which counts came.
 */
import type { IndicatorSet } from '@quelvora/contract/schemas/indicators';
import { IMPACT_LABEL, PRIORITY_COLOR, PRIORITY_LABEL, TYPE_LABEL } from '../../core/labels';
import { t } from '../../i18n';
import type { BarEntry } from './BarPanel';

/**
 * Called once for each linked row while the rows are built, so the opening belongs in the function
 * it returns.
 */
export type ListLink = (query: { priority?: string; typeId?: string }) => () => void;

/**
 * The order here is the order of the bars; a priority without a count still gets a row, with 0.
 */
const PRIORITIES = ['URGENT', 'HIGH', 'MEDIUM', 'LOW'] as const;
const IMPACTS = ['CRITICAL', 'HIGH', 'MEDIUM', 'LOW'] as const;

export function ageRows(now: IndicatorSet['now']): BarEntry[] {
  return [
    { key: 'lt1', label: t('Menos de 1 día'), value: now.byAge.lt1 },
    { key: 'd1to3', label: t('1 a 3 días'), value: now.byAge.d1to3 },
    { key: 'd3to7', label: t('3 a 7 días'), value: now.byAge.d3to7 },
    { key: 'gte7', label: t('7 días o más'), value: now.byAge.gte7 },
  ];
}

export const priorityRows = (now: IndicatorSet['now'], link: ListLink): BarEntry[] =>
  PRIORITIES.map((key) => ({
    key,
    label: PRIORITY_LABEL[key] ?? key,
    color: PRIORITY_COLOR[key],
    value: now.byPriority[key] ?? 0,
    onOpenList: link({ priority: key }),
  }));

/**
 * These rows carry no link, because ListLink has no query for impact.
 */
export const impactRows = (now: IndicatorSet['now']): BarEntry[] =>
  IMPACTS.map((key) => ({ key, label: IMPACT_LABEL[key] ?? key, value: now.byImpact[key] ?? 0 }));

/** The workspace's own types first, in the hub's order; then what the counts hold beyond them. */
export function typeRows(
  now: IndicatorSet['now'],
  types: readonly { id: string; name: string; color: string }[],
  link: ListLink,
): BarEntry[] {
  const byTicketType = now.byTicketType as Record<string, number> | undefined;
  // Without counts by ticket type, the rows fall back to the built-in kinds, with neither colour
  // nor link.
  if (!byTicketType) {
    return Object.keys(TYPE_LABEL).map((kind) => ({
      key: kind,
      label: TYPE_LABEL[kind] ?? kind,
      value: now.byType[kind] ?? 0,
    }));
  }
  // With types a and b and counts {a: 3, none: 2, x: 1}, the rows are a 3, b 0, "Sin tipo" 2 and
  // "Tipo desactivado" 1.
  const known = new Set(types.map((type) => type.id));
  return [
    ...types.map((type) => ({
      key: type.id,
      label: type.name,
      color: type.color,
      value: byTicketType[type.id] ?? 0,
      onOpenList: link({ typeId: type.id }),
    })),
    ...Object.entries(byTicketType)
      .filter(([key]) => !known.has(key))
      .map(([key, value]) => ({
        key,
        label: key === 'none' ? t('Sin tipo') : t('Tipo desactivado'),
        value,
      })),
  ];
}
