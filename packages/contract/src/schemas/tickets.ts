/*
 * Sets the contract for tickets and for what hangs from them: visit reports, checklists, saved
 * views, the board, history and links with messages. Shared groups of fields are kept as plain
 * objects and spread into the create and change bodies, so a limit is stated once. Written values
 * are bounded closely, while replies let stored JSON and per-view fields through more loosely.
 * Edits carry an expected version, required for reports and optional for tickets. Query values
 * arrive as text and are converted here before a handler sees them.
 */
import { z } from 'zod';
import { ChannelRecord } from './chat.ts';
import { Attachment } from './files.ts';
import {
  Id,
  body,
  EmptyBody,
  EmptyQuery,
  IdParams,
  Flag,
  MediaQuery,
  Name,
  Ok,
  TicketPriority,
  TicketTypeKind,
} from './common.ts';

/**
 * Null, lists and nested objects are refused, so an answer is one plain value.
 */
const Answer = z.union([z.string().max(5000), z.number(), z.boolean()]);
/**
 * One limit gives a symmetric range: `Degrees(90)` accepts -90 to 90, both ends included. Null and
 * a missing key both pass. Nothing here requires latitude and longitude to come together.
 */
const Degrees = (limit: number) => z.number().min(-limit).max(limit).nullable().optional();

/** What creating and editing a ticket carry besides its plain fields; the checks are in `ticketChecks.ts`. */
export const editFields = {
  location: z.string().max(2000).optional(),
  latitude: Degrees(90),
  longitude: Degrees(180),
  parentId: Id.nullable().optional(),
};

/**
 * Creation takes all the edit fields plus the template and its answers, which a later change can't
 * send. Answers are capped at 100 keys, with each key at most 60 characters long.
 */
export const creationFields = {
  ...editFields,
  templateId: Id.optional(),
  templateAnswers: z
    .record(z.string().max(60), Answer)
    .refine((a) => Object.keys(a).length <= 100, 'Demasiadas respuestas')
    .optional(),
};

/**
 * Keeps the text and its offset as sent, unlike `Instant` further down, which rewrites the value
 * to UTC. Don't compare two of these as text: `10:00+02:00` is earlier than `09:00Z` but sorts
 * after it.
 */
const GivenInstant = z.iso.datetime({ offset: true });
/**
 * Doesn't trim: surrounding spaces are kept and count towards the limit. `Label` below trims first
 * and doesn't accept null.
 */
const Text = (max: number) => z.string().max(max).nullable();
const Label = (max: number) => z.string().trim().max(max);

/**
 * The minimum is added after the trim in `Label`, so a name of spaces alone is refused. A quantity
 * may be zero or a fraction.
 */
export const MaterialLine = z.strictObject({
  name: Label(200).min(1, 'Campo obligatorio'),
  quantity: z.number().finite().min(0).max(1_000_000),
  unit: Label(20).optional(),
});
export const EquipmentLine = z.strictObject({
  action: z.enum(['installed', 'removed']),
  kind: Label(60),
  model: Label(120).nullable().optional(),
  serial: Label(120).nullable().optional(),
});
/**
 * The wavelength is a whole number from 800 to 1700, so 1310 and 1550 pass and 1310.5 doesn't.
 * Readings may be negative, and either may be missing or null, so a point measured only once is
 * valid.
 */
export const MeasurementLine = z.strictObject({
  point: Label(120),
  wavelengthNm: z.number().int().min(800).max(1700).nullable().optional(),
  before: z.number().finite().min(-100).max(100).nullable().optional(),
  after: z.number().finite().min(-100).max(100).nullable().optional(),
  unit: z.enum(['dBm', 'dB']).optional(),
});
export type EquipmentInput = z.infer<typeof EquipmentLine>;
export type MeasurementInput = z.infer<typeof MeasurementLine>;

/** What a report's create, change and a ticket's closing report may carry. */
export const reportFields = {
  startedAt: GivenInstant.nullable().optional(),
  endedAt: GivenInstant.nullable().optional(),
  diagnosis: Text(2000).optional(),
  cause: Text(2000).optional(),
  actions: Text(4000).optional(),
  result: z.string().max(40).nullable().optional(),
  notes: Text(4000).optional(),
  customerName: Text(200).optional(),
  customerConformity: z.boolean().optional(),
  materials: z.array(MaterialLine).max(100).optional(),
  equipment: z.array(EquipmentLine).max(50).optional(),
  measurements: z.array(MeasurementLine).max(50).optional(),
  attachmentIds: z.array(Id).max(50).optional(),
  crewId: Id.nullable().optional(),
};
/**
 * Derived from the field schemas, so a field added to `reportFields` shows up here without a
 * second edit.
 */
export type ReportInput = {
  /**
   * Each type is the parsed one. The `?` is needed because the mapped keys come from a plain
   * object, where the optional mark of a schema doesn't carry over to the key.
   */
  [K in keyof typeof reportFields]?: z.infer<(typeof reportFields)[K]>;
};

/**
 * Goes with an id that is also nullable: `technician` beside `technicianId`, `crew` beside
 * `crewId`. The name can be shown without another request.
 */
const Named = z.strictObject({ id: z.string(), name: z.string() }).nullable();
// Lines are kept as the JSON they were written in, checked when written: the reply carries them as stored.
const StoredLines = z.array(z.unknown());

/**
 * Lines and checklist answers are untyped here, so a reader must check their shape before use.
 * Nullable fields are sent as null instead of being left out, since none of the keys is optional.
 */
export const ReportReply = z.strictObject({
  id: z.string(),
  ticketId: z.string(),
  number: z.number(),
  status: z.enum(['draft', 'submitted']),
  version: z.number(),
  _count: z.strictObject({ versions: z.number() }),
  technicianId: z.string().nullable(),
  technician: Named,
  crewId: z.string().nullable(),
  crew: Named,
  startedAt: z.string().nullable(),
  endedAt: z.string().nullable(),
  minutesWorked: z.number().nullable(),
  timesAuto: z.boolean(),
  diagnosis: z.string().nullable(),
  cause: z.string().nullable(),
  actions: z.string().nullable(),
  result: z.string().nullable(),
  notes: z.string().nullable(),
  customerName: z.string().nullable(),
  customerConformity: z.boolean(),
  materials: StoredLines,
  equipment: StoredLines,
  measurements: StoredLines,
  attachments: z.array(Attachment),
  checklist: StoredLines,
  templateId: z.string().nullable(),
  submittedAt: z.string().nullable(),
  createdAt: z.string(),
  updatedAt: z.string(),
});

export const listReports = {
  params: IdParams,
  querystring: EmptyQuery,
  response: { 200: z.array(ReportReply) },
};
/**
 * `technicianId` is added here instead of in `reportFields`. The checklist isn't among the fields:
 * its answers are sent later, through `updateReport`.
 */
export const createReport = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ ...reportFields, technicianId: Id.nullable().optional() }),
  response: { 200: ReportReply },
};
/** A check's answer: the note only explains a check that does not apply. */
export const CHECK_NOTE_MAX = 300;
/**
 * The message spells out 300, so change it together with `CHECK_NOTE_MAX`.
 */
export const ChecklistAnswer = z.strictObject({
  id: Id,
  state: z.enum(['done', 'na', 'pending']),
  note: z.string().max(CHECK_NOTE_MAX, 'Máximo 300 caracteres').nullable().optional(),
});
export type ChecklistAnswerInput = z.infer<typeof ChecklistAnswer>;

/**
 * `expectedVersion` is required, unlike in `updateTicket`, so a client must have read the report
 * before it can change it. The report fields stay optional, so an edit can send just a few of
 * them.
 */
export const updateReport = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({
    expectedVersion: z.number().int().min(0),
    ...reportFields,
    technicianId: Id.nullable().optional(),
    checklist: z.array(ChecklistAnswer).max(100).optional(),
  }),
  response: { 200: ReportReply },
};
/**
 * A general shape for actions on a report that need only its id; the reply brings the whole report
 * back, with its new state.
 */
export const reportAction = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: ReportReply },
};

/**
 * `members` is the size of the crew, not a list of people. Without `zoneId` the request is still
 * valid.
 */
export const assignables = {
  querystring: z.strictObject({ zoneId: Id.optional() }),
  response: {
    200: z.strictObject({
      technicians: z.array(z.strictObject({ id: z.string(), name: z.string(), role: z.string() })),
      crews: z.array(z.strictObject({ id: z.string(), name: z.string(), members: z.number() })),
    }),
  },
};

/** The quick closing report a resolving change carries; the service records it as the visit's report. */
export const ClosingReport = z.strictObject({
  result: z.string().min(1).max(40),
  startedAt: GivenInstant.optional(),
  endedAt: GivenInstant.optional(),
  equipment: z.array(EquipmentLine).max(5).optional(),
  measurements: z.array(MeasurementLine).max(5).optional(),
  customerName: Text(200).optional(),
  customerConformity: z.boolean().optional(),
  attachmentIds: z.array(Id).max(50).optional(),
  notes: Text(4000).optional(),
});
/**
 * Narrower than `ReportInput`: the result is required and may not be empty, the times can't be
 * null, and equipment and measurements stop at 5 lines each instead of 50.
 */
export type ClosingReportInput = z.infer<typeof ClosingReport>;

/** Tickets answer these codes of their own besides the shared ones. */
export type TicketsErrorCode =
  'version_conflict' | 'invalid_transition' | 'transition_forbidden' | 'schedule_conflict' | 'view_limit';

/**
 * `newByZone` has entries only for zones, so its counts need not add up to `newCount`.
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
 * Used by both create and change through `plainFields`; it is separate from the priority, and
 * either can be sent without the other.
 */
export const Impact = z.enum(['LOW', 'MEDIUM', 'HIGH', 'CRITICAL']);
// Every instant is stored in one form, so instants compare and sort as text.
const Instant = z.iso.datetime({ offset: true }).transform((v) => new Date(v).toISOString());

// Open beyond these: the detail, agenda, day and pending views each add their own fields to the same record.
const TicketReply = z.looseObject({ id: z.string(), reference: z.string(), version: z.number() });

/**
 * A plain object, so the list can add paging while the export takes the same filters without it.
 * `assigneeId` accepts the words `me` and `none` besides an id. `open` stays the text `true` or
 * `false` after parsing, so a handler must compare it with text: the string `false` is truthy.
 * `from` and `to` come out in UTC.
 */
const listFilters = {
  zoneId: Id.optional(),
  assigneeId: z.union([z.literal('me'), z.literal('none'), Id]).optional(),
  open: z.enum(['true', 'false']).optional(),
  type: TicketTypeKind.optional(),
  typeId: Id.optional(),
  statusId: Id.optional(),
  priority: TicketPriority.optional(),
  needsReview: Flag,
  q: z.string().trim().max(200).optional(),
  sort: z.enum(['priority', 'oldest', 'newest', 'due', 'scheduled', 'updated', 'manual']).optional(),
  dateField: z.enum(['createdAt', 'scheduledAt', 'dueAt']).optional(),
  from: Instant.optional(),
  to: Instant.optional(),
};
/**
 * Wraps the plain fields in an object schema just to derive the type, so it describes the filters
 * after parsing and without paging.
 */
export type ListFilters = z.infer<z.ZodObject<typeof listFilters>>;

/**
 * The digits are checked before the conversion, since `Number` would also accept forms such as
 * `1e3` or an empty string. For `count(300)`, `25` becomes 25, while `0` and `301` pass the
 * pattern but fail the range. A missing value stays undefined; no default is filled in here.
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
  // `total` counts at most the service's cap; `totalCapped` says more tickets match than it gives.
  response: {
    200: z.strictObject({ items: z.array(TicketReply), total: z.number(), totalCapped: z.boolean() }),
  },
};

/**
 * Paging parameters are refused here, because the object is strict and lists only the filters.
 * There is no reply schema.
 */
export const exportTickets = { querystring: z.strictObject(listFilters) };

export const TicketParams = z.strictObject({ id: Id });
/**
 * Only the length is limited; whether the reference has the right form or exists isn't decided
 * here.
 */
export const RefParams = z.strictObject({ reference: z.string().max(40) });

export const getTicket = { params: TicketParams, querystring: EmptyQuery, response: { 200: TicketReply } };
export const getTicketByRef = { params: RefParams, querystring: EmptyQuery, response: { 200: TicketReply } };

/** Plain fields of a ticket that a create or a change may carry. */
const plainFields = {
  description: Text(10000).optional(),
  typeId: Id.nullable().optional(),
  type: TicketTypeKind.optional(),
  zoneId: Id.nullable().optional(),
  assigneeId: Id.nullable().optional(),
  priority: TicketPriority.optional(),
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
 * Trimmed before it is measured, so a title of spaces is refused. The change body makes it
 * optional, but a title that is sent must still not be empty.
 */
const Title = z.string().trim().min(1, 'Campo obligatorio').max(200);

/**
 * Only the title is required. The body is also used by `ticketFromMessage`, so a field added here
 * can be sent there too.
 */
export const createTicket = {
  querystring: EmptyQuery,
  body: body({ title: Title, ...plainFields, ...creationFields }),
  response: { 200: TicketReply },
};

/**
 * Sends only what changes. Hold, resolution, cancellation and closing fields belong here and not
 * in creation. `scheduledAt` and `dueAt` accept null, but `resolvedAt` and `closedAt` don't: they
 * can be given, not cleared. This schema doesn't check which fields a status change needs;
 * `transitions` reports those under `missing`.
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
/**
 * Read from the route's own body schema, so the type follows each field added above. Instants are
 * already in UTC form here.
 */
export type UpdateBody = z.infer<(typeof updateTicket)['body']>;

/**
 * Entries may have `allowed` false, so a client must read the flag and not treat the list as the
 * permitted moves. `forbidden` may hold a text, and `missing` pairs each field with a message that
 * a form can show beside it.
 */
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
 * Filter values are `unknown` when read back, although `createView` accepts only plain ones, so
 * check a value before applying it.
 */
export const SavedView = z.strictObject({
  id: z.string(),
  name: z.string(),
  filters: z.record(z.string(), z.unknown()),
});

export const listViews = { querystring: EmptyQuery, response: { 200: z.array(SavedView) } };
/**
 * The limits work together: 30 filters of 500 characters would pass the count and the value limit,
 * yet make over 15,000 characters, so the last check on the JSON text is still needed. Lists and
 * nested objects are refused as values.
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
/**
 * `TicketParams` serves here just for its `{ id }` shape; the id is the view's.
 */
export const deleteView = {
  params: TicketParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

/**
 * The outer `body` is the imported helper and the inner one is the comment's text. Success is a
 * 201 here, not the 200 used by the other routes.
 */
export const comment = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ body: z.string().max(10_000) }),
  response: { 201: z.strictObject({ id: z.string(), body: z.string(), createdAt: z.string() }) },
};

export const follow = { params: IdParams, querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };
/**
 * The very same object as `follow`, so an edit to one changes both. The body is empty, which means
 * the direction comes from the route called and not from the data.
 */
export const unfollow = follow;

export const conversation = { params: IdParams, querystring: EmptyQuery, response: { 200: ChannelRecord } };

/**
 * A bare array without paging: the whole list comes in one reply.
 */
export const files = { params: IdParams, querystring: EmptyQuery, response: { 200: z.array(Attachment) } };

/**
 * Gives the channel a message is in and, if it has one, its parent. Null means there is no parent.
 */
export const messageContext = {
  params: IdParams,
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ channelId: z.string(), parentId: z.string().nullable() }) },
};

/**
 * A 200 doesn't mean that everything went through: `statusError` may carry a text while the report
 * is still returned. Check it, and use `created` to tell a new report from one that was already
 * there.
 */
export const startVisit = {
  params: IdParams,
  querystring: EmptyQuery,
  body: EmptyBody,
  response: {
    200: z.strictObject({
      created: z.boolean(),
      autoAssigned: z.boolean(),
      report: ReportReply,
      statusError: z.string().nullable(),
    }),
  },
};

/** A column holds at most what one list load shows, with room to spare. */
export const BOARD_COLUMN_MAX = 500;

/**
 * Carries the ids of one status column in their order. An empty list passes, and the cap of 500
 * leaves room above the 300 tickets that `listTickets` gives per page.
 */
export const saveBoardOrder = {
  querystring: EmptyQuery,
  body: body({ statusId: Id, ids: z.array(Id).max(BOARD_COLUMN_MAX) }),
  response: { 200: Ok },
};

/**
 * A key that is present but blank is refused, so leave it out instead of sending an empty value.
 */
const ContextKey = z.string().trim().min(1).max(100).optional();

/**
 * Shared by `similar` and `history`, so a field added here appears in both replies.
 */
const ContextStatus = z.strictObject({ name: z.string(), color: z.string() });

/**
 * `reasons` is a list because one ticket may match in several ways. The reply also gives `version`
 * and `parentId`, so a client can act on a match without loading it first.
 */
export const similar = {
  params: TicketParams,
  querystring: EmptyQuery,
  response: {
    200: z.array(
      z.strictObject({
        id: z.string(),
        reference: z.string(),
        title: z.string(),
        type: z.string(),
        reasons: z.array(z.string()),
        createdAt: z.string(),
        status: ContextStatus,
        parentId: z.string().nullable(),
        version: z.number(),
      }),
    ),
  },
};

/**
 * A short form of `ReportReply` for lists: the technician is only a name, and the lines and texts
 * are left out.
 */
export const HistoryReport = z.strictObject({
  id: z.string(),
  number: z.number(),
  startedAt: z.string().nullable(),
  technician: z.strictObject({ name: z.string() }).nullable(),
  result: z.string().nullable(),
});

/**
 * Each key is optional, so a query without any of them passes this schema. `resolutionResult`
 * can't be null here, unlike `result` in the reports below it. `summary` is separate from the
 * list, so read the totals there instead of counting tickets.
 */
export const history = {
  querystring: z.strictObject({
    customerRef: ContextKey,
    serviceId: ContextKey,
    ctoCode: ContextKey,
    ontSerial: ContextKey,
    phone: ContextKey,
  }),
  response: {
    200: z.strictObject({
      tickets: z.array(
        z.strictObject({
          id: z.string(),
          reference: z.string(),
          title: z.string(),
          createdAt: z.string(),
          status: ContextStatus,
          resolutionResult: z.string(),
          reopened: z.boolean(),
          reports: z.array(HistoryReport),
        }),
      ),
      summary: z.strictObject({ total: z.number(), reopened: z.number() }),
    }),
  },
};

const MessageParams = z.strictObject({ id: Id });

/**
 * Takes the same body as `createTicket`, so the title is still required and isn't drawn from the
 * message by this schema. The reply wraps the ticket in an object.
 */
export const ticketFromMessage = {
  params: MessageParams,
  querystring: EmptyQuery,
  body: createTicket.body,
  response: { 200: z.strictObject({ ticket: TicketReply }) },
};
/**
 * The ticket is named by its reference, with the same limit of 40 as `RefParams`, and not by its
 * id. The reply is the bare ticket, unlike the one above.
 */
export const linkMessage = {
  params: MessageParams,
  querystring: EmptyQuery,
  body: body({ ticketRef: z.string().max(40) }),
  response: { 200: TicketReply },
};

// Each workspace keeps its own policy as stored JSON: the reply carries it whole, as the workspace holds it.
const PolicyReply = z.looseObject({
  types: z.record(z.string(), z.unknown()),
  results: z.record(z.string(), z.unknown()),
  holdReasons: z.record(z.string(), z.unknown()),
  cancelReasons: z.record(z.string(), z.unknown()),
  suggestions: z.record(z.string(), z.unknown()),
  why: z.record(z.string(), z.string()),
});
/**
 * The inner values are mostly untyped and extra keys are kept, so a client must check what it
 * reads from the policy.
 */
export const getPolicy = { querystring: EmptyQuery, response: { 200: PolicyReply } };

/**
 * Lists who saved each version and when, not what it contained. The author may be null.
 */
export const reportVersions = {
  params: IdParams,
  querystring: EmptyQuery,
  response: {
    200: z.array(
      z.strictObject({ version: z.number(), authorLabel: z.string().nullable(), createdAt: z.string() }),
    ),
  },
};

/**
 * The key must be sent, but null is a valid value, so having no template is stated and never
 * assumed from a missing field.
 */
export const setReportTemplate = {
  params: IdParams,
  querystring: EmptyQuery,
  body: body({ reportTemplateId: Id.nullable() }),
  response: { 200: ReportReply },
};

/**
 * Adds `lang` to the shared media query fields, and a language outside the four is refused.
 * Leaving it out is valid. No reply schema is declared, as with `exportTickets`.
 */
export const exportReport = {
  params: IdParams,
  querystring: z.strictObject({ ...MediaQuery, lang: z.enum(['es', 'en', 'pt', 'fr']).optional() }),
};
