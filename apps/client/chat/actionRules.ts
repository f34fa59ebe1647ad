// Which actions a message offers, in the hover bar of its row and in its actions sheet. The service checks
// every one again: these only keep the screens from offering what would be refused.
import type { ChatMessage } from './records';

export type ActionContext = {
  message: ChatMessage;
  me: string | null;
  isAdmin: boolean;
  readOnly: boolean;
  hasReact: boolean;
  hasReply: boolean;
  hasThread: boolean;
  hasActions: boolean;
  hasCopyLink: boolean;
  hideThread: boolean;
};

const isExpression = (m: ChatMessage) => m.meta?.type === 'sticker' || m.meta?.type === 'gif';

/** Not deleted and not a call card: what long press, the bar and the sheet act on. */
export const isActionable = (m: ChatMessage) => !m.deletedAt && m.meta?.type !== 'call';

const isOwn = (c: Pick<ActionContext, 'message' | 'me'>) => c.me !== null && c.message.authorId === c.me;

/** Whether the author may edit it here: own, not an expression, not purged, not read-only. */
export const canEdit = (c: Pick<ActionContext, 'message' | 'me' | 'readOnly'>) =>
  isOwn(c) && !isExpression(c.message) && !c.readOnly && !c.message.contentPurgedAt;

/** Pinning needs a top-level message; a purged one may only be unpinned. */
const canTogglePin = (m: ChatMessage, readOnly: boolean) =>
  !readOnly && !m.parentId && (!m.contentPurgedAt || Boolean(m.pinnedAt));

export type HoverButton =
  'quick' | 'more-reactions' | 'reply' | 'thread' | 'edit' | 'save' | 'pin' | 'copy' | 'actions';

/** The hover bar's buttons, in order; none for a message one cannot act on. */
export function hoverButtons(c: ActionContext): HoverButton[] {
  const m = c.message;
  if (!isActionable(m) || (!c.hasReact && !c.hasActions)) return [];
  const out: HoverButton[] = [];
  if (c.hasReact && !c.readOnly) out.push('quick', 'more-reactions');
  if (c.hasReply && !c.readOnly) out.push('reply');
  if (!c.hideThread && !m.parentId && c.hasThread && !c.readOnly) out.push('thread');
  if (c.hasActions && canEdit(c)) out.push('edit');
  if (c.hasActions) out.push('save');
  if (c.hasActions && canTogglePin(m, c.readOnly)) out.push('pin');
  if (c.hasCopyLink) out.push('copy');
  if (c.hasActions) out.push('actions');
  return out;
}

export type MenuEntry =
  | 'react'
  | 'readOnlyNote'
  | 'reply'
  | 'thread'
  | 'edit'
  | 'save'
  | 'pin'
  | 'copy'
  | 'share'
  | 'ticket'
  | 'link'
  | 'delete';

export type MenuContext = Pick<
  ActionContext,
  'message' | 'me' | 'isAdmin' | 'readOnly' | 'hasReply' | 'hasThread'
> & {
  /** Entries that another part of the app provides (creating a ticket, linking to one). */
  extraEntries?: readonly ('ticket' | 'link')[];
};

/** The actions sheet's menu, in order. */
export function menuEntries(c: MenuContext): MenuEntry[] {
  const m = c.message;
  const out: MenuEntry[] = [c.readOnly ? 'readOnlyNote' : 'react'];
  if (c.hasReply && !c.readOnly && !m.deletedAt) out.push('reply');
  if (c.hasThread && !m.parentId && !c.readOnly) out.push('thread');
  if (canEdit(c)) out.push('edit');
  out.push('save');
  if (!m.parentId && !c.readOnly && (!m.contentPurgedAt || m.pinnedAt)) out.push('pin');
  out.push('copy', 'share', ...(c.extraEntries ?? []));
  if (isOwn(c) || c.isAdmin) out.push('delete');
  return out;
}

/** Deleting another's message is moderation, and says so. */
export const isModeration = (c: Pick<ActionContext, 'message' | 'me'>) => !isOwn(c);
