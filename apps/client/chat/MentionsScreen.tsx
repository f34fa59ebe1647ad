/*
 * Lists the messages that mention the signed-in member and opens one when its card is pressed. The
 * list is fetched on mount and again on each 'mention' or 'reconnected' event, always as a whole.
 * A request counter makes sure that only the answer to the latest request reaches the state.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, ApiError } from '../core/api';
import { formatDateTime } from '../core/time';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { t } from '../i18n';
import { colors, EmptyState, ErrorState, Loading, ScreenHeader, useNarrowBack } from '../ui';
import { conversationLabel } from './conversationLabel';
import { previewBody } from './expressionLabel';
import { MessageCard } from './MessageCard';
import { messageRoute } from './messageRoute';
import type { MentionItem } from './records';
import { RichBody } from './RichBody';

/**
 * Null means that no answer has arrived yet; after that it is either the items or an error text.
 */
type Loaded = { items: MentionItem[] } | { error: string } | null;

/**
 * Only an ApiError's message is shown to the user; other failures get a general text.
 */
const errorText = (err: unknown) => (err instanceof ApiError ? err.message : t('No se ha podido cargar'));

/** The messages in which someone mentioned the member, newest first as the service gives them. */
export function MentionsScreen() {
  const router = useRouter();
  const onBack = useNarrowBack('/chat');
  const { on } = useWorkspaceActions();
  const [loaded, setLoaded] = useState<Loaded>(null);
  const latest = useRef(0);

  // The current list stays on screen during a reload, as the state is not reset first. If the
  // reload fails, the error view takes its place.
  const load = useCallback(() => {
    // Each call takes the next number. If request 1 answers after request 2 has started, 1 no
    // longer equals the counter and its result is dropped, so an older list cannot replace a newer
    // one.
    const asked = ++latest.current;
    api.mentions<MentionItem>().then(
      (items) => asked === latest.current && setLoaded({ items }),
      (err: unknown) => asked === latest.current && setLoaded({ error: errorText(err) }),
    );
  }, []);

  useEffect(() => {
    load();
    const offMention = on('mention', load);
    const offReconnected = on('reconnected', load);
    return () => {
      // Outdates any request still running, so its answer does not set state after the cleanup.
      latest.current += 1;
      offMention();
      offReconnected();
    };
  }, [load, on]);

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Menciones')}
        subtitle={t('Mensajes en los que te han mencionado')}
        onBack={onBack}
      />
      {loaded === null ? (
        <Loading />
      ) : 'error' in loaded ? (
        <ErrorState message={loaded.error} onRetry={load} />
      ) : loaded.items.length === 0 ? (
        <EmptyState icon="@" title={t('Nadie te ha mencionado todavía')} />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {loaded.items.map((item) => {
            const { message } = item;
            const author = message.author?.name ?? t('Quelvora');
            const channel = message.channel ? conversationLabel(message.channel, 'mention') : '';
            // The leading dot marks a mention without a readAt, the same test that sets isUnread
            // on the card.
            const head = `${item.readAt ? '' : '● '}${t('{author} en {channel}', { author, channel })} · ${formatDateTime(item.createdAt)}`;
            return (
              <MessageCard
                key={item.id}
                isUnread={!item.readAt}
                onOpen={() => router.push(messageRoute({ ...message, channelId: item.channelId }))}
              >
                <Text numberOfLines={1} style={styles.head}>
                  {head}
                </Text>
                <RichBody body={previewBody(message)} compactRefs={!message.authorId} />
              </MessageCard>
            );
          })}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { padding: 16, width: '100%', maxWidth: 900, alignSelf: 'center' },
  head: { color: colors.textMuted, fontSize: 13 },
});
