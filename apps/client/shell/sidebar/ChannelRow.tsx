import { useRouter } from 'expo-router';
import { Pressable, Text, View } from 'react-native';

import { dayKeyOf, formatDate, formatTime } from '../../core/time';
import type { Channel, WorkspaceUser } from '@quelvora/contract';
import { t, tn } from '../../i18n';
import { Avatar } from '../../ui/Avatar';
import { BellBadge } from '../../ui/BellBadge';
import { Icon } from '../../ui/Icon';
import { interaction } from '../../ui/interaction';
import { colors } from '../../ui/theme';
import { CHANNEL_ICON, channelLabel } from '../../chat';
import { CountPill } from './CountPill';
import { channelTarget, isChannelOpen, navCount, zoneColor, zoneName } from './sidebarLists';
import { rowStyles } from './sidebarStyles';

export type ChannelRowProps = {
  channel: Channel;
  pathname: string;
  users: readonly WorkspaceUser[];
  inCall: boolean;
  newTickets: number;
  now?: number;
};

/** Time of the last message: the hour today, else the date without its weekday. */
export function lastMessageText(at: string, now: number): string {
  if (dayKeyOf(at) === dayKeyOf(now)) return formatTime(at);
  const full = formatDate(at);
  const comma = full.indexOf(',');
  return comma < 0 ? full : full.slice(comma + 1).trimStart();
}

export function ChannelRow({
  channel,
  pathname,
  users,
  inCall,
  newTickets,
  now = Date.now(),
}: ChannelRowProps) {
  const router = useRouter();
  const active = isChannelOpen(channel, pathname);
  const unread = channel.unread ?? 0;
  const muted = channel.notify === 'none';
  const isDirect = channel.type === 'DIRECT';
  const name = zoneName(channel) ?? channelLabel(channel);
  const other = isDirect && channel.otherUser ? users.find((u) => u.id === channel.otherUser?.id) : undefined;
  const iconColor =
    channel.type === 'ZONE'
      ? (zoneColor(channel) ?? colors.sidebarText)
      : active
        ? colors.sidebarStrong
        : colors.sidebarText;

  const showsTime = isDirect && channel.lastMessageAt && !(unread > 0 && !active);
  const time = showsTime ? lastMessageText(channel.lastMessageAt!, now) : null;

  // The name holds the row's visible texts in their order, the time included.
  let announced = time ? `${name}, ${time}` : name;
  if (unread > 0) announced += `, ${t('{n} sin leer', { n: navCount(unread) })}`;
  if (newTickets > 0) announced += `, ${tn(newTickets, '{n} ticket nuevo', '{n} tickets nuevos')}`;

  const otherUser = channel.otherUser as { name?: string; avatarColor?: string } | null;

  const hasBadge = channel.type === 'ZONE' && newTickets > 0;
  return (
    <View>
      <Pressable
        role="link"
        aria-label={announced}
        aria-current={active ? 'page' : undefined}
        onPress={() => router.push(channelTarget(channel))}
        style={(state) => [
          rowStyles.row,
          active && rowStyles.active,
          interaction(state).hovered && rowStyles.hovered,
        ]}
      >
        {active ? <View style={rowStyles.bar} /> : null}
        {isDirect ? (
          <Avatar
            name={otherUser?.name ?? name}
            color={otherUser?.avatarColor ?? null}
            userId={channel.otherUser?.id ?? null}
            size={26}
            decorative
          />
        ) : (
          <Icon name={CHANNEL_ICON[channel.type]} size={17} color={iconColor} />
        )}
        <Text
          numberOfLines={1}
          style={[rowStyles.label, (active || unread > 0 || newTickets > 0) && rowStyles.strong]}
        >
          {name}
          {other?.statusEmoji ? (
            <Text aria-label={other.statusText ?? undefined}>{` ${other.statusEmoji}`}</Text>
          ) : null}
          {/* Keeps the name apart from the time for readers that join the row's texts; at the end of the
              single line it takes no room. */}
          {time ? ' ' : null}
        </Text>
        {/* The muted colour is too faint on the open row's lighter background. */}
        {time ? <Text style={[rowStyles.time, active && { color: colors.sidebarText }]}>{time}</Text> : null}
        {inCall ? <Icon name="phone" size={14} color={colors.online} label={t('Llamada en curso')} /> : null}
        {muted ? (
          <Icon name="bell-off" size={14} color={colors.sidebarMuted} label={t('Silenciado')} />
        ) : null}
        {unread > 0 && !active && !muted ? <CountPill count={unread} /> : null}
        {hasBadge ? <View style={rowStyles.badgeRoom} /> : null}
      </Pressable>
      {hasBadge ? (
        // Outside the link, whose name already says the count: a name must hold every visible word of the
        // link, and the badge's digits would run into the zone's name.
        <View style={rowStyles.badge} pointerEvents="none">
          <BellBadge count={newTickets} small />
        </View>
      ) : null}
    </View>
  );
}
