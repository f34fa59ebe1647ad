/*
 * Renders a label, an optional hint and a drawn switch as one pressable row, so the whole row is
 * the target and reports the wanted value to its parent.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../ui';
import { interaction } from '../../ui/interaction';

export type ToggleRowProps = {
  label: string;
  hint?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

const WHITE = '#FFFFFF';

/** A switch row that shows whatever value it is given; it holds no state of its own. */
export function ToggleRow({ label, hint, value, onChange, disabled = false }: ToggleRowProps) {
  // A press sends the opposite of the value from this render; the knob moves only when the parent
  // passes the new value back. A disabled row ignores presses, is dimmed and shows no hover
  // colour.
  return (
    <Pressable
      role="switch"
      aria-label={label}
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={(state) => [
        styles.row,
        disabled && styles.disabled,
        interaction(state).hovered && !disabled && { backgroundColor: colors.surfaceHover },
      ]}
    >
      <View style={styles.text}>
        <Text style={styles.label}>{label}</Text>
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      </View>
      <View style={[styles.track, value && { backgroundColor: colors.primary }]}>
        <View style={[styles.knob, value && styles.knobOn]} />
      </View>
    </Pressable>
  );
}

/**
 * The knob's travel follows from the track: 40 wide less 3 of padding on both sides leaves 34, and
 * less the 18 of the knob gives the shift of 16. Change these sizes together.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
    paddingHorizontal: 4,
    borderRadius: 8,
  },
  disabled: { opacity: 0.5 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  label: { fontSize: 14, color: colors.text },
  hint: { fontSize: 12, lineHeight: 17, color: colors.textMuted },
  track: { width: 40, height: 24, borderRadius: 12, padding: 3, backgroundColor: colors.border },
  knob: { width: 18, height: 18, borderRadius: 9, backgroundColor: WHITE },
  knobOn: { transform: [{ translateX: 16 }] },
});
