/*
 * Zod schemas for the administration routes: crews, role permissions, members, invitations,
 * ownership and the audit list. Route objects such as `createCrew` group params, querystring, body
 * and a response map keyed by status code, and are built from the record schemas declared above
 * them. Objects are strict, so an unknown key fails in a request and equally in a reply parsed
 * with them. Only shapes and bounds live here; nothing looks up data or checks who is asking. The
 * constants are evaluated top to bottom, so a helper has to stand above its first use.
 */
import { z } from 'zod';
import { Id } from './common.ts';

const Role = z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']);
/**
 * The same three names are the keys of `Matrix`, so a role added here needs a row there too.
 * `ADMIN` is in neither, which means its permissions cannot be sent or saved through these
 * schemas.
 */
const EditableRole = z.enum(['COORDINATOR', 'TECHNICIAN', 'USER']);
/**
 * Any string passes: the name marks the meaning, not a checked format.
 */
const Instant = z.string();
const IdParams = z.strictObject({ id: Id });
/**
 * Strict and empty, so a route using it refuses a request that carries any query parameter.
 */
const NoQuery = z.strictObject({});
/** A whole number in a query: a repeated parameter arrives as a list and is refused as such. */
const QueryNumber = (max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .optional();
/** A body that may be left out: absent reads as `{}`. */
const EmptyBody = z.preprocess((v) => v ?? {}, z.strictObject({}));
const Ok = z.strictObject({ ok: z.literal(true) });
/** A search text or filter: bounded, so a query never carries a page of input. */
const SearchText = z.string().trim().max(100);

// Crews

export const Crew = z.strictObject({
  id: z.string(),
  name: z.string(),
  zoneId: z.string().nullable(),
  zone: z.strictObject({ name: z.string() }).nullable(),
  members: z.array(z.strictObject({ id: z.string(), name: z.string() })),
});
/**
 * Type and schema share one name, so a single import serves both as validator and as static type;
 * the pairs below work the same way.
 */
export type Crew = z.infer<typeof Crew>;

/**
 * All three keys are required on create: a crew without a zone must say `zoneId: null`, and one
 * without members must send an empty list.
 */
export const CrewBody = z.strictObject({
  name: z.string().max(200),
  zoneId: Id.nullable(),
  memberIds: z.array(Id).max(200),
});
export type CrewBody = z.infer<typeof CrewBody>;

export const crews = { querystring: NoQuery, response: { 200: z.array(Crew) } };
export const createCrew = { querystring: NoQuery, body: CrewBody, response: { 200: Crew } };
/**
 * `partial()` makes the keys optional but keeps their limits. An absent `zoneId` and `zoneId:
 * null` are therefore different inputs, and `{}` passes. A missing body does not, since nothing
 * here turns it into `{}`.
 */
export const updateCrew = {
  params: IdParams,
  querystring: NoQuery,
  body: CrewBody.partial(),
  response: { 200: Crew },
};

// Role permissions

export const PermissionKey = z.enum([
  'tickets.create',
  'tickets.coordinate',
  'channels.create',
  'data.export',
  'agenda.assignable',
  'summary.weekly',
]);
/** One role's row: every key must be there and be a boolean. */
const MatrixRow = z.strictObject(
  Object.fromEntries(PermissionKey.options.map((k) => [k, z.boolean()])) as Record<
    z.infer<typeof PermissionKey>,
    z.ZodBoolean
  >,
);
/**
 * A full grid: three roles by six keys, so 18 booleans, and one missing cell refuses the whole
 * object.
 */
export const Matrix = z.strictObject({ COORDINATOR: MatrixRow, TECHNICIAN: MatrixRow, USER: MatrixRow });
export type Matrix = z.infer<typeof Matrix>;

/**
 * `matrix` is exact, while `defaults` is an open record: its keys are arbitrary strings and none
 * is required, so a reader must allow for a missing role.
 */
export const RolePermissionMatrix = z.strictObject({
  permissions: z.array(
    z.strictObject({
      key: PermissionKey,
      label: z.string(),
      description: z.string(),
      defaults: z.record(z.string(), z.boolean()),
    }),
  ),
  roles: z.array(EditableRole),
  matrix: Matrix,
});
export type RolePermissionMatrix = z.infer<typeof RolePermissionMatrix>;

export const rolePermissions = { querystring: NoQuery, response: { 200: RolePermissionMatrix } };
/**
 * The complete matrix travels in both directions. A client that changes one cell still sends all
 * 18, because a partial matrix fails validation.
 */
export const saveRolePermissions = {
  querystring: NoQuery,
  body: z.strictObject({ matrix: Matrix }),
  response: { 200: z.strictObject({ matrix: Matrix, changed: z.number() }) },
};

// Members and invitations

export const MemberStatus = z.enum(['active', 'inactive', 'invited', 'all']);
/**
 * `role` has no owner value; ownership is the separate `isOwner` flag. Nullable fields must still
 * be present, as null, or the record fails.
 */
export const OrgMember = z.strictObject({
  id: z.string(),
  name: z.string(),
  email: z.string(),
  title: z.string().nullable(),
  avatarColor: z.string(),
  avatarVersion: z.number().nullable(),
  role: Role,
  isOwner: z.boolean(),
  active: z.boolean(),
  deactivatedReason: z.string().nullable(),
  deactivatedAt: Instant.nullable(),
  twoFactorEnabled: z.boolean(),
  zones: z.array(z.strictObject({ id: z.string(), name: z.string(), color: z.string() })),
  updatedAt: Instant,
});
export type OrgMember = z.infer<typeof OrgMember>;

/**
 * Shared by the invitation record, the bulk result and the resend reply, so a new value reaches
 * all three at once.
 */
export const EmailStatus = z.enum(['pending', 'sent', 'dev_outbox', 'failed', 'unknown']);
export type EmailStatus = z.infer<typeof EmailStatus>;

export const OrgInvitation = z.strictObject({
  id: z.string(),
  email: z.string(),
  role: Role,
  expiresAt: Instant,
  invitedBy: z.strictObject({ name: z.string() }).nullable(),
  emailStatus: EmailStatus,
  emailError: z.string().nullable(),
  lastSentAt: Instant.nullable(),
});
export type OrgInvitation = z.infer<typeof OrgInvitation>;

/**
 * The reply has two shapes, told apart by `kind`; only the members shape has `nextCursor`. The
 * role filter adds `OWNER`, which is not a value of `Role`. Query numbers come as text: page
 * "100000" passes, "100001" matches the digit pattern but exceeds the maximum, and "0" falls below
 * the minimum. No default is set here, so an absent page or size reaches the handler as undefined.
 */
export const members = {
  querystring: z.strictObject({
    q: SearchText.optional(),
    status: MemberStatus.optional(),
    role: z.enum(['OWNER', 'ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']).optional(),
    page: QueryNumber(100_000),
    pageSize: QueryNumber(100),
    // A previous members page's `nextCursor`; when given, `page` is only the number the client shows.
    cursor: z.string().min(1).max(1200).optional(),
  }),
  response: {
    200: z.union([
      z.strictObject({ kind: z.literal('invitations'), total: z.number(), items: z.array(OrgInvitation) }),
      z.strictObject({
        kind: z.literal('members'),
        total: z.number(),
        items: z.array(OrgMember),
        // The members after this page, in the directory's order; null on the last page.
        nextCursor: z.string().nullable(),
      }),
    ]),
  },
};

/**
 * The outcome for a single address, so one request can mix successes and refusals. Only `created`
 * and `resent` have a counter of their own in the summary of `InviteResult`.
 */
export const InviteStatus = z.enum([
  'created',
  'resent',
  'already_member',
  'member_inactive',
  'invalid',
  'forbidden_role',
  'quota_exceeded',
  'duplicate',
]);
export type InviteStatus = z.infer<typeof InviteStatus>;

export const InviteResult = z.strictObject({
  summary: z.strictObject({
    total: z.number(),
    created: z.number(),
    resent: z.number(),
    emailFailed: z.number(),
    emailDevOutbox: z.number(),
  }),
  results: z.array(
    z.strictObject({
      email: z.string(),
      status: InviteStatus,
      message: z.string(),
      emailStatus: EmailStatus.optional(),
    }),
  ),
});
export type InviteResult = z.infer<typeof InviteResult>;

/**
 * Exported so that a client can apply the same limit before sending: 50 addresses pass, 51 refuse
 * the whole request.
 */
export const MAX_BULK_INVITATIONS = 50;
/**
 * Addresses are bounded in length but not checked for form, so a malformed one does not fail the
 * entire batch here; `InviteStatus` has `invalid` to report it by itself.
 */
export const inviteBulk = {
  querystring: NoQuery,
  body: z.strictObject({
    emails: z.array(z.string().max(320)).min(1).max(MAX_BULK_INVITATIONS),
    role: Role,
  }),
  response: { 200: InviteResult },
};
export const resendInvitation = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ emailStatus: EmailStatus, message: z.string() }) },
};
export const revokeInvitation = {
  params: IdParams,
  querystring: NoQuery,
  body: EmptyBody,
  response: { 200: Ok },
};

/**
 * An absent key and an empty value differ: no `zoneIds` says nothing about zones, while `[]` is an
 * explicit empty list. Null is refused throughout, and `expectedUpdatedAt` is only capped in
 * length.
 */
export const MemberUpdate = z.strictObject({
  expectedUpdatedAt: Instant.max(40).optional(),
  name: z.string().max(400).optional(),
  role: Role.optional(),
  active: z.boolean().optional(),
  zoneIds: z.array(Id).max(200).optional(),
});
export type MemberUpdate = z.infer<typeof MemberUpdate>;

export const PendingTicket = z.strictObject({ id: z.string(), reference: z.string(), title: z.string() });
/**
 * The reply is the member record plus an optional ticket list. `extend` keeps the object strict,
 * so a further reply field has to be declared here first.
 */
export const updateUser = {
  params: IdParams,
  querystring: NoQuery,
  body: MemberUpdate,
  response: { 200: OrgMember.extend({ pendingTickets: z.array(PendingTicket).optional() }) },
};

/**
 * `code` and `keepOwnership` may be left out, so the handler has to deal with undefined for both;
 * the password must always be in the body.
 */
export const transferOwnership = {
  querystring: NoQuery,
  body: z.strictObject({
    userId: Id,
    password: z.string().max(200),
    code: z.string().max(40).optional(),
    keepOwnership: z.boolean().optional(),
  }),
  response: { 200: Ok },
};

// Audit

export const AuditEntity = z.enum([
  'user',
  'zone',
  'status',
  'sla',
  'crew',
  'ticket_type',
  'webhook',
  'channel',
]);
export type AuditEntity = z.infer<typeof AuditEntity>;
export const AuditEntry = z.strictObject({
  id: z.string(),
  summary: z.string(),
  createdAt: Instant,
  actorLabel: z.string(),
  action: z.string(),
  reason: z.string().nullable(),
});
export type AuditEntry = z.infer<typeof AuditEntry>;
/**
 * `limit` runs from 1 to 200 and stays undefined when absent. The entity filter is a closed list,
 * but entries do not carry the entity back.
 */
export const audit = {
  querystring: z.strictObject({
    entity: AuditEntity.optional(),
    limit: QueryNumber(200),
  }),
  response: { 200: z.array(AuditEntry) },
};
