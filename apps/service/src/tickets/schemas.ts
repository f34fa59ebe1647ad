/*
 * Describes in zod what the ticket and saved-view routes accept and return. A route's object
 * groups its params, querystring, body and response schemas under the keys a Fastify route schema
 * uses. Shared pieces come first and are spread into several routes: the list filters serve both
 * listing and export, and the plain ticket fields serve both create and update, so an edit to
 * either reaches both. Parsing also normalises, so handlers get UTC instants, numeric page values
 * and trimmed titles rather than the raw input.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery, Flag, Id, Name, Ok } from '../http/schemas.ts';
import { creationFields, editFields } from './fieldSchemas.ts';
import { ClosingReport } from './reportSchemas.ts';

/** Tickets answer these codes of their own besides the shared ones. */
export type TicketsErrorCode =
  'version_conflict' | 'invalid_transition' | 'transition_forbidden' | 'schedule_conflict' | 'view_limit';

/**
 * The reply objects are strict and reject unknown keys, so a new count has to be declared here as
 * well as computed.
 */
export const ticketStats = {
  querystring: EmptyQuery,
  response: {
    200: z.strictObject({
      newCount: z.number(),
      newByZone: z.array(z.strictObject({ zoneId: z.string(), count: z.number() })),
      needsReview: z.number(),
    }),
  },
};

/**
 * `as const` keeps the literal strings, which lets `z.enum` infer a union from this list for both
 * the filter and the ticket body.
 */
export const TICKET_TYPE_KINDS = [
  'FAULT',
  'MASS_OUTAGE',
  'INSTALLATION',
  'MAINTENANCE',
  'CIVIL_WORK',
  'DEACTIVATION',
  'OTHER',
] as const;
/**
 * The two scales differ at the top: priority ends in URGENT, impact in CRITICAL, so a value of one
 * may fail as the other.
 */
const Priority = z.enum(['LOW', 'MEDIUM', 'HIGH', 'URGENT']);
const Impact = z.enum(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']);
// Every instant is stored in one form, so instants compare and sort as text.
const Instant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());
/**
 * Null passes but a missing key does not, which is why the optional fields add `.optional()`
 * themselves. Text is not trimmed, and an empty string is accepted.
 */
const Text = (max: number) => z.string().max(max).nullable();

// The reply carries many fields; the record builder is the one place that shapes them.
const TicketReply = z.looseObject({ id: z.string(), reference: z.string(), version: z.number() });

/**
 * Query values arrive as text, so `open` stays 'true' or 'false' and must be compared as text: the
 * string 'false' is truthy. `assigneeId` takes the words 'me' and 'none' besides an id. `q` is
 * trimmed before its length is measured.
 */
const listFilters = {
  zoneId: Id.optional(),
  assigneeId: z.union([z.literal('me'), z.literal('none'), Id]).optional(),
  open: z.enum(['true', 'false']).optional(),
  type: z.enum(TICKET_TYPE_KINDS).optional(),
  typeId: Id.optional(),
  statusId: Id.optional(),
  priority: Priority.optional(),
  needsReview: Flag,
  q: z.string().trim().max(200).optional(),
  sort: z.enum(['priority', 'oldest', 'newest', 'due', 'scheduled', 'updated', 'manual']).optional(),
  dateField: z.enum(['createdAt', 'scheduledAt', 'dueAt']).optional(),
  from: Instant.optional(),
  to: Instant.optional(),
};
/**
 * This is the parsed output type, so `from` and `to` are already in the stored instant form.
 */
export type ListFilters = z.infer<z.ZodObject<typeof listFilters>>;

/**
 * Turns a query string into a bounded whole number. The pattern refuses signs, decimals and blanks
 * before `Number` can read them loosely. With a maximum of 300, '250' gives 250, while '0' and
 * '301' match the pattern but fail the range. A missing value stays undefined, so the reader picks
 * the default.
 */
const count = (max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .optional();

export const listTickets = {
  querystring: z.strictObject({ ...listFilters, pageSize: count(300), page: count(100000) }),
  response: { 200: z.strictObject({ items: z.array(TicketReply), total: z.number() }) },
};

/**
 * The same filters without paging: being strict, this rejects a `pageSize` or `page` key.
 */
export const exportTickets = { querystring: z.strictObject(listFilters) };

/**
 * Holds nothing but an id, so `deleteView` reuses it with the id of a view.
 */
export const TicketParams = z.strictObject({ id: Id });
export const RefParams = z.strictObject({ reference: z.string().max(40) });

export const getTicket = { params: TicketParams, querystring: EmptyQuery, response: { 200: TicketReply } };
export const getTicketByRef = { params: RefParams, querystring: EmptyQuery, response: { 200: TicketReply } };

/** Plain fields of a ticket that a create or a change may carry. */
const plainFields = {
  description: Text(10000).optional(),
  typeId: Id.nullable().optional(),
  type: z.enum(TICKET_TYPE_KINDS).optional(),
  zoneId: Id.nullable().optional(),
  assigneeId: Id.nullable().optional(),
  priority: Priority.optional(),
  impact: Impact.optional(),
  affectedCustomers: z.number().int().min(0).max(10_000_000).nullable().optional(),
  scheduledAt: Instant.nullable().optional(),
  durationMinutes: z.number().int().min(0).max(100_000).nullable().optional(),
  dueAt: Instant.nullable().optional(),
  openedAt: Instant.nullable().optional(),
  contactName: Text(200).optional(),
  contactPhone: Text(60).optional(),
  contactEmail: Text(200).optional(),
  contactAddress: Text(500).optional(),
  accessInstructions: Text(2000).optional(),
  plannedMaterials: Text(2000).optional(),
  customerRef: Text(100).optional(),
  serviceId: Text(100).optional(),
  ctoCode: Text(100).optional(),
  ctoPort: Text(100).optional(),
  oltName: Text(100).optional(),
  ponPort: Text(100).optional(),
  ontSerial: Text(100).optional(),
};

/**
 * Trimming runs before the length checks, so a title of spaces becomes empty and fails with the
 * required-field message.
 */
const Title = z.string().trim().min(1, 'Campo obligatorio').max(200);

export const createTicket = {
  querystring: EmptyQuery,
  body: body({ title: Title, ...plainFields, ...creationFields }),
  response: { 200: TicketReply },
};

/**
 * A missing key and a null are different inputs: for `dueAt`, undefined means it was not sent and
 * null means it was sent empty. `resolvedAt` and `closedAt` accept no null, so this body cannot
 * carry an empty one. Keys written after a spread win over the same key inside it.
 */
export const updateTicket = {
  params: TicketParams,
  querystring: EmptyQuery,
  body: body({
    expectedVersion: z.number().int().min(0).optional(),
    title: Title.optional(),
    statusId: Id.optional(),
    ...plainFields,
    ...editFields,
    appointmentConfirmedAt: Instant.nullable().optional(),
    needsReview: z.boolean().optional(),
    holdReason: Text(60).optional(),
    holdNote: Text(2000).optional(),
    holdOwnerId: Id.nullable().optional(),
    holdReviewAt: Instant.nullable().optional(),
    resolutionDiagnosis: Text(2000).optional(),
    resolutionCause: Text(2000).optional(),
    resolutionActions: Text(4000).optional(),
    resolutionResult: Text(500).optional(),
    resolvedRemotely: z.boolean().optional(),
    resolvedAt: Instant.optional(),
    closedAt: Instant.optional(),
    reason: Text(2000).optional(),
    override: z.boolean().optional(),
    allowOverlap: z.boolean().optional(),
    crewId: Id.nullable().optional(),
    cancelReason: Text(60).optional(),
    duplicateOf: z.string().trim().max(40).optional(),
    closingReport: ClosingReport.optional(),
    parentId: Id.nullable().optional(),
  }),
  response: { 200: TicketReply },
};
export type UpdateBody = z.infer<(typeof updateTicket)['body']>;

export const transitions = {
  params: TicketParams,
  querystring: EmptyQuery,
  response: {
    200: z.array(
      z.strictObject({
        statusId: z.string(),
        name: z.string(),
        color: z.string(),
        kind: z.string(),
        allowed: z.boolean(),
        forbidden: z.string().nullable(),
        reasonRequired: z.boolean(),
        missing: z.array(z.strictObject({ field: z.string(), message: z.string() })),
        isReopen: z.boolean(),
        invalidTransition: z.boolean(),
        exceptionAllowed: z.boolean(),
      }),
    ),
  },
};

/** A view's filters stay small: a list screen's record, not a store for anything else. */
export const VIEW_FILTERS_MAX_BYTES = 4096;

/**
 * Filter values are left unknown on the way out, which is looser than what `createView` accepts on
 * the way in.
 */
const SavedView = z.strictObject({
  id: z.string(),
  name: z.string(),
  filters: z.record(z.string(), z.unknown()),
});

export const listViews = { querystring: EmptyQuery, response: { 200: z.array(SavedView) } };
/**
 * Both size checks are needed: 30 filters of 500 characters pass the key count but come to over
 * 15,000 characters, which the length check refuses.
 */
export const createView = {
  querystring: EmptyQuery,
  body: body({
    name: Name({ max: 80 }),
    filters: z
      .record(z.string().max(40), z.union([z.string().max(500), z.number(), z.boolean(), z.null()]))
      .refine((f) => Object.keys(f).length <= 30, 'Demasiados filtros')
      .refine((f) => JSON.stringify(f).length <= VIEW_FILTERS_MAX_BYTES, 'Los filtros ocupan demasiado'),
  }),
  response: { 200: SavedView },
};
export const deleteView = {
  params: TicketParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};
