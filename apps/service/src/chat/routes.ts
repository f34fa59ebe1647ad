/*
 * Registers the GET routes for a member's channel lists and for custom emojis and stickers with
 * their images. Each handler takes the member from the request and passes that member's
 * organization to the queries, then reshapes the rows or sends the image bytes. The query object
 * is built once at registration, so `app.ctx.db` must exist before chatRoutes is called.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { memberOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { chatQueries, type ChannelRow } from './queries.ts';

/**
 * Derived from the query itself, so a changed column shows up here at compile time. Indexing by
 * number needs directPartners to return a plain array, not a promise.
 */
type Partner = ReturnType<ReturnType<typeof chatQueries>['directPartners']>[number];

/**
 * A row with notify and unread null and pinned_at set gives notify 'all', unread 0 and pinned
 * true.
 */
export function channelRecord(c: ChannelRow, partner: Partner | undefined) {
  return {
    id: c.id,
    name: c.name,
    description: c.description,
    type: c.type,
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

function sendImage(reply: FastifyReply, image: { mime: string; data: Buffer } | null) {
  if (!image) throw notFound();
  return reply
    .header('Content-Type', image.mime)
    .header('X-Content-Type-Options', 'nosniff')
    .send(image.data);
}

export function chatRoutes(app: FastifyInstance) {
  const q = chatQueries(app.ctx.db);

  app.get('/api/channels', async (request) => {
    const me = memberOf(request);
    // Keyed by channel id; a channel without an entry gets undefined, hence a null otherUser.
    const partners = new Map(q.directPartners(me.id).map((p) => [p.channel_id, p]));
    const joined = q.joined(me.organization_id, me.id).map((c) => channelRecord(c, partners.get(c.id)));
    // Each joined channel lands in exactly one of the two lists. The split uses archived, not
    // archivedByMe, so one the member archived personally stays under joined.
    return {
      joined: joined.filter((c) => !c.archived),
      browsable: q.browsable(me.organization_id, me.id).map((c) => channelRecord(c, undefined)),
      archived: joined.filter((c) => c.archived),
    };
  });

  app.get('/api/emojis', async (request) => ({
    items: q.emojis(memberOf(request).organization_id).map((e) => ({
      id: e.id,
      shortcode: e.shortcode,
      width: e.width,
      height: e.height,
      animated: e.animated === 1,
      createdAt: e.created_at,
    })),
  }));

  app.get('/api/stickers', async (request) => ({
    items: q
      .stickers(memberOf(request).organization_id)
      .map((s) => ({ id: s.id, name: s.name, createdAt: s.created_at })),
  }));

  // The id comes from the URL, so the query also gets the member's organization; a null result
  // becomes the not-found error.
  app.get<{ Params: { id: string } }>(
    '/api/emojis/:id/image',
    { config: { access: 'media' } },
    async (request, reply) =>
      sendImage(reply, q.emojiImage(request.params.id, memberOf(request).organization_id)),
  );

  app.get<{ Params: { id: string } }>(
    '/api/stickers/:id/image',
    { config: { access: 'media' } },
    async (request, reply) =>
      sendImage(reply, q.stickerImage(request.params.id, memberOf(request).organization_id)),
  );
}
