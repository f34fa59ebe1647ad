import { Image } from 'react-native';

import { emojiUrl } from '../core/api';
import type { CustomEmoji } from '@quelvora/contract';

/** A custom emoji's image, square, read out and titled by its shortcode. */
export function CustomEmojiImage({ emoji, size = 20 }: { emoji: CustomEmoji; size?: number }) {
  const code = `:${emoji.shortcode}:`;
  return (
    <Image
      source={{ uri: emojiUrl(emoji.id) }}
      accessibilityLabel={code}
      aria-label={code}
      // Titled for the pointer; react-native-web passes it to the element.
      {...({ title: code } as object)}
      resizeMode="contain"
      style={{ width: size, height: size, verticalAlign: 'bottom' } as object}
    />
  );
}
