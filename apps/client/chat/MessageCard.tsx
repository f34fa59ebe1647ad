/*
 * Draws a bordered card whose children form one pressable link area, with optional extra content
 * beside it.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '../ui';
import { interaction } from '../ui/interaction';

export type MessageCardProps = {
  onOpen: () => void;
  isUnread?: boolean;
  children: ReactNode;
  /**
   * Drawn as a sibling of the pressable area and not within it, so controls placed here keep their
   * own presses apart from `onOpen`.
   */
  aside?: ReactNode;
};

/** One message of a list across conversations, opening it where it stands; its text is its name. */
export function MessageCard({ onOpen, isUnread = false, children, aside }: MessageCardProps) {
  // The unread style comes later in the array and so overrides the border and background colours
  // of the base card.
  return (
    <View style={[styles.card, isUnread && styles.unread]}>
      <Pressable
        role="link"
        onPress={onOpen}
        style={(state) => [styles.press, interaction(state).hovered && styles.hovered]}
      >
        {children}
      </Pressable>
      {aside}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    marginBottom: 8,
  },
  unread: { borderColor: colors.warning, backgroundColor: colors.warningSoft },
  press: { flex: 1, padding: 12, gap: 4, borderRadius: radius.md },
  hovered: { backgroundColor: colors.surfaceHover },
});
