import { Text, View } from 'react-native';

import { navCount } from './sidebarLists';
import { rowStyles } from './sidebarStyles';

/** The red pill of unread messages; nothing at 0. */
export function CountPill({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={rowStyles.pill} aria-hidden>
      {/* The zero-width space starts the count as a word of its own after the row's name. */}
      <Text style={rowStyles.pillText}>{`\u200B${navCount(count)}`}</Text>
    </View>
  );
}
