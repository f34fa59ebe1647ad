/*
 * Serves the two chat screens. One turns the route's id and deep-link parameters into props for
 * ChannelView, keyed by id so that another channel mounts a fresh view. The other chooses between
 * the chat list, a redirect to a conversation and an empty state. Both read the workspace's
 * channels and compare the window width with WIDE_BREAKPOINT.
 */
import { Redirect, useLocalSearchParams, useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { useWindowDimensions, View, StyleSheet } from 'react-native';

import { homeConversation } from '../core/homePath';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { Button, colors, EmptyState, WIDE_BREAKPOINT } from '../ui';
import { ChannelView } from './ChannelView';

/**
 * A repeated parameter arrives as an array, and its first value counts. The `|| undefined` makes
 * an empty value such as `?thread=` act as an absent one.
 */
const one = (v: string | string[] | undefined) => (Array.isArray(v) ? v[0] : v) || undefined;

/** `/chat/<id>`, with `message`, `thread` and `reply` as a deep link into it. */
export function ChannelScreen() {
  const params = useLocalSearchParams<{ id?: string; message?: string; thread?: string; reply?: string }>();
  const router = useRouter();
  const { width } = useWindowDimensions();
  const id = one(params.id) ?? '';
  // When present, this also wins over `message` as the message to highlight.
  const thread = one(params.thread);
  // Null for a channel that has no zone or is not in the workspace's list; the header then shows
  // no tickets button.
  const zoneId = useWorkspaceSelector((hub) => hub.channels.find((c) => c.id === id)?.zoneId ?? null);
  return (
    <ChannelView
      key={id}
      channelId={id}
      highlightMessageId={thread ?? one(params.message)}
      threadId={thread}
      replyId={one(params.reply)}
      onBack={width < WIDE_BREAKPOINT ? () => router.navigate('/chat' as never) : undefined}
      headerRight={
        zoneId ? (
          <Button
            small
            variant="secondary"
            icon="ticket"
            title={t('Tickets')}
            accessibilityLabel={t('Ver tickets de la zona')}
            onPress={() => router.push(`/zones/${zoneId}` as never)}
          />
        ) : undefined
      }
    />
  );
}

/** `/chat`: the chat list on narrow windows, else the general conversation (or the first joined one). */
export function ChatHomeScreen({ list }: { list: ReactNode }) {
  const { width } = useWindowDimensions();
  const channels = useWorkspaceSelector((hub) => hub.channels);
  if (width < WIDE_BREAKPOINT) return <View style={styles.list}>{list}</View>;
  const target = homeConversation(channels);
  if (target) return <Redirect href={`/chat/${target.id}` as never} />;
  return (
    <View style={styles.empty}>
      <EmptyState
        icon="messages-square"
        title={t('Sin canales')}
        subtitle={t('Crea un canal desde la barra lateral.')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.sidebar },
  empty: { flex: 1, backgroundColor: colors.bg, justifyContent: 'center' },
});
