/*
 * Shows one thread in a sheet and keeps it current while it is open. Opening a parent loads its
 * replies, and a subscription to the channel's events then adds, updates or marks them. The
 * member's own replies are added from the answer to the send as well, so both paths check the id
 * before adding. State is reset when the parent's id changes, and timers and subscriptions end
 * with the thread or the component. The message actions open in a second sheet that replaces this
 * one for as long as it is used.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { api, ApiError } from '../core/api';
import { t, tn } from '../i18n';
import { Button, colors, InlineNotice, PANEL_BREAKPOINT, Sheet, useToast } from '../ui';
import { CommandResultCard } from './CommandResultCard';
import { runCommand, type CommandResult } from './commands';
import { Composer, type ComposerMember, type SendOptions } from './Composer';
import { markThreadClosed, markThreadOpen } from './isThreadOpen';
import { MessageActionsSheet } from './MessageActionsSheet';
import { followMessages } from './messageFeed';
import { useCopyLink, useReact } from './messageOps';
import { applyDeletion, applyUpdate, acceptsUpdate } from './messageRules';
import { isGrouped, patchReplyPreviews } from './messageRows';
import { MessageRow } from './MessageRow';
import type { ChatMessage, ReplyPreview } from './records';

/** How long a linked reply stays highlighted, and how long a reply jumped to from a quote. */
export const THREAD_LINK_HIGHLIGHT_MS = 5_000;
export const THREAD_JUMP_HIGHLIGHT_MS = 2_500;
const SCROLL_DELAY_MS = 200;

export type ThreadSheetProps = {
  parent: ChatMessage | null;
  onClose: () => void;
  members?: readonly ComposerMember[];
  zoneId?: string | null;
  /** The conversation's title, for the sheet's title and the also-send box. */
  conversation?: string;
  /**
   * Id of a reply a link points to; once the thread has loaded it is lit and scrolled to, or a
   * notice says it is not there.
   */
  highlightId?: string | null;
  readOnly?: boolean;
};

/**
 * `following` is null until the service has answered; until then the follow button is hidden and
 * `toggleFollow` does nothing.
 */
type View_ = { replies: readonly ChatMessage[]; following: boolean | null };

/**
 * Something thrown that is no `Error` gives an empty text, which lets the loading code put its own
 * message in its place.
 */
const errorText = (err: unknown) => (err instanceof ApiError || err instanceof Error ? err.message : '');

function scrollToMessage(id: string, smooth: boolean) {
  // Where there is no DOM, as on native platforms, a jump highlights the reply without scrolling
  // to it.
  if (typeof document === 'undefined') return;
  // The sheet's copy first: the same message may also be on the channel view behind it.
  const inSheet = Array.from(document.querySelectorAll('[data-thread-sheet] [id]')).find(
    (el) => el.id === `msg-${id}`,
  );
  const target = inSheet ?? document.getElementById(`msg-${id}`);
  target?.scrollIntoView?.({ block: 'center', behavior: smooth ? 'smooth' : 'auto' });
}

/**
 * A failed read mark is swallowed on purpose: it must not disturb the reading of the thread, and
 * the next reply that arrives sends another.
 */
const markRead = (id: string) => void api.markThreadRead(id).catch(() => undefined);

/** A parent message with its replies, the follow button and a composer that answers in the thread. */
export function ThreadSheet({
  parent,
  onClose,
  members = [],
  zoneId = null,
  conversation,
  highlightId = null,
  readOnly = false,
}: ThreadSheetProps) {
  const toast = useToast();
  const react = useReact();
  const copyLink = useCopyLink();
  const { width } = useWindowDimensions();
  // Starts as the caller's copy so the sheet has content at once, then follows the loaded version
  // and later updates.
  const [shown, setShown] = useState<ChatMessage | null>(parent);
  const [thread, setThread] = useState<View_>({ replies: [], following: null });
  const [loaded, setLoaded] = useState(false);
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [card, setCard] = useState<CommandResult | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [actions, setActions] = useState<{ message: ChatMessage; mode: 'menu' | 'edit' } | null>(null);
  const parentId = parent?.id ?? null;
  const channelId = parent?.channelId ?? null;
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // A new parent: show it at once, forget the last thread, then load this one and mark it read.
  useEffect(() => {
    setShown(parent);
    setThread({ replies: [], following: null });
    setLoaded(false);
    setReplyTo(null);
    setCard(null);
    // The reset above runs for a closed sheet too, so the last thread's replies do not show up
    // when another one opens.
    if (!parentId) return undefined;
    markThreadOpen(parentId);
    // Cleared by the cleanup, so the answer for a thread that was left cannot overwrite the one
    // now open.
    let live = true;
    api.thread<{ parent: ChatMessage; replies: ChatMessage[]; following: boolean }>(parentId).then(
      (view) => {
        if (!live) return;
        setShown(view.parent);
        setThread({ replies: view.replies, following: view.following });
        setLoaded(true);
        // Sent after the replies have arrived, so a thread that failed to load is not marked as
        // read.
        markRead(parentId);
      },
      (err) => live && toast(errorText(err) || t('No se ha podido cargar el hilo'), 'error'),
    );
    return () => {
      live = false;
      markThreadClosed(parentId);
    };
    // The parent's id alone opens another thread; a new copy of the same parent keeps the loaded one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [parentId]);

  // The conversation's events that touch this thread.
  useEffect(() => {
    if (!parentId || !channelId) return undefined;
    // The returned function is handed to React as the cleanup, which ends the subscription when
    // the thread or channel changes.
    return followMessages(channelId, (e) => {
      if (e.type === 'message:new') {
        const m = e.message;
        // Events arrive for the whole channel, so messages of other threads or of the channel
        // itself are skipped here.
        if (m.parentId !== parentId) return;
        // The member's own reply can come both from `send` and from this event, in either order;
        // the id check keeps it from being listed twice.
        setThread((v) => (v.replies.some((r) => r.id === m.id) ? v : { ...v, replies: [...v.replies, m] }));
        markRead(parentId);
        return;
      }
      if (e.type === 'message:updated') {
        // The updated message may be the parent, a reply, or one that replies merely quote, so
        // each of these is tried.
        const m = e.message;
        setShown((p) => (p && p.id === m.id ? applyUpdate(p, m) : p));
        setThread((v) => {
          const held = v.replies.find((r) => r.id === m.id);
          // An update that the held copy does not accept changes nothing, neither the reply nor
          // the previews that quote it.
          if (held && !acceptsUpdate(held, m)) return v;
          const replies = patchReplyPreviews(
            v.replies.map((r) => (r.id === m.id ? applyUpdate(r, m) : r)),
            { updated: m },
          );
          return replies === v.replies && !held ? v : { ...v, replies };
        });
        return;
      }
      // New and updated messages have returned by now, so what is left is a deletion. The reply is
      // kept in the list in its deleted form, and previews that quote it are patched too.
      const d = e.deleted;
      setThread((v) => ({
        ...v,
        replies: patchReplyPreviews(
          v.replies.map((r) => (r.id === d.id ? applyDeletion(r, d) : r)),
          { deletedId: d.id },
        ),
      }));
      // An answer being written to the deleted message loses its target, while the composer itself
      // stays open.
      setReplyTo((r) => (r?.id === d.id ? null : r));
    });
  }, [parentId, channelId]);

  // Clears pending scrolls and highlight ends on unmount; the list is read at that moment, so
  // timers added later are included.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Both delays count from the call. The end timer clears the mark just if it is still on the same
  // message: with A linked at 0 ms and B jumped to at 3,000 ms, A's timer at 5,000 ms finds B and
  // leaves it lit until 5,500 ms.
  const highlight = (id: string, holdMs: number, smooth: boolean, delayMs: number) => {
    setHighlighted(id);
    timers.current.push(
      setTimeout(() => scrollToMessage(id, smooth), delayMs),
      setTimeout(() => setHighlighted((h) => (h === id ? null : h)), holdMs),
    );
  };

  // A linked reply: highlighted once the replies are there, scrolled to after the sheet has laid out.
  const linkedMissing = Boolean(highlightId && loaded && !thread.replies.some((r) => r.id === highlightId));
  useEffect(() => {
    if (!loaded || !highlightId || !thread.replies.some((r) => r.id === highlightId)) return;
    highlight(highlightId, THREAD_LINK_HIGHLIGHT_MS, false, SCROLL_DELAY_MS);
    // Once per loaded thread and link, not on every new reply.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [loaded, highlightId]);

  const toggleFollow = async () => {
    if (!parentId || thread.following === null) return;
    try {
      const { following } = await api.followThread(parentId, !thread.following);
      // Takes the state the service reports rather than flipping the local one, so the button
      // shows what was really stored.
      setThread((v) => ({ ...v, following }));
      toast(
        following
          ? t('Sigues este hilo: te avisaremos de las respuestas')
          : t('Has dejado de seguir el hilo'),
        'success',
      );
    } catch (err) {
      toast(errorText(err), 'error');
    }
  };

  // A failed send is not caught here; the promise given to the composer rejects. An empty
  // attachment list is sent as undefined.
  const send = async (body: string, attachmentIds: string[], options: SendOptions) => {
    if (!parentId || !channelId) return;
    const files = attachmentIds.length > 0 ? attachmentIds : undefined;
    const sent = await api.sendMessage<ChatMessage>(channelId, body, parentId, files, { ...options });
    // Sending a reply marks the thread as followed in the view, so the button offers to stop
    // following without another load.
    setThread((v) => ({
      following: true,
      replies: v.replies.some((r) => r.id === sent.id) ? v.replies : [...v.replies, sent],
    }));
  };

  const command = async (text: string, clientId: string) => {
    if (!channelId) return;
    // There is room for one result card, so a new command's result replaces the last one.
    setCard(await runCommand(channelId, text, clientId));
  };

  const replies = thread.replies;
  // The service's count comes first. Without it the held replies are counted, less the deleted
  // ones that stay in the list: three replies with one deleted give 2.
  const count = shown?._count?.replies ?? replies.filter((r) => !r.deletedAt).length;
  const title = conversation ? t('Hilo · {conversation}', { conversation }) : t('Hilo');

  // The sheet hides while a message's actions are open, but this component stays mounted, so the
  // loaded replies and the chosen reply target are still there afterwards. The draft id joins
  // channel and parent, which gives each thread its own. The `threadSheet` data attribute is what
  // `scrollToMessage` looks for to find the copy inside the sheet, so the two names must change
  // together.
  return (
    <>
      <Sheet
        visible={Boolean(parent) && !actions}
        title={title}
        onClose={onClose}
        wide
        side={width >= PANEL_BREAKPOINT ? 'right' : undefined}
        footer={
          !parent ? null : readOnly ? (
            <Text style={styles.muted}>{t('Canal archivado: el hilo es de solo lectura.')}</Text>
          ) : (
            <Composer
              placeholder={t('Responder en el hilo…')}
              draftId={`${parent.channelId}:${parent.id}`}
              members={members}
              replyTo={replyTo}
              onCancelReply={() => setReplyTo(null)}
              alsoToChannelLabel={conversation ?? t('la conversación')}
              onSend={send}
              onCommand={command}
            />
          )
        }
      >
        <View {...({ dataSet: { threadSheet: 'true' } } as object)}>
          {shown ? <MessageRow message={shown} hideThread onReact={readOnly ? undefined : react} /> : null}
          <View style={styles.bar}>
            <Text style={styles.count}>{tn(count, '{n} respuesta', '{n} respuestas')}</Text>
            {thread.following !== null ? (
              <Button
                small
                icon={thread.following ? 'bell-off' : 'bell'}
                variant={thread.following ? 'secondary' : 'primary'}
                title={thread.following ? t('Dejar de seguir') : t('Seguir hilo')}
                onPress={() => void toggleFollow()}
              />
            ) : null}
          </View>
          {replies.map((reply, i) => {
            const before = replies[i - 1];
            // A lit reply is drawn ungrouped even when it follows one it would be grouped with,
            // and so is the first reply, which has none before it.
            const lit = highlighted === reply.id;
            return (
              <MessageRow
                key={reply.id}
                message={reply}
                grouped={!lit && before !== undefined && isGrouped(before, reply)}
                hideThread
                highlighted={lit}
                readOnly={readOnly}
                onReact={readOnly ? undefined : react}
                onCopyLink={copyLink}
                onReply={readOnly ? undefined : setReplyTo}
                onActions={(message, mode) => setActions({ message, mode: mode ?? 'menu' })}
                onJumpTo={(target: ReplyPreview) => highlight(target.id, THREAD_JUMP_HIGHLIGHT_MS, true, 0)}
              />
            );
          })}
          {card ? <CommandResultCard r={card} onClose={() => setCard(null)} /> : null}
          {linkedMissing ? (
            <InlineNotice tone="warning">
              {t('La respuesta enlazada ya no está en este hilo (se eliminó o no tienes acceso).')}
            </InlineNotice>
          ) : null}
        </View>
      </Sheet>
      <MessageActionsSheet
        message={actions?.message ?? null}
        initialMode={actions?.mode}
        readOnly={readOnly}
        zoneId={zoneId}
        onClose={() => setActions(null)}
        onReply={readOnly ? undefined : setReplyTo}
        onReact={react}
      />
    </>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    marginVertical: 4,
    borderBottomWidth: 1,
    borderColor: colors.border,
  },
  count: { color: colors.textMuted, fontSize: 13, fontWeight: '600' },
  muted: { color: colors.textMuted, fontSize: 13, padding: 8 },
});
