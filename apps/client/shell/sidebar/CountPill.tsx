import { Text, View } from 'react-native';

import { navCount } from './sidebarLists';
import { rowStyles } from './sidebarStyles';

/** The red pill of unread messages; nothing at 0. */
export function CountPill({ count }: { count: number }) {
  if (count <= 0) return null;
  return (
    <View style={rowStyles.pill} aria-hidden>
      <Text style={rowStyles.pillText}>{navCount(count)}</Text>
    </View>
  );
}
