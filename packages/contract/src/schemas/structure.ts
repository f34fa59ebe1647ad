/*
 * Defines what the console may send and receive when it edits zones, ticket statuses and ticket
 * types. The three follow one pattern: a reply record, a create body with required fields, a
 * change body where the fields are optional, and route objects that combine them. Bodies go
 * through `Body`, which reads a missing body as `{}` and then refuses unknown keys. Deleting a
 * zone or a ticket type reports whether it was deactivated, while deleting a status can name
 * another one to move to.
 */
import { z } from 'zod';
import { Id, TicketTypeKind } from './common.ts';

// The workspace's structure as the console edits it: zones, ticket statuses and ticket types.

const IdParams = z.strictObject({ id: Id });
/**
 * Strict and empty, so a stray query parameter is refused instead of being silently dropped.
 */
const NoQuery = z.strictObject({});
/** A body that may be left out: absent reads as `{}`. */
const Body = <S extends z.core.$ZodLooseShape>(shape: S) =>
  z.preprocess((v) => v ?? {}, z.strictObject(shape));
const Ok = z.strictObject({ ok: z.literal(true) });
/**
 * For actions that need no data: an absent body, null and `{}` pass, but a body with any key in it
 * is refused.
 */
const EmptyBody = Body({});
/**
 * Trimming comes first, so a value of spaces alone counts as empty and `max` measures the trimmed
 * text.
 */
const Required = (max: number) => z.string().trim().min(1, 'Campo obligatorio').max(max);

/**
 * Six digits are needed, so `#abc` is refused. The case is kept as sent, unlike the brand colour
 * in the settings, which is turned to upper case.
 */
export const HexColor = z.string().regex(/^#[0-9A-Fa-f]{6}$/, 'Color no válido: usa el formato #RRGGBB');
export const ChatNotices = z.enum(['key', 'all', 'none']);
/**
 * Limits what can be written. The `Status` reply types `kind` as plain text, so a client can't
 * rely on this enum when reading.
 */
export const StatusKind = z.enum([
  'OPEN',
  'SCHEDULED',
  'IN_PROGRESS',
  'ON_HOLD',
  'RESOLVED',
  'CLOSED',
  'CANCELLED',
]);
/** A short routing code: what integrations type, so letters, digits, `-` and `_` only. */
const ZoneCode = z
  .string()
  .trim()
  .min(2, 'Escribe al menos 2 caracteres')
  .max(20)
  .regex(/^[A-Za-z0-9_-]+$/, 'Solo letras sin acentos, números, - y _');
const Keywords = z.array(z.string().trim().max(60)).max(50);
/**
 * An empty list passes, which lets `setZoneUsers` leave a zone without people.
 */
const MemberIds = z.array(Id).max(1000);
/** The whole order of a list: every id once. */
const Order = Body({ ids: z.array(Id).min(1).max(200) });

// Zones

const ZonePerson = z.strictObject({
  id: z.string(),
  name: z.string(),
  role: z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']),
  avatarColor: z.string(),
  avatarVersion: z.number().nullable(),
});

/**
 * `keywords` is passed on unchecked and `chatNotices` is plain text, so a reader must verify both
 * before using them as a list or an enum value. `users` holds full records, whereas
 * `inactiveUsers` is just a number.
 */
export const Zone = z.strictObject({
  id: z.string(),
  name: z.string(),
  code: z.string(),
  description: z.string().nullable(),
  color: z.string(),
  keywords: z.unknown(),
  active: z.boolean(),
  chatNotices: z.string(),
  users: z.array(ZonePerson),
  /** Deactivated accounts kept in the zone as history. */
  inactiveUsers: z.number(),
  channel: z.strictObject({ id: z.string(), name: z.string() }).nullable(),
  _count: z.strictObject({ tickets: z.number() }),
  updatedAt: z.string(),
});
export type Zone = z.infer<typeof Zone>;

/**
 * An absent body becomes `{}` and then fails on `name`, `code` and `color`, so the client gets
 * errors per field.
 */
export const ZoneCreateBody = Body({
  name: Required(80),
  code: ZoneCode,
  description: z.string().trim().max(500).nullable().optional(),
  color: HexColor,
  keywords: Keywords.optional(),
  userIds: MemberIds.optional(),
  chatNotices: ChatNotices.optional(),
});
export type ZoneCreateBody = z.infer<typeof ZoneCreateBody>;

/**
 * A field left out is simply absent from the parsed body, whereas `description: null` is kept as
 * null. The other fields don't accept null. An empty body is valid.
 */
export const ZoneChangeBody = Body({
  /** The `updatedAt` the editor loaded; a zone changed since then is refused. */
  expectedUpdatedAt: z.string().max(40).optional(),
  name: Required(80).optional(),
  code: ZoneCode.optional(),
  description: z.string().trim().max(500).nullable().optional(),
  color: HexColor.optional(),
  keywords: Keywords.optional(),
  active: z.boolean().optional(),
  chatNotices: ChatNotices.optional(),
});
export type ZoneChangeBody = z.infer<typeof ZoneChangeBody>;

/**
 * `action` says whether the zone would be deactivated or deleted, and the counts beside it show
 * what still refers to it.
 */
export const ZoneDependencies = z.strictObject({
  tickets: z.number(),
  openTickets: z.number(),
  activeUsers: z.number(),
  inactiveUsers: z.number(),
  crews: z.number(),
  activeMaintenancePlans: z.number(),
  channel: z.strictObject({ name: z.string() }).nullable(),
  code: z.string(),
  action: z.enum(['deactivate', 'delete']),
});
export type ZoneDependencies = z.infer<typeof ZoneDependencies>;

export const createZone = { querystring: NoQuery, body: ZoneCreateBody, response: { 200: Zone } };
export const updateZone = {
  params: IdParams,
  querystring: NoQuery,
  body: ZoneChangeBody,
  response: { 200: Zone },
};
/**
 * `userIds` is required here, so a missing body, read as `{}`, is refused and can't be taken for
 * an empty list of people.
 */
export const setZoneUsers = {
  params: IdParams,
  querystring: NoQuery,
  body: Body({ userIds: MemberIds }),
  response: { 200: Zone },
};
export const zoneDependencies = {
  params: IdParams,
  querystring: NoQuery,
  response: { 200: ZoneDependencies },
};
/**
 * `deactivated` tells the client whether the zone was kept as inactive, so it shouldn't assume the
 * record is gone after a 200.
 */
export const deleteZone = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ deactivated: z.boolean() }) },
};

// Statuses

export const Status = z.strictObject({
  id: z.string(),
  key: z.string(),
  name: z.string(),
  color: z.string(),
  kind: z.string(),
  isInitial: z.boolean(),
  isFinal: z.boolean(),
  position: z.number(),
  _count: z.strictObject({ tickets: z.number() }),
});
export type Status = z.infer<typeof Status>;

/**
 * Upper case is refused, not converted: `on_site` passes, `On site` does not. Surrounding spaces
 * are trimmed before the pattern is tested.
 */
const StatusKey = z
  .string()
  .trim()
  .regex(/^[a-z0-9_]{2,30}$/, 'Entre 2 y 30 minúsculas sin acentos, números y _');

/**
 * `isFinal` and `position` appear in the reply but can't be sent: the strict object refuses them.
 */
export const StatusCreateBody = Body({
  name: Required(60),
  key: StatusKey,
  color: HexColor,
  kind: StatusKind,
  isInitial: z.boolean().optional(),
});
export type StatusCreateBody = z.infer<typeof StatusCreateBody>;
export const StatusChangeBody = Body({
  name: Required(60).optional(),
  key: StatusKey.optional(),
  color: HexColor.optional(),
  kind: StatusKind.optional(),
  isInitial: z.boolean().optional(),
});
export type StatusChangeBody = z.infer<typeof StatusChangeBody>;

export const createStatus = { querystring: NoQuery, body: StatusCreateBody, response: { 200: Status } };
export const updateStatus = {
  params: IdParams,
  querystring: NoQuery,
  body: StatusChangeBody,
  response: { 200: Status },
};
/**
 * The target status travels in the query because the body must be empty. `moveTo` is optional at
 * this level, and `moved` returns a count along with the confirmation.
 */
export const deleteStatus = {
  params: IdParams,
  querystring: z.strictObject({ moveTo: Id.optional() }),
  body: EmptyBody,
  response: { 200: z.strictObject({ ok: z.literal(true), moved: z.number() }) },
};
/**
 * The list must hold 1 to 200 ids, so a missing body fails instead of being read as an empty
 * order.
 */
export const reorderStatuses = { querystring: NoQuery, body: Order, response: { 200: Ok } };

// Ticket types

export const TicketType = z.strictObject({
  id: z.string(),
  key: z.string(),
  name: z.string(),
  color: z.string(),
  kind: z.string(),
  kindLabel: z.string(),
  active: z.boolean(),
  position: z.number(),
  _count: z.strictObject({ tickets: z.number() }),
});
export type TicketType = z.infer<typeof TicketType>;

/**
 * No key is accepted, though the reply has one along with `kindLabel`; a client can't choose
 * either.
 */
export const TicketTypeCreateBody = Body({ name: Required(60), color: HexColor, kind: TicketTypeKind });
export type TicketTypeCreateBody = z.infer<typeof TicketTypeCreateBody>;
/**
 * `active` can be set in a change but not at creation.
 */
export const TicketTypeChangeBody = Body({
  name: Required(60).optional(),
  color: HexColor.optional(),
  kind: TicketTypeKind.optional(),
  active: z.boolean().optional(),
});
export type TicketTypeChangeBody = z.infer<typeof TicketTypeChangeBody>;

export const createTicketType = {
  querystring: NoQuery,
  body: TicketTypeCreateBody,
  response: { 200: TicketType },
};
export const updateTicketType = {
  params: IdParams,
  querystring: NoQuery,
  body: TicketTypeChangeBody,
  response: { 200: TicketType },
};
/**
 * As with zones, a 200 may mean the type was deactivated and not removed, so read the flag.
 */
export const deleteTicketType = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ deactivated: z.boolean() }) },
};
export const reorderTicketTypes = { querystring: NoQuery, body: Order, response: { 200: Ok } };
