export type OptionValue = string | number;

export type SelectOption<V extends OptionValue = OptionValue> = {
  value: V;
  label: string;
  description?: string;
  icon?: string;
  color?: string;
  badge?: number;
};

/**
 * The chosen list after pressing `value` in a multiple choice: a chosen value goes, any other joins at the end,
 * the rest keep their order.
 */
export function toggleChoice<V extends OptionValue>(chosen: readonly V[], value: V): V[] {
  return chosen.includes(value) ? chosen.filter((item) => item !== value) : [...chosen, value];
}

/** Lower case with the accents taken off, so that "camion" finds "Camión" and the other way round. */
export function searchKey(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

export function matchesSearch(option: SelectOption, query: string): boolean {
  const wanted = searchKey(query.trim());
  if (wanted === '') return true;
  return searchKey(`${option.label} ${option.description ?? ''}`).includes(wanted);
}
