import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '../ui';
import { Highlighted } from './Highlighted';

/** The fields of a ticket that a search result shows. */
export type FoundTicket = {
  id: string;
  number?: number | null;
  reference: string;
  title: string;
  status?: { name?: string | null; color?: string | null } | null;
  zone?: { name?: string | null } | null;
  contactName?: string | null;
  contactAddress?: string | null;
};

export type TicketSearchResultProps = { ticket: FoundTicket; words: readonly string[]; onOpen: () => void };

/** One ticket found by a search: status, reference, title and contact, with the searched words marked. */
export function TicketSearchResult({ ticket, words, onOpen }: TicketSearchResultProps) {
  const status = ticket.status?.name ?? '';
  const place = [status, ticket.zone?.name ?? ''].filter(Boolean).join(' · ');
  const contact = [ticket.contactName, ticket.contactAddress].filter(Boolean).join(' · ');
  const [isHovered, setHovered] = useState(false);
  return (
    <View style={[styles.card, isHovered && styles.hovered]}>
      <View style={styles.head}>
        <View style={[styles.dot, { backgroundColor: ticket.status?.color ?? colors.textMuted }]} />
        <Text style={styles.reference}>{ticket.reference}</Text>
        <Text numberOfLines={1} style={styles.muted}>
          {place}
        </Text>
      </View>
      <Highlighted text={ticket.title} words={words} style={styles.title} />
      {contact ? <Highlighted text={contact} words={words} style={styles.muted} /> : null}
      {/* A layer over the content: the link is named reference, title and status, and the texts it
          covers stay readable beside it (a name that left out the zone or contact would not match them). */}
      <Pressable
        role="link"
        aria-label={`${ticket.reference}, ${ticket.title}, ${status}`}
        onPress={onOpen}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        style={styles.surface}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: 4,
    padding: 12,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    marginBottom: 8,
  },
  hovered: { borderColor: colors.borderStrong },
  surface: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radius.md },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  reference: { color: colors.primaryText, fontWeight: '700' },
  title: { color: colors.text, fontSize: 15 },
  muted: { color: colors.textMuted, fontSize: 13, flexShrink: 1 },
});
