import { Text } from 'react-native';

import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { colors } from '../ui';
import { CustomEmojiImage } from './CustomEmojiImage';
import { isCustomReaction } from './expressionLabel';

/** A reaction's emoji: the workspace's picture for a custom one, else its text (small and muted once deleted). */
export function ReactionEmoji({ emoji, size = 16 }: { emoji: string; size?: number }) {
  const byCode = useWorkspaceSelector((hub) => hub.emojiByCode);
  const custom = isCustomReaction(emoji);
  const found = custom ? byCode[emoji.slice(1, -1)] : undefined;
  if (found) return <CustomEmojiImage emoji={found} size={size} />;
  return (
    <Text
      style={
        custom ? { fontSize: 12, color: colors.textMuted } : { fontSize: size - 2, color: colors.textMuted }
      }
    >
      {emoji}
    </Text>
  );
}
