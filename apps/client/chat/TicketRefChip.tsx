import { useRouter } from 'expo-router';
import { StyleSheet, Text } from 'react-native';

import { colors } from '../ui';

export type TicketRefChipProps = { reference: string; bare?: boolean };

/** A ticket reference in a body, opening the ticket; the ticket's own details come with the ticket list. */
export function TicketRefChip({ reference }: TicketRefChipProps) {
  const router = useRouter();
  return (
    <Text
      role="link"
      aria-label={reference}
      style={styles.chip}
      onPress={() => router.push(`/tickets/${encodeURIComponent(reference)}`)}
    >
      <Text style={styles.dot}>{'● '}</Text>
      {reference}
    </Text>
  );
}

const styles = StyleSheet.create({
  chip: { fontWeight: '700', color: colors.primaryText },
  dot: { color: colors.textMuted },
});
