/*
 * Draws a message in a conversation list, from the plain join or leave line to the full row with
 * author, body, attachments, reactions and thread summary. The row works out what the message is,
 * asks hoverButtons which actions apply, and passes choices to the parent through optional
 * callbacks; saving and pinning are done here, with a toast for the outcome. The pointer is
 * tracked twice, in each row's own state and in a store shared by the rows, so that a toolbar kept
 * open by focus gives way when another row is hovered. Touch devices can get swipe to reply around
 * the same row.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/AuthProvider';
import { formatTime } from '../core/time';
import { useWorkspaceSelector } from '../core/WorkspaceProvider';
import { t, tn } from '../i18n';
import { useCall } from '../calls';
import { Avatar, Button, colors, Icon, IconButton, openUserProfile, useToast } from '../ui';
import { hoverButtons, isActionable, type HoverButton } from './actionRules';
import { AttachmentList } from './AttachmentList';
import { IS_TOUCH, leaveHoveredMessage, setHoveredMessage, useHoveredMessage } from './hoveredMessage';
import { ellipsize, quotedIds, quoteText } from './markup';
import { relativeTime } from './messageRows';
import { operationError, QUICK_REACTIONS, togglePin } from './messageOps';
import { QuoteCard } from './QuoteCard';
import { ReactionPicker, ReactionsBar } from './Reactions';
import type { ChatMessage, ReplyPreview } from './records';
import { ReplyQuote } from './ReplyQuote';
import { PURGED_TEXT } from './retention';
import { RichBody } from './RichBody';
import { GifMessage } from './GifMessage';
import { StickerMessage } from './StickerMessage';
import { SwipeToReply } from './SwipeToReply';
import { toggleSaved, useSavedIds } from './savedIds';

const NO_AUTHOR_COLOR = '#334155';
/**
 * Bounds, in milliseconds, for treating a message as newly arrived when its row mounts. A message
 * created 1 second ago is marked to enter and one from 10 seconds ago is not; 1 second in the
 * future still counts, which allows for a device clock slightly behind, but 3 seconds does not.
 */
const ENTER_AFTER_MS = 4000;
const ENTER_BEFORE_MS = 2000;

/**
 * A missing callback is passed on to hoverButtons as a missing ability. `grouped` hides the avatar
 * and header unless the row also has to show its thread parent, and `hideThread` drops both the
 * thread summary and that parent line.
 */
export type MessageRowProps = {
  message: ChatMessage;
  grouped?: boolean;
  onOpenThread?: (message: ChatMessage) => void;
  onActions?: (message: ChatMessage, mode?: 'edit') => void;
  hideThread?: boolean;
  highlighted?: boolean;
  onReact?: (message: ChatMessage, emoji: string) => void;
  onCopyLink?: (message: ChatMessage) => void;
  threadUnread?: boolean;
  readOnly?: boolean;
  onReply?: (message: ChatMessage) => void;
  onJumpTo?: (reply: ReplyPreview) => void;
};

/** A join or leave line between two rules. */
export function MembershipLine({ message }: { message: ChatMessage }) {
  const time = formatTime(message.createdAt);
  return (
    <View nativeID={`msg-${message.id}`} aria-label={`${message.body}, ${time}`} style={styles.membership}>
      <View style={styles.rule} />
      <Text numberOfLines={3} style={styles.membershipText}>{`${message.body}  ·  ${time}`}</Text>
      <View style={styles.rule} />
    </View>
  );
}

/** A call message: live with its participants and the way in, or how it ended. */
export function CallCard({ message }: { message: ChatMessage }) {
  // `meta` is cast, not checked; a message without it falls to the ended form at the bottom, with
  // a phone icon.
  const meta = (message.meta ?? {}) as { status?: string; callId?: string; video?: boolean };
  const calls = useWorkspaceSelector((hub) => hub.activeCalls);
  const { current, joinCall } = useCall();
  const toast = useToast();
  const call = calls[message.channelId];
  // Two sources must agree before the card is live: the message says 'active' and the workspace
  // lists that same call for the channel. If the message names call a while the channel now has
  // call b, or has none, the ended form is drawn and no way in is offered.
  const live = meta.status === 'active' && call && call.id === meta.callId ? call : undefined;
  const icon = meta.video ? 'video' : 'phone';
  if (live) {
    // People without a name are dropped first, so the number shown matches the names listed.
    const names = (live.participants ?? []).map((p) => p.name).filter(Boolean);
    // The member can be in this call, in another or in none. In this one a note replaces the
    // button; in another the button is shown but disabled, since it needs `current` to be null.
    const inside = current?.callId === live.id;
    return (
      <View style={[styles.call, styles.callLive]}>
        <Icon name={icon} size={16} color={colors.successText} />
        <View style={styles.callText}>
          <Text style={[styles.callTitle, { color: colors.successText }]}>
            {meta.video ? t('Videollamada en curso') : t('Llamada en curso')}
          </Text>
          <Text style={styles.muted}>
            {tn(names.length, '{n} participante: {names}', '{n} participantes: {names}', {
              names: names.join(', '),
            })}
          </Text>
        </View>
        {inside ? (
          <Text style={[styles.callTitle, { color: colors.successText }]}>{t('Estás dentro')}</Text>
        ) : (
          <Button
            small
            title={t('Unirme')}
            disabled={current !== null}
            onPress={() =>
              void joinCall(live).catch((err: unknown) =>
                toast(err instanceof Error ? err.message : String(err), 'error'),
              )
            }
          />
        )}
      </View>
    );
  }
  // The card draws its own icon, so a leading phone emoji and space are removed: '📞 Llamada
  // perdida' becomes 'Llamada perdida'. An emoji further on in the text stays.
  const title = message.body.replace(/^📞 /, '');
  return (
    <View style={styles.call}>
      <Icon name={icon} size={16} color={meta.status === 'missed' ? colors.danger : colors.textMuted} />
      <Text
        style={[styles.callTitle, { color: meta.status === 'missed' ? colors.dangerText : colors.textMuted }]}
      >
        {title}
      </Text>
    </View>
  );
}

/**
 * Sums up the parent in one line for a reply shown in the channel. Deletion is checked before
 * purging, and both before the body, so removed text is not quoted. A body with nothing left after
 * quoteText, such as that of a message holding just an attachment, gets a general phrase.
 */
function parentLine(parent: NonNullable<ChatMessage['parent']>): string {
  if (parent.deletedAt) return t('mensaje eliminado (ya no está disponible)');
  if (parent.contentPurgedAt) return t(PURGED_TEXT).toLowerCase();
  const text = quoteText(parent.body);
  return text ? ellipsize(text, 70) : t('adjunto, sticker o GIF');
}

export function MessageRow(props: MessageRowProps) {
  // Choosing between two components here keeps the many hooks of FullRow from being called
  // conditionally. A deleted join or leave message goes to FullRow, which shows the deletion
  // notice.
  if (props.message.meta?.type === 'membership' && !props.message.deletedAt)
    return <MembershipLine message={props.message} />;
  return <FullRow {...props} />;
}

function FullRow({
  message,
  grouped = false,
  onOpenThread,
  onActions,
  hideThread = false,
  highlighted = false,
  onReact,
  onCopyLink,
  threadUnread = false,
  readOnly = false,
  onReply,
  onJumpTo,
}: MessageRowProps) {
  const toast = useToast();
  const { user, isAdmin } = useAuth();
  const users = useWorkspaceSelector((hub) => hub.users);
  const saved = useSavedIds();
  const hoveredId = useHoveredMessage();
  const [hovered, setHovered] = useState(false);
  const [barFocused, setBarFocused] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The button that opens the picker, kept so that focus can return to it when the picker closes.
  const moreReactions = useRef<{ focus?: () => void } | null>(null);
  // Decided once at mount by the lazy initial state; later renders keep the answer, so a row does
  // not lose its entrance mark as time passes. An unreadable date gives NaN, the comparison fails
  // and the row is not marked.
  const [enters] = useState(() => {
    const age = Date.now() - Date.parse(message.createdAt);
    return age < ENTER_AFTER_MS && age >= -ENTER_BEFORE_MS;
  });

  const m = message;
  // Deletion outranks purging. A deleted message shows its notice and loses the reply quote, pin
  // mark, quoted cards, attachments and reactions; a purged one has its content replaced by a
  // notice and loses the quoted cards, but can keep the others. The thread summary can remain in
  // both cases.
  const deleted = Boolean(m.deletedAt);
  const purged = Boolean(m.contentPurgedAt);
  const actionable = isActionable(m);
  // No author id means a system message; an id without an author record means the account is shown
  // as removed. Neither has a profile to open, so name and avatar are then drawn without a press
  // action.
  const system = !m.authorId;
  const gone = !system && !m.author;
  const name = system ? t('Quelvora') : gone ? t('Usuario eliminado') : (m.author?.name ?? '');
  const member = m.authorId ? users.find((u) => u.id === m.authorId) : undefined;
  const status = member as unknown as
    { statusEmoji?: string | null; statusText?: string | null; statusUntil?: string | null } | undefined;
  // A status needs an emoji or a text, and an end time that is absent or still ahead. The check
  // runs at render time, so an expired status disappears with the next render. With text alone, a
  // speech bubble stands in for the emoji.
  const statusShown =
    status &&
    (status.statusEmoji || status.statusText) &&
    (!status.statusUntil || Date.parse(status.statusUntil) > Date.now());
  const isSaved = saved.has(m.id);
  const openProfile = () =>
    m.author &&
    openUserProfile({
      id: m.author.id,
      name: m.author.name,
      avatarColor: m.author.avatarColor ?? undefined,
      isBot: m.author.isBot,
    });
  // True for a thread reply that was also posted in the channel, where threads are not hidden. The
  // row then shows a line about the parent, and showHeader is forced on even in a group, so the
  // line has its author with it. Pressing the line calls onOpenThread with a copy of the reply
  // that carries the parent's id and body and no parent of its own, so the handler receives a
  // top-level message.
  const showBroadcast = !hideThread && m.alsoInChannel && m.parent;
  const showHeader = !grouped || showBroadcast;

  const buttons = hoverButtons({
    message: m,
    me: user?.id ?? null,
    isAdmin,
    readOnly,
    hasReact: Boolean(onReact),
    hasReply: Boolean(onReply),
    hasThread: Boolean(onOpenThread),
    hasActions: Boolean(onActions),
    hasCopyLink: Boolean(onCopyLink),
    hideThread,
  });
  // Hover or an open picker is enough to show the bar. Focus keeps it up only while no other row
  // is hovered: with focus in row A and the pointer on row B, `hoveredId` is B, so A's bar goes.
  // While the bar is up, the ellipsis button in the row is made invisible, inert and disabled, but
  // keeps its space so the text does not shift.
  const barShown =
    buttons.length > 0 &&
    (hovered || pickerOpen || (barFocused && (hoveredId === null || hoveredId === m.id)));

  // Common path for actions completed in the row. A string is announced as success, null stays
  // silent, and a rejection becomes an error toast, so the handlers can ignore the promise.
  const run = async (what: () => Promise<string | null>) => {
    try {
      const text = await what();
      if (text) toast(text, 'success');
    } catch (err) {
      toast(operationError(err), 'error');
    }
  };

  const button = (key: HoverButton) => {
    switch (key) {
      case 'quick':
        return QUICK_REACTIONS.slice(0, 3).map((emoji) => (
          <IconButtonText
            key={emoji}
            text={emoji}
            label={t('Reaccionar con {emoji}', { emoji })}
            onPress={() => onReact?.(m, emoji)}
          />
        ));
      case 'more-reactions':
        return (
          <HoverIcon
            key={key}
            icon="smile-plus"
            label={t('Más reacciones')}
            expanded={pickerOpen}
            refSet={(el) => (moreReactions.current = el)}
            onPress={() => setPickerOpen((v) => !v)}
          />
        );
      case 'reply':
        return <HoverIcon key={key} icon="reply" label={t('Responder')} onPress={() => onReply?.(m)} />;
      case 'thread':
        return (
          <HoverIcon
            key={key}
            icon="message-square"
            label={t('Responder en hilo')}
            onPress={() => onOpenThread?.(m)}
          />
        );
      case 'edit':
        return (
          <HoverIcon key={key} icon="pencil" label={t('Editar')} onPress={() => onActions?.(m, 'edit')} />
        );
      case 'save':
        return (
          <HoverIcon
            key={key}
            icon={isSaved ? 'bookmark-check' : 'bookmark'}
            label={isSaved ? t('Quitar de guardados') : t('Guardar para después (solo tú)')}
            pressed={isSaved}
            onPress={() =>
              run(async () => {
                await toggleSaved(m.id, !isSaved);
                return isSaved ? t('Quitado de guardados') : t('Guardado (solo lo ves tú)');
              })
            }
          />
        );
      case 'pin':
        return (
          <HoverIcon
            key={key}
            icon={m.pinnedAt ? 'pin-off' : 'pin'}
            label={m.pinnedAt ? t('Desfijar del canal') : t('Fijar en el canal (lo ven todos)')}
            pressed={Boolean(m.pinnedAt)}
            onPress={() => run(() => togglePin(m))}
          />
        );
      case 'copy':
        return (
          <HoverIcon
            key={key}
            icon="link-2"
            label={t('Copiar enlace al mensaje')}
            onPress={() => onCopyLink?.(m)}
          />
        );
      case 'actions':
        return (
          <HoverIcon key={key} icon="ellipsis" label={t('Más acciones')} onPress={() => onActions?.(m)} />
        );
    }
  };

  const hoverEvents = {
    // The local flag and the shared id change together, because barShown reads both: one for this
    // row, the other to learn that a different row has the pointer.
    onMouseEnter: () => {
      setHovered(true);
      setHoveredMessage(m.id);
    },
    onMouseLeave: () => {
      setHovered(false);
      leaveHoveredMessage(m.id);
    },
  };

  const replies = m._count?.replies ?? 0;
  const replyAuthors: { id: string; name: string; avatarColor?: string | null }[] = [];
  // Collects distinct authors in list order, at most three. Replies by A, B, A, C and D give A, B
  // and C; replies without an author record are skipped.
  for (const r of m.replies ?? []) {
    if (r.author && !replyAuthors.some((a) => a.id === r.author?.id) && replyAuthors.length < 3)
      replyAuthors.push(r.author);
  }
  // New replies are put into words here because the dot beside the count is visual alone.
  const threadLabel = threadUnread
    ? tn(
        replies,
        '{n} respuesta, con respuestas nuevas. Abrir hilo',
        '{n} respuestas, con respuestas nuevas. Abrir hilo',
      )
    : tn(replies, '{n} respuesta. Abrir hilo', '{n} respuestas. Abrir hilo');

  // The mouse handlers sit on the outer view, which holds both the row and the floating bar, so
  // moving the pointer from one to the other does not count as leaving. The bar is a sibling of
  // the row's Pressable, which keeps its buttons out of the row's long press.
  const row = (
    <View {...hoverEvents} style={styles.outer}>
      <Pressable
        nativeID={`msg-${m.id}`}
        onLongPress={actionable && onActions ? () => onActions(m) : undefined}
        {...({
          dataSet: { highlighted: String(highlighted), ...(enters ? { enter: 'true' } : {}) },
        } as object)}
        style={[
          styles.row,
          grouped && !showBroadcast && styles.grouped,
          hovered && styles.hovered,
          highlighted && styles.highlighted,
        ]}
      >
        <View style={styles.avatarCol}>
          {showHeader ? (
            system || gone ? (
              <Avatar name={name} color={NO_AUTHOR_COLOR} size={36} decorative />
            ) : (
              <Pressable
                role="button"
                aria-label={t('Ver el perfil de {name}', { name })}
                onPress={openProfile}
              >
                <Avatar userId={m.authorId} name={name} color={m.author?.avatarColor} size={36} decorative />
              </Pressable>
            )
          ) : null}
        </View>
        <View style={styles.main}>
          {showBroadcast && m.parent ? (
            <Pressable
              role="link"
              aria-label={t('Abrir el hilo de esta respuesta')}
              onPress={() =>
                onOpenThread?.({
                  ...m,
                  id: m.parent?.id as string,
                  body: m.parent?.body ?? '',
                  parentId: null,
                  alsoInChannel: undefined,
                  parent: undefined,
                })
              }
              style={styles.broadcast}
            >
              <Icon name="reply" size={14} color={colors.textMuted} />
              <Text style={styles.muted} numberOfLines={1}>
                {t('respondió en un hilo:')} <Text style={styles.bold}>{parentLine(m.parent)}</Text>
              </Text>
            </Pressable>
          ) : null}
          {showHeader ? (
            <View style={styles.header}>
              {system || gone ? (
                <Text style={styles.name}>{name}</Text>
              ) : (
                <Pressable role="link" aria-label={name} onPress={openProfile}>
                  <Text style={styles.name} aria-describedby={undefined}>
                    {name}
                  </Text>
                </Pressable>
              )}
              {m.author?.isBot ? (
                <Text aria-label={t('Bot')} style={styles.bot}>
                  BOT
                </Text>
              ) : null}
              {statusShown ? (
                <Text
                  aria-label={t('Estado: {status}', {
                    status: status?.statusText || status?.statusEmoji || '',
                  })}
                >
                  {status?.statusEmoji || '💬'}
                </Text>
              ) : null}
              <Text style={styles.time}>{formatTime(m.createdAt)}</Text>
            </View>
          ) : null}
          {m.replyTo && !deleted ? (
            <ReplyQuote
              reply={m.replyTo}
              onPress={
                onJumpTo && !m.replyTo.deletedAt ? () => onJumpTo(m.replyTo as ReplyPreview) : undefined
              }
            />
          ) : null}
          {m.pinnedAt && !deleted ? (
            <View style={styles.pinned}>
              <Icon name="pin" size={12} color={colors.warningText} />
              <Text style={styles.pinnedText}>{t('Fijado en el canal')}</Text>
            </View>
          ) : null}
          {deleted ? (
            <Text style={styles.gone}>{t('Este mensaje ha sido eliminado')}</Text>
          ) : purged ? (
            <Text style={styles.gone}>{t(PURGED_TEXT)}</Text>
          ) : m.meta?.type === 'call' ? (
            <CallCard message={m} />
          ) : m.meta?.type === 'sticker' ? (
            <StickerMessage meta={m.meta} />
          ) : m.meta?.type === 'gif' ? (
            <GifMessage meta={m.meta} />
          ) : m.body ? (
            <Text style={styles.body}>
              <RichBody
                body={m.body}
                compactRefs={system}
                style={system ? styles.muted : undefined}
                hideQuotes
              />
              {m.editedAt ? <Text style={styles.muted}>{` (${t('editado')})`}</Text> : null}
            </Text>
          ) : null}
          {!deleted && !purged ? quotedIds(m.body).map((id) => <QuoteCard key={id} id={id} />) : null}
          {deleted ? null : <AttachmentList attachments={m.attachments} />}
          {onReact && !deleted ? (
            <ReactionsBar message={m} readOnly={readOnly} onReact={(emoji) => onReact(m, emoji)} />
          ) : null}
          {pickerOpen ? (
            <ReactionPicker
              autoFocus
              onClose={() => {
                // Closing this way returns focus to the button that opened the picker. On the web
                // that focus also sets barFocused through the toolbar, which lets the bar stay up
                // after `pickerOpen` turns false, so the focused button remains in place.
                setPickerOpen(false);
                moreReactions.current?.focus?.();
              }}
              onPick={(emoji) => {
                setPickerOpen(false);
                onReact?.(m, emoji);
              }}
            />
          ) : null}
          {!hideThread && replies > 0 ? (
            <View style={styles.threadRow}>
              <Pressable
                role="button"
                aria-label={threadLabel}
                onPress={() => onOpenThread?.(m)}
                style={styles.thread}
              >
                <View style={styles.threadAvatars}>
                  {replyAuthors.map((a, i) => (
                    <View key={a.id} style={i > 0 && styles.overlap}>
                      <Avatar userId={a.id} name={a.name} color={a.avatarColor} size={20} decorative />
                    </View>
                  ))}
                </View>
                <Text style={styles.link}>{tn(replies, '{n} respuesta', '{n} respuestas')}</Text>
                {threadUnread ? <View style={styles.dot} /> : null}
              </Pressable>
              {/* Beside the button, not in it: the button's name says the count and the action only. */}
              {m.replies?.[0] ? (
                <Text style={styles.muted}>
                  {t('Última {when}', { when: relativeTime(m.replies[0].createdAt) })}
                </Text>
              ) : null}
            </View>
          ) : null}
        </View>
        {actionable && onActions ? (
          <View
            style={[styles.more, barShown && styles.invisible]}
            aria-hidden={barShown}
            {...({ inert: barShown ? '' : undefined } as object)}
          >
            <IconButton
              icon="ellipsis"
              size={28}
              label={t('Acciones del mensaje')}
              disabled={barShown}
              onPress={() => onActions(m)}
            />
          </View>
        ) : null}
      </Pressable>
      {barShown ? (
        <View
          role="toolbar"
          aria-label={t('Acciones del mensaje')}
          style={styles.bar}
          {...({
            onFocus: () => setBarFocused(true),
            onBlur: (e: {
              currentTarget: { contains?: (n: unknown) => boolean };
              relatedTarget?: unknown;
            }) => {
              // Moving between buttons of the bar also fires blur, with the new target still
              // inside; the flag then stays. A target outside, or null when focus leaves the page,
              // clears it.
              if (!e.currentTarget.contains?.(e.relatedTarget)) setBarFocused(false);
            },
          } as object)}
        >
          {buttons.map(button)}
        </View>
      ) : null}
    </View>
  );
  // Swiping needs a touch device, a reply callback, an actionable message and a row that is not
  // read-only; if one is lacking, the row is returned unwrapped.
  const canReply = Boolean(onReply) && actionable && !readOnly;
  return IS_TOUCH && canReply ? <SwipeToReply onReply={() => onReply?.(m)}>{row}</SwipeToReply> : row;
}

function HoverIcon({
  icon,
  label,
  onPress,
  pressed,
  expanded,
  refSet,
}: {
  icon: string;
  label: string;
  onPress: () => void;
  /**
   * Left undefined for buttons that are not toggles, so aria-pressed is omitted; false would
   * announce an unpressed toggle. The same goes for `expanded`.
   */
  pressed?: boolean;
  expanded?: boolean;
  refSet?: (el: { focus?: () => void } | null) => void;
}) {
  return (
    <Pressable
      ref={refSet ? (el) => refSet(el as unknown as { focus?: () => void } | null) : undefined}
      role="button"
      aria-label={label}
      aria-pressed={pressed}
      aria-expanded={expanded}
      onPress={onPress}
      style={styles.barButton}
      {...({ title: label } as object)}
    >
      <Icon name={icon} size={16} color={colors.textMuted} />
    </Pressable>
  );
}

function IconButtonText({ text, label, onPress }: { text: string; label: string; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      onPress={onPress}
      style={styles.barButton}
      {...({ title: label } as object)}
    >
      <Text style={styles.barEmoji}>{text}</Text>
    </Pressable>
  );
}

/**
 * Some values depend on each other. `avatarCol` is as wide as the 36 avatar, so grouped rows
 * without one keep their text aligned. `bar` is positioned against `outer`, its top of -14 lifts
 * it over the row's upper edge, and zIndex keeps it above the content. In the row's style list
 * `highlighted` follows `hovered`, so its background wins when both apply.
 */
const styles = StyleSheet.create({
  outer: { position: 'relative' },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingTop: 8, paddingBottom: 2, gap: 8 },
  grouped: { paddingTop: 1 },
  hovered: { backgroundColor: colors.bgSoft },
  highlighted: { backgroundColor: colors.warningSoft },
  avatarCol: { width: 36 },
  main: { flex: 1, minWidth: 0, gap: 2 },
  header: { flexDirection: 'row', alignItems: 'baseline', gap: 6, flexWrap: 'wrap' },
  name: { fontWeight: '700', color: colors.text, fontSize: 14 },
  bot: {
    fontSize: 10,
    fontWeight: '700',
    color: colors.primaryText,
    backgroundColor: colors.primarySoft,
    paddingHorizontal: 4,
    borderRadius: 4,
  },
  time: { color: colors.textMuted, fontSize: 12 },
  body: { color: colors.text, fontSize: 14 },
  muted: { color: colors.textMuted, fontSize: 13 },
  bold: { fontWeight: '700' },
  gone: { color: colors.textMuted, fontStyle: 'italic', fontSize: 14 },
  broadcast: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pinned: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  pinnedText: { color: colors.warningText, fontSize: 12 },
  link: { color: colors.primaryText, fontSize: 13, fontWeight: '600' },
  threadRow: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  thread: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  threadAvatars: { flexDirection: 'row' },
  overlap: { marginLeft: -6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.danger },
  more: { opacity: 0.6, padding: 0 },
  invisible: { opacity: 0 },
  bar: {
    position: 'absolute',
    right: 12,
    top: -14,
    flexDirection: 'row',
    gap: 2,
    padding: 2,
    backgroundColor: colors.surfaceRaised,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    zIndex: 2,
  },
  barButton: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  barEmoji: { fontSize: 16 },
  membership: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  membershipText: { color: colors.textMuted, fontSize: 12, textAlign: 'center', maxWidth: '70%' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 8,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.border,
    alignSelf: 'flex-start',
  },
  callLive: { backgroundColor: colors.successSoft, borderColor: colors.success },
  callTitle: { fontWeight: '600', fontSize: 14 },
  callText: { flexShrink: 1 },
});
