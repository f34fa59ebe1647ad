import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../i18n';
import { colors } from '../ui';
import { ZONE_COLORS } from './structureRules';

export type ColorRadioProps = { value: string; onChange: (color: string) => void };

/**
 * The shared palette as a radio group. Only an exact match is checked: a stored colour outside the palette,
 * or in lower case, checks none and stays until another circle is pressed.
 */
export function ColorRadio({ value, onChange }: ColorRadioProps) {
  return (
    <View role="radiogroup" aria-label={t('Color')} style={styles.row}>
      {ZONE_COLORS.map((hex, i) => {
        const isChecked = hex === value;
        return (
          <Pressable
            key={hex}
            role="radio"
            aria-checked={isChecked}
            aria-label={t('Color {n} ({hex})', { n: i + 1, hex })}
            onPress={() => onChange(hex)}
            style={[styles.dot, { backgroundColor: hex }, isChecked && styles.checked]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  dot: { width: 28, height: 28, borderRadius: 14, borderWidth: 3, borderColor: 'transparent' },
  checked: { borderColor: colors.text },
});
