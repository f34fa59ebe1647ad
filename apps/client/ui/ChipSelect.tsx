/*
 * Shows options as a set of chips that work as radio buttons or, with multiple, as checkboxes. The
 * component holds no choice of its own: each render derives the chosen values from value, and a
 * press only reports the new value through onChange, so a chip changes once the parent passes that
 * value back. The same chips go into a horizontal scroller or a wrapping row.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HScroll } from './HScroll';
import { Icon } from './Icon';
import { interaction } from './interaction';
import { toggleChoice } from './SelectOption';
import type { OptionValue, SelectOption } from './SelectOption';
import { colors, press, radius } from './theme';

/**
 * With multiple, onChange gets the result of toggleChoice; without it, the pressed option's bare
 * value, even if that option was already chosen.
 */
export type ChipSelectProps<V extends OptionValue> = {
  options: readonly SelectOption<V>[];
  value: V | readonly V[] | null | undefined;
  onChange: (value: V | V[]) => void;
  multiple?: boolean;
  label?: string;
  scroll?: boolean;
};

const WHITE = '#FFFFFF';

/**
 * Turns any accepted shape of value into a list, so one includes test serves both modes. The value
 * 3 becomes [3] and null becomes [], while an array is returned as it is, so a 0 inside an array
 * still counts as chosen.
 */
function chosenList<V extends OptionValue>(value: V | readonly V[] | null | undefined): readonly V[] {
  if (Array.isArray(value)) return value;
  // Chips treat every empty value (0, "" or a missing one) as no choice.
  return value ? [value as V] : [];
}

export function ChipSelect<V extends OptionValue>({
  options,
  value,
  onChange,
  multiple = false,
  label,
  scroll = false,
}: ChipSelectProps<V>) {
  const chosen = chosenList(value);
  const chips = options.map((option) => {
    const isChosen = chosen.includes(option.value);
    const fill = option.color ?? colors.primary;
    // White goes on an option's own colour, and onPrimary on the default fill.
    const ink = isChosen ? (option.color ? WHITE : colors.onPrimary) : colors.text;
    // In multiple mode a chosen chip swaps its own icon for the check mark; a single choice keeps
    // its icon.
    const iconName = isChosen && multiple ? 'check' : option.icon;
    return (
      <Pressable
        key={String(option.value)}
        role={multiple ? 'checkbox' : 'radio'}
        aria-checked={isChosen}
        aria-label={option.label}
        onPress={() => onChange(multiple ? toggleChoice(chosen, option.value) : option.value)}
        style={(state) => {
          const { pressed, hovered } = interaction(state);
          return [
            styles.chip,
            isChosen && { backgroundColor: fill, borderColor: fill },
            !isChosen &&
              hovered && { backgroundColor: colors.surfaceHover, borderColor: colors.borderStrong },
            pressed && { transform: [{ scale: press.chip }] },
          ];
        }}
      >
        {iconName ? <Icon name={iconName} size={13} color={ink} /> : null}
        <Text numberOfLines={1} style={[styles.text, { color: ink }]}>
          {option.label}
        </Text>
      </Pressable>
    );
  });
  // Only the radio form names a group role, to match the role of its chips.
  const groupRole = multiple ? undefined : 'radiogroup';
  if (scroll) {
    return (
      <View style={styles.block}>
        <HScroll label={label} role={groupRole}>
          {chips}
        </HScroll>
      </View>
    );
  }
  return (
    <View role={groupRole} aria-label={label} style={[styles.block, styles.wrap]}>
      {chips}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 12,
    paddingVertical: 6,
    minHeight: 32,
  },
  text: { fontSize: 13, fontWeight: '500' },
});
