/*
 * Turns database rows into the camelCase objects of the chat API and sends stored images. None of
 * the functions queries or keeps state. For a row of the channel lists, partnerOf yields the value
 * that channelRecord takes as its second argument.
 */
import type { FastifyReply } from 'fastify';
import type { ChannelType } from '@quelvora/contract';
import { notFound } from '../http/errors.ts';
import type { ChannelListRow, ChannelRow, DirectPartner } from './queries.ts';

/**
 * The flags compare with null strictly, so a row must carry archived_at, pinned_at and
 * archived_by_me_at: a column left out of a query is undefined and would read as true.
 */
export function channelRecord(c: ChannelRow, partner: DirectPartner | undefined) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    // Every insert writes one of the kinds the schema names.
    type: c.type as ChannelType,
    zoneId: c.zone_id,
    zone: c.zone_id ? { id: c.zone_id, name: c.zone_name, color: c.zone_color } : null,
    ticketId: c.ticket_id,
    otherUser: partner
      ? {
          id: partner.id,
          name: partner.name,
          avatarColor: partner.avatar_color,
          avatarVersion: partner.avatar_version,
          statusEmoji: partner.status_emoji,
          statusText: partner.status_text,
          active: partner.active === 1,
        }
      : null,
    createdAt: c.created_at,
    createdById: c.created_by_id,
    archived: c.archived_at !== null,
    notify: c.notify ?? 'all',
    pinned: c.pinned_at !== null,
    pinnedAt: c.pinned_at,
    archivedByMe: c.archived_by_me_at !== null,
    unread: c.unread ?? 0,
    lastMessageAt: c.last_message_at,
  };
}

export type ChannelItem = ReturnType<typeof channelRecord>;

/** The other member of a direct conversation, from a row of the channel lists. */
export function partnerOf(row: ChannelListRow): DirectPartner | undefined {
  // A row that has a partner_id must also have the partner's name, colour and active flag, since
  // the `!` marks below check nothing at run time.
  if (row.partner_id === null) return undefined;
  return {
    channel_id: row.id,
    id: row.partner_id,
    name: row.partner_name!,
    avatar_color: row.partner_avatar_color!,
    avatar_version: row.partner_avatar_version,
    status_emoji: row.partner_status_emoji,
    status_text: row.partner_status_text,
    active: row.partner_active!,
  };
}

export function emojiRecord(e: {
  id: string;
  shortcode: string;
  width: number | null;
  height: number | null;
  animated: number;
  created_at: string;
}) {
  return {
    id: e.id,
    shortcode: e.shortcode,
    width: e.width,
    height: e.height,
    animated: e.animated === 1,
    createdAt: e.created_at,
  };
}

/**
 * A null image throws before any header is set. With nosniff the browser keeps to the stored mime
 * type.
 */
export function sendImage(reply: FastifyReply, image: { mime: string; data: Buffer } | null) {
  if (!image) throw notFound();
  return reply
    .header('Content-Type', image.mime)
    .header('X-Content-Type-Options', 'nosniff')
    .send(image.data);
}
