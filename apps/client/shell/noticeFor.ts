/*
 * Turns a realtime event into the notice to show, or null for silence. `noticeFor` first applies
 * the gate common to all events, the member's preferences and quiet hours, then resolves the
 * channel, and the branch for the event applies its own switches and builds the item. Payloads
 * arrive untyped, so fields are read through small coercing helpers that replace a wrong type with
 * an empty value instead of throwing. Apart from the clock default and the check for an open
 * thread, what it knows about the member comes from `context`.
 */
import { isThreadOpen } from '../chat/isThreadOpen';
import { messageRoute } from '../chat/messageRoute';
import { replySnippet } from '../chat/replySnippet';
import type { Channel, CurrentUser, WorkspaceUser } from '@quelvora/contract';
import { t } from '../i18n';
import { cutText } from './cutText';
import { isQuiet } from './isQuiet';
import type { NotifyItem } from './NotifyItem';

/**
 * One list serves as both runtime values and the source of the `NoticeEvent` union, so the two
 * cannot drift apart.
 */
export const NOTICE_EVENTS = [
  'admin:notice',
  'mention',
  'reply',
  'thread:reply',
  'message:new',
  'notice:new',
  'ticket:notify',
] as const;

export type NoticeEvent = (typeof NOTICE_EVENTS)[number];

export type NoticeContext = {
  user: Pick<CurrentUser, 'id' | 'preferences'>;
  channels: readonly Channel[];
  activeChannelId: string | null;
  users: readonly Pick<WorkspaceUser, 'id' | 'avatarColor'>[];
  /**
   * Time used for quiet hours, in epoch milliseconds; the current time when left out.
   */
  now?: number;
};

const BODY_MAX = 140;
const TICKET_DIGITS = 6;
const MENTION_TOKEN = /@\[([^\]]+)\]\(([^)]+)\)/g;
const QUOTE_TOKEN = /\[\[msg:[^\]]+\]\]/g;

type Payload = Record<string, unknown>;

const text = (value: unknown) => (typeof value === 'string' ? value : '');
/**
 * Unlike `text`, maps an empty string to null, so a blank id counts as absent in `??` and truth
 * checks.
 */
const id = (value: unknown) => (typeof value === 'string' && value ? value : null);

/**
 * Tokens are replaced before cutting, so the 140 limit counts what the member reads and cannot
 * slice a token in half. `empty` stands in when nothing is left, as with a message that has only
 * an attachment.
 */
function cleanBody(body: unknown, empty: string): string {
  const cleaned = text(body)
    .replace(MENTION_TOKEN, '@$1')
    .replace(QUOTE_TOKEN, t('(mensaje citado)'))
    .replace(/\s+/g, ' ')
    .trim();
  return cutText(cleaned, BODY_MAX) || empty;
}

/**
 * A zone channel goes by its zone's name and falls back to `#name` when that is missing. Null, for
 * a channel not in the list, makes the callers use titles without a place.
 */
function placeOf(channel: Channel | undefined): string | null {
  if (!channel) return null;
  if (channel.type === 'DIRECT') return t('mensaje directo');
  const zone = channel.zone as { name?: unknown } | null | undefined;
  if (channel.zoneId || zone) {
    const name = text(zone?.name);
    if (name) return name;
  }
  return `#${channel.name}`;
}

/**
 * A channel that is not in the list counts as not muted.
 */
const isMuted = (channel: Channel | undefined) => channel?.notify === 'none';

/**
 * 42 becomes `TCK-000042`; longer numbers keep all their digits. Without a usable number the
 * generic word is returned.
 */
function ticketRef(number: unknown): string {
  if ((typeof number === 'number' && Number.isFinite(number)) || (typeof number === 'string' && number)) {
    return `TCK-${String(number).padStart(TICKET_DIGITS, '0')}`;
  }
  return t('Ticket');
}

/**
 * "Ana cerró el ticket" becomes "cerró el ticket"; a text with no blank gives an empty string.
 */
function withoutFirstWord(value: string): string {
  const blank = value.search(/\s/);
  return blank < 0 ? '' : value.slice(blank + 1);
}

/**
 * The notice an incoming realtime event should raise for this member, or nothing when the member's
 * switches, quiet hours, the conversation's level or what is on screen say to keep quiet.
 */
export function noticeFor(event: NoticeEvent, payload: unknown, context: NoticeContext): NotifyItem | null {
  // A payload that is not an object becomes an empty one, so the reads below yield blanks rather
  // than throw.
  const p = (payload && typeof payload === 'object' ? payload : {}) as Payload;
  const prefs = context.user.preferences;
  if (!prefs?.notify || isQuiet(prefs, context.now ?? Date.now())) return null;
  const { sound, desktop } = prefs.notify;
  // Both flags travel with the notice. Turning them off does not suppress the notice itself here.
  const base = { sound: !!sound, desktop: !!desktop };

  const channelId = id(p.channelId);
  const channel = channelId ? context.channels.find((c) => c.id === channelId) : undefined;
  const where = placeOf(channel);
  const colorOf = (userId: string | null) =>
    userId ? context.users.find((u) => u.id === userId)?.avatarColor : undefined;
  const sender = () => {
    const fromId = id(p.fromId);
    return { id: fromId ?? undefined, name: text(p.from), color: colorOf(fromId) };
  };
  // A function, so the route is built only in the branches that use it and after their early
  // returns.
  const routeOf = () =>
    messageRoute({ id: text(p.messageId), channelId: channelId ?? '', parentId: id(p.parentId) });

  // There is no default branch: under strict null checks, a name added to `NOTICE_EVENTS` without
  // a case here fails to compile.
  switch (event) {
    case 'admin:notice': {
      // No switch of its own: only the common gate can silence it. `person` is set only when the
      // payload names who acted.
      const by = p.by as { id?: unknown; name?: unknown } | null | undefined;
      const byName = text(by?.name);
      return {
        ...base,
        key: `admin:${text(p.kind)}`,
        title: text(p.title),
        groupTitle: (n) => t('{n} avisos de administración', { n }),
        body: text(p.body),
        person: byName
          ? { id: id(by?.id) ?? undefined, name: byName, color: colorOf(id(by?.id)) }
          : undefined,
        href: '/admin?tab=audit',
      };
    }
    case 'mention': {
      if (!prefs.notify.mentions || isMuted(channel) || channelId === context.activeChannelId) return null;
      const name = text(p.from);
      return {
        ...base,
        key: `ch:${channelId}`,
        title: where
          ? t('{name} te ha mencionado en {where}', { name, where })
          : t('{name} te ha mencionado', { name }),
        groupTitle: (n) => (where ? t('{n} menciones en {where}', { n, where }) : t('{n} menciones', { n })),
        body: cleanBody(p.body, t('Archivo adjunto')),
        person: sender(),
        href: routeOf(),
      };
    }
    case 'reply': {
      if (!prefs.notify.mentions || isMuted(channel)) return null;
      const parentId = id(p.parentId);
      // An open conversation silences only replies outside threads. A reply inside a thread is
      // silenced by that thread being open, so it still raises a notice while just its channel is
      // on screen.
      if (!parentId && channelId === context.activeChannelId) return null;
      if (parentId && isThreadOpen(parentId)) return null;
      const name = text(p.from);
      return {
        ...base,
        key: `ch:${channelId}`,
        title: where
          ? t('{name} respondió a tu mensaje en {where}', { name, where })
          : t('{name} respondió a tu mensaje', { name }),
        groupTitle: (n) =>
          where
            ? t('{n} respuestas a tus mensajes en {where}', { n, where })
            : t('{n} respuestas a tus mensajes', { n }),
        body: cleanBody(p.body, t('Archivo adjunto')),
        person: sender(),
        href: routeOf(),
      };
    }
    case 'thread:reply': {
      const parentId = id(p.parentId);
      // Replies that mention the member or answer their message are left to the 'mention' and
      // 'reply' branches, so one message does not raise two notices.
      if (!prefs.notify.threads || p.mentioned || p.repliedToYou || isMuted(channel)) return null;
      if (isThreadOpen(parentId)) return null;
      // Added after translation, so the single and the grouped title end with the same place.
      const suffix = where ? ` · ${where}` : '';
      return {
        ...base,
        key: `thread:${parentId}`,
        title: t('{name} respondió en un hilo', { name: text(p.from) }) + suffix,
        groupTitle: (n) => t('{n} respuestas nuevas en un hilo', { n }) + suffix,
        body: cleanBody(p.body, t('Sticker o GIF')),
        person: sender(),
        href: routeOf(),
      };
    }
    case 'message:new': {
      // The channel must be in the member's list, since its type is what proves the message is
      // direct.
      if (!prefs.notify.directMessages || !channel || channel.type !== 'DIRECT') return null;
      const authorId = id(p.authorId);
      const mentions = Array.isArray(p.mentions) ? p.mentions : [];
      // Skips the member's own messages, and thread replies, which have a branch of their own.
      if (!authorId || authorId === context.user.id || id(p.parentId)) return null;
      // A message that mentions the member is left to the 'mention' branch.
      if (channelId === context.activeChannelId || isMuted(channel) || mentions.includes(context.user.id))
        return null;
      const author = (p.author ?? {}) as { name?: unknown; avatarColor?: unknown };
      const name = text(author.name) || t('Alguien');
      // The colour sent with the message wins; the member list is the fallback.
      const color = text(author.avatarColor) || colorOf(authorId);
      return {
        ...base,
        key: `ch:${channelId}`,
        title: name,
        groupTitle: (n) => t('{n} mensajes nuevos de {name}', { n, name }),
        body: cutText(
          replySnippet({
            body: text(p.body),
            meta: p.meta,
            attachments: Array.isArray(p.attachments) ? p.attachments : [],
          }),
          BODY_MAX,
        ),
        person: { id: authorId, name, color },
        href: `/chat/${encodeURIComponent(channel.id)}`,
      };
    }
    case 'notice:new': {
      if (!prefs.notify.tickets) return null;
      return {
        ...base,
        key: `notice:${id(p.ticketId) ?? text(p.id)}`,
        title: text(p.title),
        groupTitle: (n) => t('{n} tickets necesitan atención', { n }),
        body: text(p.body),
        icon: 'ticket',
        href: text(p.href) || undefined,
      };
    }
    case 'ticket:notify': {
      if (!prefs.notify.tickets) return null;
      const ticketId = text(p.ticketId);
      const ref = ticketRef(p.number);
      // Assignment changes only the single title; it shares its key and grouped title with other
      // changes to the ticket.
      return {
        ...base,
        key: `ticket:${ticketId}`,
        title: p.assignedToYou ? t('Te han asignado {ref}', { ref }) : t('Cambios en {ref}', { ref }),
        groupTitle: (n) => t('{n} cambios en {ref}', { n, ref }),
        body: withoutFirstWord(text(p.text)),
        icon: 'ticket',
        href: `/tickets/${encodeURIComponent(ticketId)}`,
      };
    }
  }
}
