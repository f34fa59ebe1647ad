/*
 * Keeps one chat conversation on screen in step with the server and draws it as a scrolling list.
 * An opening effect reads the newest page; realtime events, older pages, jumps, catch-ups after a
 * reconnection and the user's own sends then all feed the same `messages` state, which
 * `streamRows` turns into rows. Scrolling is decided by a reducer: handlers dispatch what
 * happened, and an effect carries out the `pending` move it leaves behind. Refs mirror the state
 * that long-lived callbacks need, so subscriptions and timers don't have to be rebuilt on each
 * render. Catching up depends on order: the first page must set the watermark before anything is
 * asked for after it.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { api, ApiError } from '../core/api';
import { useAuth } from '../core/AuthProvider';
import { answeredNewestPage } from '../core/signedInStart';
import { dayLabel } from '../core/time';
import type { Channel } from '@quelvora/contract';
import { useWorkspaceActions, useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import {
  Avatar,
  Button,
  colors,
  EmptyState,
  Icon,
  IconButton,
  InlineNotice,
  Loading,
  openUserProfile,
  ScreenHeader,
  useToast,
} from '../ui';
import { CallBanner, ChannelHeaderActions } from './ChannelCallControls';
import { ChannelInfoSheet, type SheetTab } from './ChannelInfoSheet';
import { addCard, appendOnce, HIGHLIGHT_MS, PAGE_SIZE, prependPage, walkToMessage } from './channelFlow';
import { runCommand, type CommandResult } from './commands';
import { Composer, type SendOptions } from './Composer';
import { CommandResultCard } from './CommandResultCard';
import { conversationLabel } from './conversationLabel';
import { MessageActionsSheet } from './MessageActionsSheet';
import { followMessages } from './messageFeed';
import { isThreadOpen } from './isThreadOpen';
import { useCopyLink, useReact } from './messageOps';
import { MessageRow } from './MessageRow';
import { firstUnreadOf, patchReplyPreviews, streamRows } from './messageRows';
import {
  acceptsUpdate,
  applyDeletion,
  applyUpdate,
  catchUpAll,
  mergeCatchUp,
  watermark,
  WATERMARK_START,
} from './messageRules';
import type { ChatMessage, ReplyPreview } from './records';
import { PURGED_TEXT } from './retention';
import { ThreadSheet } from './ThreadSheet';
import { initialScroll, reduceScroll, showsReturn, type Metrics } from './scrollState';
import {
  applyTyping,
  sweepTyping,
  TYPING_EMIT_MS,
  TYPING_SWEEP_MS,
  typingLine,
  withoutTyping,
  type TypingMap,
} from './typing';

/**
 * `threadId` takes precedence over `highlightMessageId` when both are given, and `replyId` matters
 * only together with `threadId`. `headerRight` is drawn in both header forms, the full one and the
 * slim one that `hideHeader` selects.
 */
export type ChannelViewProps = {
  channelId: string;
  onBack?: () => void;
  hideHeader?: boolean;
  headerRight?: ReactNode;
  highlightMessageId?: string;
  threadId?: string;
  replyId?: string;
};

/**
 * Widens the contract's channel with optional fields this screen reads or passes on. Values are
 * cast to it rather than checked, so each added field has to be treated as possibly absent.
 */
type ViewChannel = Channel & {
  description?: string | null;
  archived?: boolean;
  createdById?: string | null;
  ticket?: { id: string; number: number | string } | null;
  zone?: { name: string } | null;
};

/**
 * The comparison is strict: with 6 unread messages the divider is drawn but the list isn't moved,
 * with 7 it scrolls to the divider.
 */
const FIRST_UNREAD_SCROLL_AT = 6;
const FIRST_UNREAD_DELAY_MS = 300;
/**
 * Gives rows just put into state time to render and report their position before the jump looks
 * them up.
 */
const DEEP_LINK_DELAY_MS = 250;
const IDLE_CHECK_MS = 400;
const RETRY_SCROLL_MS = 100;
/**
 * Fallback row height, used when the content height is still 0 and no average can be worked out.
 */
const ESTIMATED_ROW_PX = 56;

type Loaded = { state: 'loading' } | { state: 'error'; message: string } | { state: 'ready' };

/**
 * Only an `ApiError` carries a message shown to the user; anything else, such as a programming
 * error, becomes the generic translated text.
 */
const errorText = (err: unknown) => (err instanceof ApiError ? err.message : t('No se ha podido cargar'));

/** One conversation: its stream, the typing line, the private command answers and the composer. */
export function ChannelView({
  channelId,
  onBack,
  hideHeader = false,
  headerRight,
  highlightMessageId,
  threadId,
  replyId,
}: ChannelViewProps) {
  const router = useRouter();
  const toast = useToast();
  const { user, isAdmin } = useAuth();
  const me = user?.id ?? null;
  // Written on each render so that callbacks created earlier, such as the opening effect that
  // reruns only for a new `channelId`, still compare authors with the current user.
  const meRef = useRef(me);
  meRef.current = me;
  const { on, emit, setActiveChannelId, reloadChannels } = useWorkspaceActions();
  // Active channels are searched before archived ones. The result is undefined while neither list
  // holds the id, and `fetched` then stands in.
  const listed = useWorkspaceSelector(
    (hub) =>
      (hub.channels.find((c) => c.id === channelId) ??
        hub.archivedChannels.find((c) => c.id === channelId)) as ViewChannel | undefined,
  );
  const users = useWorkspaceSelector((hub) => hub.users);
  const [fetched, setFetched] = useState<ViewChannel | null>(null);
  // The hub's copy wins because it follows later changes; the fetched one is a single reading,
  // refreshed only by the calls to `setFetched`.
  const channel = listed ?? fetched;
  // A page the start already read draws with the first pass; the opening below still takes it as its own.
  const [answered] = useState(() => ({
    channelId,
    page: highlightMessageId || threadId ? undefined : answeredNewestPage<ChatMessage>(channelId),
  }));
  const [loaded, setLoaded] = useState<Loaded>(answered.page ? { state: 'ready' } : { state: 'loading' });
  const [messages, setMessages] = useState<readonly ChatMessage[]>(answered.page ?? []);
  // A full page is taken to mean there may be older messages and a shorter one to mean the start
  // was reached. With no page yet it begins as true.
  const [hasMore, setHasMore] = useState(answered.page ? answered.page.length >= PAGE_SIZE : true);
  const [members, setMembers] = useState<{ id: string; name: string; avatarColor?: string | null }[]>([]);
  // Holds everyone's id, the current user included, for the typing rules; `members` above leaves
  // the current user out because it feeds the composer and the thread sheet.
  const [memberIds, setMemberIds] = useState<ReadonlySet<string>>(new Set());
  const [threadUnread, setThreadUnread] = useState<ReadonlySet<string>>(new Set());
  const [replyTo, setReplyTo] = useState<ChatMessage | null>(null);
  const [actions, setActions] = useState<{ message: ChatMessage; mode: 'menu' | 'edit' } | null>(null);
  const [typing, setTyping] = useState<TypingMap>(new Map());
  const [cards, setCards] = useState<CommandResult[]>([]);
  const [notice, setNotice] = useState<string | null>(null);
  const [sheetTab, setSheetTab] = useState<SheetTab | null>(null);
  const [highlighted, setHighlighted] = useState<string | null>(null);
  const [thread, setThread] = useState<{ parent: ChatMessage; highlightId?: string } | null>(null);
  const [firstUnread, setFirstUnread] = useState<string | null>(null);
  const [scroll, dispatch] = useReducer(reduceScroll, initialScroll);
  const list = useRef<ScrollView>(null);
  // Kept in a ref because scroll events are frequent and the numbers alone need no render; the
  // reducer receives them with the actions that use them.
  const metrics = useRef<Metrics>({ top: 0, height: 0, viewport: 0 });
  // Vertical position of each laid-out row, filled by the rows' `onLayout` and read by
  // `scrollToRow`.
  const offsets = useRef(new Map<string, number>());
  const mark = useRef(WATERMARK_START);
  // Minus infinity makes the first keystroke pass the throttle whatever the clock says.
  const lastTypingEmit = useRef(Number.NEGATIVE_INFINITY);
  // Lets `jumpTo` and the delayed part of `scrollToRow` see the newest list without having it as a
  // dependency, which would recreate them with each message and rerun the deep-link effect.
  const messagesRef = useRef(messages);
  messagesRef.current = messages;
  const hasMoreRef = useRef(hasMore);
  hasMoreRef.current = hasMore;
  const memberIdsRef = useRef(memberIds);
  memberIdsRef.current = memberIds;
  const react = useReact();
  const copyLink = useCopyLink();
  // False while the channel is still unknown; the composer is held back separately by its own
  // check on `channel`.
  const readOnly = Boolean(channel?.archived);

  // Works the given messages into the point from which the next catch-up starts. It touches only a
  // ref, so a callback holding the function from an earlier render behaves the same. Inside it
  // `list` is the argument, not the scroll view's ref.
  const raise = (list: readonly Pick<ChatMessage, 'createdAt' | 'updatedAt'>[]) => {
    mark.current = watermark(list, mark.current);
  };
  // A reconnection before the first page has nothing to catch up from: it waits for that page.
  const firstPageIn = useRef(false);
  // Remembers a reconnection that came too early. It is a flag and not a counter, since one
  // catch-up from the first page covers however many reconnections happened before it.
  const catchUpWaits = useRef(false);
  // Asks for what changed after the watermark and merges it into the held list. The mark is raised
  // only once the answer is in, so a failed attempt leaves it where it was and the next
  // reconnection asks from the same point.
  const catchUp = useCallback(() => {
    if (!firstPageIn.current) {
      catchUpWaits.current = true;
      return;
    }
    catchUpAll(
      (after, afterId, limit) => api.messagesSince<ChatMessage>(channelId, after, afterId, limit),
      mark.current,
    ).then(
      (since) => {
        raise(since);
        setMessages((held) => mergeCatchUp(held, since));
      },
      () => undefined,
    );
  }, [channelId]);
  // The channel list is reloaded only after the server has accepted the read, so the reloaded
  // unread counts can reflect it. Both failures are swallowed: reading the conversation doesn't
  // depend on either.
  const markRead = useCallback(() => {
    api.markRead(channelId).then(
      () => void reloadChannels().catch(() => undefined),
      () => undefined,
    );
  }, [channelId, reloadChannels]);

  // Opening: the newest page, the first unread, then members and unread threads beside it.
  useEffect(() => {
    // Turned off by the cleanup. Each answer below checks it after waiting, so a slow reply for
    // the previous conversation can't overwrite the one now open.
    let live = true;
    setActiveChannelId(channelId);
    // A page the first pass drew stays as it is until its read lands (the same answer): setting anything here
    // would draw the whole conversation once more before the browser shows the first.
    if (!answered.page || answered.channelId !== channelId) {
      setMessages([]);
      setHasMore(true);
    }
    setFirstUnread(null);
    // The mark and both flags belong to a single conversation. Carrying them over would make a
    // reconnection ask the new channel for messages after the old channel's position, or ask
    // before its first page is in.
    mark.current = WATERMARK_START;
    firstPageIn.current = false;
    catchUpWaits.current = false;
    void (async () => {
      let unread = 0;
      // The copy from the render that started this effect; its unread count is taken before
      // `markRead` below clears it on the server.
      const known = listed;
      // A conversation not in the hub's lists yet (they may still be loading) is read beside its page.
      const pageRead = api.messages<ChatMessage>(channelId);
      // Marks the promise as handled straight away. If the channel read fails first, the function
      // returns without awaiting the page, and a failed page would then surface as an unhandled
      // rejection. The `await` further down still receives the error.
      pageRead.catch(() => undefined);
      if (known) unread = known.unread ?? 0;
      else {
        try {
          const c = (await api.channel(channelId)) as ViewChannel;
          if (!live) return;
          setFetched(c);
          unread = c.unread ?? 0;
        } catch (err) {
          if (live) setLoaded({ state: 'error', message: errorText(err) });
          return;
        }
      }
      let page: ChatMessage[];
      try {
        page = await pageRead;
      } catch (err) {
        if (live) setLoaded({ state: 'error', message: errorText(err) });
        return;
      }
      // Repeated after this wait because the user may have moved to another conversation while the
      // page was loading.
      if (!live) return;
      const first = firstUnreadOf(page, unread, meRef.current);
      if (first) setFirstUnread(first);
      const deepLink = Boolean(highlightMessageId || threadId);
      // Scrolls to the divider only when no deep link is going to move the list itself. The
      // reducer is told `stuck: false` before the page goes into state, so it already knows the
      // list isn't to follow the end when the content grows.
      if (first && unread > FIRST_UNREAD_SCROLL_AT && !deepLink) {
        dispatch({ type: 'programmatic', at: Date.now(), stuck: false });
        const index = page.findIndex((m) => m.id === first);
        // Share 0.15 leaves some earlier context above the divider: in a 600 px viewport it lands
        // 90 px from the top. `scrollToRow` is declared further down, which works because effects
        // run after the whole render body.
        setTimeout(() => scrollToRow('new', index, 0.15, false), FIRST_UNREAD_DELAY_MS);
      }
      raise(page);
      setMessages(page);
      setHasMore(page.length >= PAGE_SIZE);
      // Returning the same object when already ready lets React skip the update, which matters
      // when the first pass has drawn the page.
      setLoaded((was) => (was.state === 'ready' ? was : { state: 'ready' }));
      // Set after `raise(page)`, so a catch-up released here, or requested from now on, starts
      // from this page's watermark and not from the beginning.
      firstPageIn.current = true;
      if (catchUpWaits.current) {
        catchUpWaits.current = false;
        catchUp();
      }
      markRead();
    })();
    // Runs beside the page read and not after it. If it fails, the messages still show and both
    // member collections keep what they had.
    api.channelMembers(channelId).then(
      (list) => {
        if (!live) return;
        setMemberIds(new Set(list.map((u) => u.id)));
        setMembers(
          list
            .filter((u) => u.id !== me)
            .map((u) => ({ id: u.id, name: u.name, avatarColor: u.avatarColor })),
        );
      },
      () => undefined,
    );
    // A followed thread's entry names its parent; those of this conversation with new replies get the mark.
    api.threads<{ unread?: number; parent?: { id: string; channelId: string } | null }>().then(
      (entries) => {
        if (!live) return;
        const ids = entries
          .filter((e) => (e.unread ?? 0) > 0 && e.parent?.channelId === channelId)
          .map((e) => e.parent?.id as string);
        setThreadUnread(new Set(ids));
      },
      () => undefined,
    );
    return () => {
      live = false;
      // React runs this cleanup before the next channel's effect, so on a switch the active id
      // goes to null and then to the new channel, never the other way round.
      setActiveChannelId(null);
    };
    // The conversation's id alone reopens it; the hub's copy changes with every unread count.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [channelId]);

  // Realtime: this conversation's events only.
  useEffect(() => {
    // Tolerates an empty payload: the result is then falsy and the event is ignored.
    const mine = (p: { channelId?: unknown }) => p && p.channelId === channelId;
    const offs = [
      followMessages(channelId, (e) => {
        if (e.type === 'message:deleted') {
          const d = e.deleted;
          // A deletion changes two places: the message itself, if held, and the previews in
          // replies that quote it. The row isn't removed from the list; `applyDeletion` returns
          // its replacement.
          setMessages((held) =>
            patchReplyPreviews(
              held.map((h) => (h.id === d.id ? applyDeletion(h, d) : h)),
              { deletedId: d.id },
            ),
          );
          // A reply being written to the deleted message is detached from it, while a reply to any
          // other message is kept.
          setReplyTo((r) => (r?.id === d.id ? null : r));
          return;
        }
        const m = e.message;
        // Comes before the branches, so updates and thread-only replies move the watermark too,
        // even though the latter never enter this stream.
        raise([m]);
        if (e.type === 'message:updated') {
          setMessages((held) => {
            // An older copy than the one held changes nothing, its reply previews included.
            const current = held.find((h) => h.id === m.id);
            // Returning `held` itself keeps the identity and avoids a render. When the message
            // isn't held at all, the code goes on, because a loaded reply may quote a message
            // older than the loaded pages.
            if (current && !acceptsUpdate(current, m)) return held;
            return patchReplyPreviews(
              held.map((h) => (h.id === m.id ? applyUpdate(h, m) : h)),
              { updated: m },
            );
          });
          return;
        }
        // A reply written only in a thread stops here: it is neither added to the stream nor
        // counted as new. One also sent to the channel goes on like an ordinary message.
        if (m.parentId && !m.alsoInChannel) return;
        // Messages about membership are shown but sent with `counts: false`, so joins and
        // departures are told apart from what people write. `own` is worked out from the ref
        // because this subscription can outlive a render.
        dispatch({
          type: 'arrived',
          own: m.authorId === meRef.current,
          counts: m.meta?.type !== 'membership',
        });
        // The user's own message can come both from this event and from the answer in `send`, in
        // either order, so appending has to tolerate a duplicate.
        setMessages((held) => appendOnce(held, m));
        // Someone whose message has arrived is no longer typing; without this the line would stay
        // until the periodic sweep.
        setTyping((map) => withoutTyping(map, m.authorId));
        // Calls the API directly and not `markRead`, which would reload the whole channel list for
        // each incoming message.
        api.markRead(channelId).catch(() => undefined);
      }),
      // `messageId` is the new reply; the thread's mark goes on its parent.
      on<{ channelId?: string; parentId?: string }>('thread:reply', (p) => {
        const parentId = p?.parentId;
        // A thread already open on screen gets no unread mark, since the reply is in view there.
        if (!mine(p) || !parentId || isThreadOpen(parentId)) return;
        setThreadUnread((s) => new Set(s).add(parentId));
      }),
      on<{ messageId?: string }>('thread:read', (p) => {
        if (!p?.messageId) return;
        setThreadUnread((s) => {
          // A new set is built because React compares by identity; changing the old one in place
          // would draw nothing.
          const next = new Set(s);
          next.delete(p.messageId as string);
          return next;
        });
      }),
      on<{ channelId?: string; userId?: string; name?: string }>('typing', (p) => {
        if (!mine(p)) return;
        // The member ids come from the ref, so the arrival of the member list doesn't force all
        // the subscriptions to be rebuilt.
        setTyping((map) => applyTyping(map, p, me, memberIdsRef.current, Date.now()));
      }),
      on('reconnected', catchUp),
    ];
    return () => offs.forEach((off) => off());
  }, [channelId, on, me, catchUp]);
  // Typing entries have to expire with time, since the other side may simply stop without sending
  // a message. The timer provides the clock that no event would.
  useEffect(() => {
    const timer = setInterval(() => setTyping((map) => sweepTyping(map, Date.now())), TYPING_SWEEP_MS);
    return () => clearInterval(timer);
  }, []);

  // Stuck to the end and left alone: pinned to it again.
  useEffect(() => {
    // The reducer has no clock of its own, so each tick hands it the time and it decides whether
    // the list has been left alone for long enough.
    const timer = setInterval(() => dispatch({ type: 'idle', at: Date.now() }), IDLE_CHECK_MS);
    return () => clearInterval(timer);
  }, []);

  // Carries out the move requested by the reducer, which can't touch the scroll view itself.
  // `applied` then reports it as done, so the same request isn't repeated. Both moves are
  // immediate, without animation.
  useEffect(() => {
    const p = scroll.pending;
    if (!p) return;
    if (p.kind === 'end') list.current?.scrollToEnd({ animated: false });
    else list.current?.scrollTo({ y: p.top, animated: false });
    dispatch({ type: 'applied' });
  }, [scroll.pending]);

  /** Puts a row at a share of the height; a row not laid out yet is tried again at its estimated place. */
  const scrollToRow = useCallback((key: string, index: number, share: number, animated: boolean) => {
    // For a row at 1000 px, a 600 px viewport and share 0.3, the list scrolls to 1000 - 180 = 820,
    // leaving the row 180 px below the top. Rows near the start are clamped to 0.
    const place = (y: number) =>
      list.current?.scrollTo({ y: Math.max(0, y - metrics.current.viewport * share), animated });
    const y = offsets.current.get(key);
    // Compared with undefined because 0 is a valid position, that of a row at the very top.
    if (y !== undefined) return place(y);
    setTimeout(() => {
      const count = Math.max(1, messagesRef.current.length);
      // With 2800 px of content and 50 messages the average is 56, so index 10 is estimated at 560
      // px. `count` is at least 1 to avoid dividing by zero, and a height of 0 falls through to
      // the constant. The real position is still preferred if it has arrived in the meantime.
      const average = metrics.current.height / count || ESTIMATED_ROW_PX;
      place(offsets.current.get(key) ?? average * index);
    }, RETRY_SCROLL_MS);
  }, []);

  // Loads older pages until the target is among them, then scrolls to it and highlights it for a
  // while. It serves both deep links and taps on a reply's preview. If a page can't be read, it
  // gives up and leaves the list as it was.
  const jumpTo = useCallback(
    async (targetId: string) => {
      const walked = await walkToMessage(messagesRef.current, hasMoreRef.current, targetId, (oldest) =>
        api.messages<ChatMessage>(channelId, undefined, oldest),
      ).catch(() => null);
      if (!walked) return;
      // The walk hands back the same array when nothing had to be loaded, so identity tells
      // whether there is anything to store. Pages loaded on the way are kept even if the target
      // isn't found.
      if (walked.messages !== messagesRef.current) {
        raise(walked.messages);
        setMessages(walked.messages);
      }
      setHasMore(walked.hasMore);
      if (!walked.found) {
        setNotice(t('No se ha encontrado ese mensaje en esta conversación.'));
        return;
      }
      // Tells the reducer that the coming move is the program's own and that the list should stop
      // following the end, or new content could pull it away from the target.
      dispatch({ type: 'programmatic', at: Date.now(), stuck: false });
      setHighlighted(targetId);
      const index = walked.messages.findIndex((m) => m.id === targetId);
      setTimeout(() => scrollToRow(targetId, index, 0.3, true), DEEP_LINK_DELAY_MS);
      // Clears the highlight only if it is still this target's: a second jump made before the time
      // is up keeps its own.
      setTimeout(() => setHighlighted((h) => (h === targetId ? null : h)), HIGHLIGHT_MS);
    },
    [channelId, scrollToRow],
  );

  // A deep link, once the first page is there.
  const ready = loaded.state === 'ready';
  useEffect(() => {
    if (!ready) return;
    setNotice(null);
    // The target is read on its own first, because it may belong to another channel, be deleted or
    // live only inside a thread, and each case ends differently.
    const target = threadId ?? highlightMessageId;
    if (!target) return;
    let live = true;
    api.message<ChatMessage>(target).then(
      (m) => {
        if (!live) return;
        if (m.channelId !== channelId) setNotice(t('Ese mensaje es de otra conversación.'));
        else if (m.deletedAt) setNotice(t('Ese mensaje se eliminó y ya no está disponible.'));
        // A thread link opens its sheet on the parent, with the linked reply highlighted.
        else if (threadId && !m.parentId)
          setThread({ parent: m, ...(replyId ? { highlightId: replyId } : {}) });
        else void jumpTo(m.parentId && !m.alsoInChannel ? m.parentId : m.id);
      },
      () =>
        live &&
        setNotice(
          threadId
            ? t('Ese hilo ya no está disponible o no tienes acceso.')
            : t('Ese mensaje ya no está disponible o no tienes acceso.'),
        ),
    );
    return () => {
      live = false;
    };
  }, [ready, highlightMessageId, threadId, replyId, channelId, jumpTo]);

  // Asks for the page before the oldest held message, which is the first element as the list runs
  // from old to new. The position is saved before the request, so the reducer has the old height
  // to work from when the prepended rows make the content grow.
  const loadOlder = async () => {
    const oldest = messages[0];
    if (!oldest) return;
    dispatch({ type: 'savePosition', metrics: metrics.current });
    try {
      const page = await api.messages<ChatMessage>(channelId, undefined, oldest.id);
      setHasMore(page.length >= PAGE_SIZE);
      raise(page);
      // Works on the list held at that moment and not on the `messages` captured at the tap, so
      // messages that arrived while waiting aren't lost.
      setMessages((held) => prependPage(held, page));
    } catch {
      // The button stays for another try.
    }
  };

  // The message enters the list only once the server has answered with its stored record. There is
  // no catch here: a failure rejects the promise handed to `Composer`, and the list stays
  // unchanged.
  const send = async (body: string, attachmentIds: string[], options: SendOptions) => {
    // Files come with the attachments; until then no list is sent, which the service would refuse.
    const files = attachmentIds.length > 0 ? attachmentIds : undefined;
    const sent = await api.sendMessage<ChatMessage>(channelId, body, null, files, { ...options });
    dispatch({ type: 'arrived', own: true, counts: false });
    raise([sent]);
    setMessages((held) => appendOnce(held, sent));
  };

  // Throttles the signal: a keystroke within `TYPING_EMIT_MS` of the last one sent is dropped
  // without moving the mark, so continuous typing still emits at regular intervals.
  const onTyping = () => {
    const now = Date.now();
    if (now - lastTypingEmit.current <= TYPING_EMIT_MS) return;
    lastTypingEmit.current = now;
    emit('typing', { channelId });
  };

  // The answer goes into `cards`, not into `messages`: it is shown above the composer until closed
  // and isn't part of the stream.
  const command = async (text: string, clientId: string) => {
    const card = await runCommand(channelId, text, clientId);
    setCards((c) => addCard(c, card));
  };

  // The hub's lists are reloaded first and the single channel after them, so both possible sources
  // of `channel` are refreshed. Those two reads swallow their own failures; only a failed update
  // reaches the error toast.
  const unarchive = async () => {
    try {
      await api.updateChannel(channelId, { archived: false });
      toast(t('#{name} desarchivado: vuelve a admitir mensajes', { name: channel?.name ?? '' }), 'success');
      await reloadChannels().catch(() => undefined);
      setFetched((await api.channel(channelId).catch(() => null)) as ViewChannel | null);
    } catch (err) {
      toast(errorText(err), 'error');
    }
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Replaced before dispatching, so the reducer and later readers of the ref work with the same
    // numbers.
    metrics.current = {
      top: contentOffset.y,
      height: contentSize.height,
      viewport: layoutMeasurement.height,
    };
    dispatch({ type: 'scroll', at: Date.now(), metrics: metrics.current });
  };
  // Reports a physical gesture, such as wheel, touch, key or mouse. Scroll events also come from
  // the program's own moves, so they can't by themselves show that a person is acting.
  const input = () => dispatch({ type: 'input', at: Date.now() });

  // Typing, scroll and card changes also render this component; the memo keeps them from
  // rebuilding the rows of the whole conversation.
  const rows = useMemo(
    () => streamRows(messages, firstUnread, highlighted),
    [messages, firstUnread, highlighted],
  );
  const title = channel ? conversationLabel(channel, 'title') : '';
  const other = channel?.type === 'DIRECT' ? channel.otherUser : null;
  const otherMember = other ? users.find((u) => u.id === other.id) : undefined;
  // In a direct conversation the parts are joined with a dot, as in "Mensaje directo · En una
  // reunión"; an empty status is filtered out so no separator is left hanging.
  const subtitle =
    channel?.type === 'DIRECT'
      ? [t('Mensaje directo'), otherStatus(otherMember)].filter(Boolean).join(' · ')
      : (channel?.description ?? undefined);
  // The null check matters: a channel without a creator and a missing user would otherwise both be
  // null and compare as equal.
  const mayUnarchive = isAdmin || (channel?.createdById != null && channel.createdById === me);

  // Placed after the last hook, so the early return doesn't change the number of hooks React sees
  // between renders.
  if (loaded.state === 'error') {
    return (
      <View style={styles.screen}>
        {hideHeader ? null : <ScreenHeader title={title || t('Conversación')} onBack={onBack} />}
        <EmptyState icon="lock" title={t('Conversación no disponible')} subtitle={loaded.message} />
      </View>
    );
  }

  // After an edit in the info sheet the hub's lists are reloaded. A channel absent from them
  // wouldn't change that way, so it is read again on its own.
  const sheetChanged = () => {
    void reloadChannels().catch(() => undefined);
    if (!listed)
      void api
        .channel(channelId)
        .then((c) => setFetched(c as ViewChannel))
        .catch(() => undefined);
  };

  const openProfile = () =>
    other &&
    openUserProfile({ id: other.id, name: other.name, avatarColor: other.avatarColor as string | undefined });

  return (
    <View style={styles.screen}>
      {hideHeader ? (
        <View style={styles.slim}>
          <Text style={styles.slimTitle} numberOfLines={1}>
            {title}
          </Text>
          {headerRight}
          <ChannelHeaderActions
            channelId={channelId}
            direct={channel?.type === 'DIRECT'}
            slim
            onOpenSheet={setSheetTab}
          />
        </View>
      ) : (
        <ScreenHeader
          title={title}
          subtitle={subtitle}
          onBack={onBack}
          leading={
            other ? (
              <IconButtonAvatar
                label={t('Ver el perfil de {name}', { name: other.name })}
                name={other.name}
                id={other.id}
                color={other.avatarColor as string | undefined}
                onPress={openProfile}
              />
            ) : undefined
          }
          right={
            <View style={styles.actions}>
              {headerRight}
              <IconButton
                icon="search"
                label={t('Buscar en el canal')}
                onPress={() => router.push(`/search?channelId=${channelId}` as never)}
              />
              <ChannelHeaderActions
                channelId={channelId}
                direct={channel?.type === 'DIRECT'}
                onOpenSheet={setSheetTab}
              />
            </View>
          }
        />
      )}
      <CallBanner channelId={channelId} />
      {notice ? (
        <View style={styles.notice}>
          <InlineNotice
            tone="warning"
            action={<Button small variant="ghost" title={t('Cerrar')} onPress={() => setNotice(null)} />}
          >
            {notice}
          </InlineNotice>
        </View>
      ) : null}
      {loaded.state === 'loading' ? (
        <Loading />
      ) : (
        <ScrollView
          ref={list}
          style={styles.list}
          contentContainerStyle={styles.content}
          onScroll={onScroll}
          scrollEventThrottle={50}
          {...({ dataSet: { stick: String(scroll.stuck) } } as object)}
          onLayout={(e: LayoutChangeEvent) => {
            // Replaces only the viewport and keeps the other two values, which come from different
            // events.
            metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
          }}
          onContentSizeChange={(_w, h) => {
            // The new height is stored before the dispatch, so `grew` reaches the reducer with the
            // size the content has now.
            metrics.current = { ...metrics.current, height: h };
            dispatch({ type: 'grew', metrics: metrics.current });
          }}
          {...({
            onWheel: input,
            onTouchMove: input,
            onKeyDown: input,
            onMouseDown: input,
            onDragStart: input,
          } as object)}
        >
          {hasMore && messages.length > 0 ? (
            <View style={styles.head}>
              <Button
                small
                variant="secondary"
                title={t('Cargar mensajes anteriores')}
                onPress={() => void loadOlder()}
              />
            </View>
          ) : (
            <View style={styles.head}>
              <Text style={styles.startTitle}>{title}</Text>
              <Text style={styles.muted}>
                {channel?.type === 'TICKET'
                  ? t(
                      'Conversación del ticket: aquí quedan los avisos de cada cambio y lo que hable el equipo.',
                    )
                  : t('Este es el comienzo de la conversación.')}
              </Text>
            </View>
          )}
          {rows.map((row) => {
            // Messages are stored under their own id because `jumpTo` knows only that; the other
            // rows use their key, which is how the opening effect finds the divider under 'new'.
            // Positions are measured from the top of the content, so they can be passed to
            // `scrollTo` directly.
            const at = (e: LayoutChangeEvent) =>
              offsets.current.set(row.kind === 'message' ? row.message.id : row.key, e.nativeEvent.layout.y);
            switch (row.kind) {
              case 'day':
                return (
                  <View key={row.key} style={styles.divider} onLayout={at}>
                    <View style={styles.rule} />
                    <Text style={styles.dividerText}>{dayLabel(row.at)}</Text>
                    <View style={styles.rule} />
                  </View>
                );
              case 'new':
                return (
                  <View
                    key={row.key}
                    style={styles.divider}
                    onLayout={at}
                    aria-label={t('Mensajes nuevos desde aquí')}
                  >
                    <View style={[styles.rule, styles.newRule]} />
                    <Text style={[styles.dividerText, styles.newText]}>{t('Nuevos')}</Text>
                    <View style={[styles.rule, styles.newRule]} />
                  </View>
                );
              case 'purged':
                // One line stands for `row.count` messages, with the singular or plural form
                // chosen by `tn`.
                return (
                  <View key={row.key} style={styles.purged} onLayout={at}>
                    <Icon name="clock" size={14} color={colors.textMuted} />
                    <Text style={styles.muted}>
                      {`${tn(row.count, '{n} mensaje antiguo', '{n} mensajes antiguos')} · ${t(PURGED_TEXT).toLowerCase()}`}
                    </Text>
                  </View>
                );
              case 'message':
                return (
                  <View key={row.key} onLayout={at}>
                    <MessageRow
                      message={row.message}
                      grouped={row.grouped}
                      highlighted={highlighted === row.message.id}
                      threadUnread={threadUnread.has(row.message.id)}
                      readOnly={readOnly}
                      onReact={readOnly ? undefined : react}
                      onCopyLink={copyLink}
                      onReply={readOnly ? undefined : setReplyTo}
                      onActions={(message, mode) => setActions({ message, mode: mode ?? 'menu' })}
                      onJumpTo={(reply: ReplyPreview) => void jumpTo(reply.id)}
                      onOpenThread={(parent) => setThread({ parent })}
                    />
                  </View>
                );
            }
          })}
        </ScrollView>
      )}
      {showsReturn(scroll) ? (
        <View style={styles.returnBox}>
          <Button
            small
            icon="arrow-down"
            title={
              scroll.newCount > 0
                ? tn(scroll.newCount, '{n} mensaje nuevo', '{n} mensajes nuevos')
                : t('Volver a recientes')
            }
            onPress={() => dispatch({ type: 'toRecent' })}
          />
        </View>
      ) : null}
      {cards.map((card) => (
        <CommandResultCard
          key={card.id}
          r={card}
          onClose={() => setCards((c) => c.filter((x) => x.id !== card.id))}
        />
      ))}
      <Text style={styles.typing} aria-live="polite">
        {typingLine(typing)}
      </Text>
      {readOnly ? (
        <View style={styles.archived}>
          <Text style={styles.archivedText}>
            {t(
              'Canal archivado para todo el espacio: es de solo lectura. Puedes leer, buscar y guardar mensajes, pero nadie puede escribir, responder ni reaccionar.',
            )}
          </Text>
          {mayUnarchive ? (
            <Button small variant="secondary" title={t('Desarchivar')} onPress={() => void unarchive()} />
          ) : null}
        </View>
      ) : channel ? (
        <Composer
          placeholder={t('Mensaje para {name}', { name: title })}
          draftId={channelId}
          members={members}
          replyTo={replyTo}
          onCancelReply={() => setReplyTo(null)}
          onSend={send}
          onTyping={onTyping}
          onCommand={command}
        />
      ) : null}
      <MessageActionsSheet
        message={actions?.message ?? null}
        initialMode={actions?.mode}
        readOnly={readOnly}
        zoneId={channel?.zoneId ?? null}
        onClose={() => setActions(null)}
        onReply={readOnly ? undefined : setReplyTo}
        onReact={react}
        onOpenThread={readOnly ? undefined : (parent) => setThread({ parent })}
      />
      <ThreadSheet
        parent={thread?.parent ?? null}
        highlightId={thread?.highlightId ?? null}
        onClose={() => setThread(null)}
        members={members}
        zoneId={channel?.zoneId ?? null}
        conversation={title}
        readOnly={readOnly}
      />
      {sheetTab && channel ? (
        <ChannelInfoSheet
          channel={channel}
          initialTab={sheetTab}
          onClose={() => setSheetTab(null)}
          onChanged={sheetChanged}
        />
      ) : null}
    </View>
  );
}

/**
 * Joins whichever of emoji and text are non-empty strings: "☕" and "Vuelvo en 5" give "☕ Vuelvo en
 * 5", and the text alone gives no leading space. Without either it falls back to the job title,
 * and to an empty string for an unknown member.
 */
function otherStatus(
  member: { statusEmoji?: unknown; statusText?: unknown; title?: unknown } | undefined,
): string {
  if (!member) return '';
  const status = [member.statusEmoji, member.statusText].filter((p) => typeof p === 'string' && p).join(' ');
  return status || (typeof member.title === 'string' ? member.title : '');
}

function IconButtonAvatar({
  label,
  name,
  id,
  color,
  onPress,
}: {
  label: string;
  name: string;
  id: string;
  color?: string;
  onPress: () => void;
}) {
  // The label sits on the pressable and the avatar is marked decorative, so a screen reader hears
  // one button and not a button plus an image.
  return (
    <Pressable role="button" aria-label={label} onPress={onPress} style={styles.avatarButton}>
      <Avatar userId={id} name={name} color={color} size={32} decorative />
    </Pressable>
  );
}

/**
 * Some values depend on each other or on the layout: `avatarButton` has a radius of 16, half of
 * the 32 px avatar, and `typing` has a minimum height so the composer doesn't shift when the line
 * empties. `returnBox` is absolute, so the button floats over the list without taking space from
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.bg },
  list: { flex: 1 },
  content: { paddingVertical: 8 },
  head: { alignItems: 'center', paddingVertical: 12, gap: 4 },
  startTitle: { color: colors.text, fontSize: 16, fontWeight: '700' },
  muted: { color: colors.textMuted, fontSize: 13 },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  dividerText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  newRule: { backgroundColor: colors.danger },
  newText: { color: colors.dangerText },
  purged: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 60, paddingVertical: 4 },
  typing: { color: colors.textMuted, fontSize: 12, minHeight: 16, paddingHorizontal: 16 },
  archived: {
    padding: 12,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
    backgroundColor: colors.surfaceAlt,
    alignItems: 'flex-start',
  },
  archivedText: { color: colors.text, fontSize: 13 },
  returnBox: { position: 'absolute', bottom: 110, alignSelf: 'center' },
  notice: { paddingHorizontal: 12, paddingTop: 8 },
  slim: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  slimTitle: { flex: 1, color: colors.text, fontWeight: '600' },
  actions: { flexDirection: 'row', gap: 6, alignItems: 'center' },
  avatarButton: { borderRadius: 16 },
});
