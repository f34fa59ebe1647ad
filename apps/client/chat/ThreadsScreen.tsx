/*
 * Fetches thread summaries on mount, and again when a workspace event arrives, the member retries
 * or the sheet closes, then draws a card for each. load() puts its answer in `loaded`, and the
 * screen picks the loading, error, empty or list view from that one value. Pressing a card stores
 * its entry in `open`, which feeds the single ThreadSheet rendered after the list. Requests can
 * overlap, so a counter lets only the newest answer reach the state.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, ApiError } from '../core/api';
import { formatDateTime } from '../core/time';
import { useWorkspaceActions } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import { Avatar, Badge, colors, EmptyState, ErrorState, Loading, ScreenHeader, useNarrowBack } from '../ui';
import { conversationLabel } from './conversationLabel';
import { previewBody } from './expressionLabel';
import { MessageRow } from './MessageRow';
import type { ChatMessage } from './records';
import { RichBody } from './RichBody';
import { ThreadSheet } from './ThreadSheet';

/**
 * `lastReplies` may hold fewer replies than the thread has: the card compares its length with the
 * parent's own reply count. `lastReplyAt` is null when there is no date to show, and the card then
 * drops that line.
 */
export type ThreadSummary = {
  parent: ChatMessage;
  unread: number;
  lastReplyAt: string | null;
  lastReplies: ChatMessage[];
};

/**
 * Null means that no answer has arrived yet. A reload doesn't go back to null, so the list or
 * error on screen stays until the new answer replaces it, without a flash of the loading view.
 */
type Loaded = { items: ThreadSummary[] } | { error: string } | null;

/**
 * Only an ApiError's message is shown to the member; anything else thrown gets the general text.
 */
const errorText = (err: unknown) => (err instanceof ApiError ? err.message : t('No se ha podido cargar'));
/**
 * Events after which the fetched counts and last replies may be out of date. Each one fetches the
 * whole list again; no entry is patched in place.
 */
const RELOAD_ON = ['thread:reply', 'thread:read', 'reconnected'] as const;

/**
 * Gives an empty string for a message that carries no channel. The card and the sheet both name
 * the conversation through here, so they agree.
 */
const placeOf = (m: ChatMessage) => (m.channel ? conversationLabel(m.channel, 'place') : '');

function ThreadCard({ entry, onOpen }: { entry: ThreadSummary; onOpen: () => void }) {
  const { parent, unread, lastReplies, lastReplyAt } = entry;
  const place = placeOf(parent);
  // Names both the card's group and, with the action added, its button. The unread part is joined
  // on only above zero, so a thread already read isn't announced with a count of 0.
  const label =
    t('Hilo en {conversation}', { conversation: place }) +
    (unread > 0 ? `, ${tn(unread, '{n} respuesta nueva', '{n} respuestas nuevas')}` : '');
  // Replies not previewed below. With 5 replies counted and 2 in `lastReplies`, the card says 3
  // earlier ones. A parent without `_count` counts as 0, which makes this zero or negative, and
  // the line is left out.
  const earlier = (parent._count?.replies ?? 0) - lastReplies.length;
  return (
    // The whole card opens the thread for the pointer; for the keyboard and readers its last line is the
    // button, since the card holds a message row with controls of its own.
    <Pressable
      accessible={false}
      focusable={false}
      role="group"
      aria-label={label}
      onPress={onOpen}
      style={[styles.card, unread > 0 && styles.unread]}
    >
      <View style={styles.cardHead}>
        <Text style={styles.place}>{place}</Text>
        {unread > 0 ? (
          <Badge text={tn(unread, '{n} nueva', '{n} nuevas')} color={colors.danger} solid />
        ) : null}
        {lastReplyAt ? (
          <Text style={styles.muted}>
            {t('Última respuesta {date}', { date: formatDateTime(lastReplyAt) })}
          </Text>
        ) : null}
      </View>
      <View pointerEvents="none">
        <MessageRow message={parent} hideThread />
      </View>
      {earlier > 0 ? (
        <Text style={styles.muted}>
          {tn(earlier, '{n} respuesta anterior…', '{n} respuestas anteriores…')}
        </Text>
      ) : null}
      {lastReplies.map((reply) => (
        <View key={reply.id} style={styles.reply}>
          <Avatar
            userId={reply.author?.id ?? ''}
            name={reply.author?.name ?? ''}
            color={reply.author?.avatarColor ?? undefined}
            size={22}
            decorative
          />
          <View style={styles.replyText}>
            <Text style={styles.replyHead}>
              {`${reply.authorId ? (reply.author?.name ?? t('Usuario eliminado')) : t('Quelvora')} · ${formatDateTime(reply.createdAt)}`}
            </Text>
            {reply.deletedAt ? (
              <Text style={styles.gone}>{t('Este mensaje ha sido eliminado')}</Text>
            ) : (
              <View style={styles.preview}>
                <RichBody body={previewBody(reply)} hideQuotes compactRefs />
              </View>
            )}
          </View>
        </View>
      ))}
      <Pressable
        role="button"
        aria-label={`${label}. ${t('Abrir y responder')}`}
        onPress={onOpen}
        style={styles.openButton}
      >
        <Text style={styles.open}>{t('Abrir y responder')}</Text>
      </Pressable>
    </Pressable>
  );
}

/** The threads the member follows, those with new replies marked, each opening its sheet. */
export function ThreadsScreen() {
  const onBack = useNarrowBack('/chat');
  const { on } = useWorkspaceActions();
  const [loaded, setLoaded] = useState<Loaded>(null);
  // Keeps the entry as it was when pressed, so a reload behind the open sheet doesn't change or
  // close it, even if the thread is no longer in the new list.
  const [open, setOpen] = useState<ThreadSummary | null>(null);
  // Number of the newest request. It is a ref because callbacks of earlier requests must read the
  // current value, and raising it must not render again.
  const latest = useRef(0);

  // Each call takes a number, and its answer counts only while that number is still the newest. If
  // request 1 answers after request 2 was sent, it is dropped, whether it succeeded or failed. The
  // empty dependency list keeps the function the same across renders, so the effect below doesn't
  // subscribe again each time.
  const load = useCallback(() => {
    const asked = ++latest.current;
    api.threads<ThreadSummary>().then(
      (items) => asked === latest.current && setLoaded({ items }),
      (err: unknown) => asked === latest.current && setLoaded({ error: errorText(err) }),
    );
  }, []);

  useEffect(() => {
    load();
    const offs = RELOAD_ON.map((event) => on(event, load));
    return () => {
      // Makes the number of a request still on its way stale, so its answer sets no state after
      // the screen has gone.
      latest.current += 1;
      offs.forEach((off) => off());
    };
  }, [load, on]);

  const items = loaded && 'items' in loaded ? loaded.items : [];
  // Counts threads with something new, not replies: unread counts of 3, 0 and 1 give 2 in the
  // subtitle.
  const fresh = items.filter((i) => i.unread > 0).length;

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title={t('Hilos')}
        subtitle={fresh > 0 ? t('{n} con respuestas nuevas', { n: fresh }) : t('Estás al día')}
        onBack={onBack}
      />
      {loaded === null ? (
        <Loading />
      ) : 'error' in loaded ? (
        <ErrorState message={loaded.error} onRetry={load} />
      ) : items.length === 0 ? (
        <EmptyState
          icon="message-square"
          title={t('No sigues ningún hilo')}
          subtitle={t(
            'Al responder en un hilo, empezar uno o cuando te mencionan en él, aparecerá aquí con sus respuestas nuevas.',
          )}
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list}>
          {items.map((entry) => (
            <ThreadCard key={entry.parent.id} entry={entry} onOpen={() => setOpen(entry)} />
          ))}
        </ScrollView>
      )}
      <ThreadSheet
        parent={open?.parent ?? null}
        conversation={open ? placeOf(open.parent) : undefined}
        onClose={() => {
          // Fetches again because reading or answering in the sheet can change the unread counts
          // and last replies the cards show.
          setOpen(null);
          load();
        }}
      />
    </View>
  );
}

/**
 * `preview` cuts a reply at 60 pixels of height, since RichBody is given no line limit here.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { padding: 16, gap: 12, width: '100%', maxWidth: 900, alignSelf: 'center' },
  card: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 12,
    padding: 12,
    gap: 6,
    backgroundColor: colors.surface,
  },
  unread: { borderLeftWidth: 4, borderLeftColor: colors.danger },
  cardHead: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  place: { color: colors.text, fontWeight: '700', fontSize: 14 },
  muted: { color: colors.textMuted, fontSize: 12 },
  reply: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', paddingLeft: 4 },
  replyText: { flex: 1, minWidth: 0 },
  replyHead: { color: colors.textMuted, fontSize: 12 },
  preview: { maxHeight: 3 * 20, overflow: 'hidden' },
  gone: { color: colors.textMuted, fontStyle: 'italic', fontSize: 13 },
  open: { color: colors.primaryText, fontWeight: '600', fontSize: 13 },
  openButton: { alignSelf: 'flex-start', marginTop: 4, paddingVertical: 4 },
});
