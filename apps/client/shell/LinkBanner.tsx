import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/theme';

/** The strip across the top that reports what a workspace link did. */
export function LinkBanner({ text }: { text: string }) {
  return (
    <View role="alert" style={styles.strip}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: colors.warningSoft,
    borderBottomWidth: 1,
    borderBottomColor: colors.warning,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  text: { color: colors.warningText, fontSize: 13, fontWeight: '600' },
});
