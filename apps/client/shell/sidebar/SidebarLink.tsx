/*
 * Draws one sidebar link with its icon, label and optional count badge, and pushes its path when
 * pressed. The caller decides whether it is active, which adds the side bar, the stronger colours
 * and a thicker icon stroke.
 */
import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { BellBadge } from '../../ui/BellBadge';
import { Icon } from '../../ui/Icon';
import { interaction } from '../../ui/interaction';
import { colors } from '../../ui/theme';
import { rowStyles } from './sidebarStyles';

export type SidebarLinkProps = {
  path: string;
  icon: string;
  label: string;
  /**
   * Above 0 it makes the label bold and shows the badge; left out, it counts as 0.
   */
  count?: number;
  active: boolean;
};

/**
 * The badge is laid over the link as a sibling, so an empty badgeRoom inside the row keeps long
 * labels from running beneath it. Its pointerEvents of none lets presses on the badge reach the
 * link.
 */
export function SidebarLink({ path, icon, label, count = 0, active }: SidebarLinkProps) {
  const router = useRouter();
  return (
    <View>
      <Pressable
        role="link"
        aria-label={label}
        aria-current={active ? 'page' : undefined}
        onPress={() => router.push(path)}
        style={(state) => [
          rowStyles.row,
          active && rowStyles.active,
          interaction(state).hovered && rowStyles.hovered,
        ]}
      >
        {active ? <View style={rowStyles.bar} /> : null}
        <Icon
          name={icon}
          size={17}
          color={active ? colors.sidebarStrong : colors.sidebarText}
          strokeWidth={active ? 2.3 : 2}
        />
        <Text numberOfLines={1} style={[rowStyles.label, (active || count > 0) && rowStyles.strong]}>
          {label}
        </Text>
        {count > 0 ? <View style={rowStyles.badgeRoom} /> : null}
      </Pressable>
      {count > 0 ? (
        // Outside the link, so the link's name is its label alone: a name must hold every visible word of the
        // link, and the badge's digits would run into the label's.
        <View style={rowStyles.badge} pointerEvents="none">
          <BellBadge count={count} small />
        </View>
      ) : null}
    </View>
  );
}
