/*
 * Loads the saved messages when the screen opens and lists them as cards that open the message in
 * its conversation. One state value holds the whole outcome: null while loading, an error with a
 * retry, or the items. Removing a card goes through the service first and then loads the list
 * again, so what is shown comes from the service and not from a local edit. A request counter
 * makes sure that just the newest answer is drawn.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, ApiError } from '../core/api';
import { formatDateTime } from '../core/time';
import { t } from '../i18n';
import {
  Button,
  colors,
  EmptyState,
  ErrorState,
  Loading,
  ScreenHeader,
  useNarrowBack,
  useToast,
} from '../ui';
import { conversationLabel } from './conversationLabel';
import { previewBody } from './expressionLabel';
import { MessageCard } from './MessageCard';
import { messageRoute } from './messageRoute';
import type { SavedItem } from './records';
import { RichBody } from './RichBody';
import { toggleSaved } from './savedIds';

type Loaded = { items: SavedItem[] } | { error: string } | null;

/**
 * Times the 21 px line height of `RichBody`, this cuts a preview at 126 px.
 */
const MAX_PREVIEW_LINES = 6;

const errorText = (err: unknown) => (err instanceof ApiError ? err.message : t('No se ha podido cargar'));

/** The messages the member saved for later; only they see this list. */
export function SavedScreen() {
  const router = useRouter();
  const onBack = useNarrowBack('/chat');
  const toast = useToast();
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Number of the newest request; an answer that carries an older number is ignored.
  const latest = useRef(0);

  // The state is not reset to null here, so a reload after a removal keeps the old list on screen
  // until the answer comes.
  const load = useCallback(() => {
    const asked = ++latest.current;
    api.saved<SavedItem>().then(
      (items) => asked === latest.current && setLoaded({ items }),
      (err: unknown) => asked === latest.current && setLoaded({ error: errorText(err) }),
    );
  }, []);

  useEffect(() => {
    load();
    // Raising the counter on unmount outdates a request still on its way, so its answer sets no
    // state.
    return () => {
      latest.current += 1;
    };
  }, [load]);

  const unsave = async (messageId: string) => {
    try {
      // The removal must finish before the reload, or the new list could still hold the message.
      // The catch covers the removal alone, because `load` turns its own failure into the error
      // state.
      await toggleSaved(messageId, false);
      load();
    } catch {
      toast(t('No se pudo quitar el mensaje de guardados'), 'error');
    }
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title={t('Guardados')} subtitle={t('Solo los ves tú')} onBack={onBack} />
      {loaded === null ? (
        <Loading />
      ) : 'error' in loaded ? (
        <ErrorState message={loaded.error} onRetry={load} />
      ) : loaded.items.length === 0 ? (
        <EmptyState
          icon="bookmark"
          title={t('No tienes mensajes guardados')}
          subtitle={t('En el menú «…» de cualquier mensaje elige «Guardar para después».')}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {loaded.items.map(({ message }) => {
            // A missing author is shown under the product's name, and the thread mark is added
            // just for replies.
            const head = [
              message.channel ? conversationLabel(message.channel, 'place') : '',
              message.author?.name ?? t('Quelvora'),
              formatDateTime(message.createdAt),
              ...(message.parentId ? [t('en un hilo')] : []),
            ].join(' · ');
            return (
              <MessageCard
                key={message.id}
                onOpen={() => router.push(messageRoute(message))}
                aside={
                  <Button
                    small
                    variant="ghost"
                    icon="bookmark-check"
                    title={t('Quitar')}
                    onPress={() => unsave(message.id)}
                    style={styles.remove}
                  />
                }
              >
                <Text numberOfLines={1} style={styles.head}>
                  {head}
                </Text>
                <RichBody
                  body={previewBody(message)}
                  compactRefs={!message.authorId}
                  hideQuotes
                  style={styles.body}
                />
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
  body: { maxHeight: MAX_PREVIEW_LINES * 21, overflow: 'hidden' },
  remove: { margin: 8 },
});
