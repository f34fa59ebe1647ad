import { z } from 'zod';
import { Id } from './common.ts';

const Role = z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']);
const Instant = z.string();
const IdParams = z.strictObject({ id: Id });
const NoQuery = z.strictObject({});
/** A whole number in a query: a repeated parameter arrives as a list and is refused as such. */
const QueryNumber = (max: number) =>
  z
    .string()
    .regex(/^\d{1,6}$/)
    .transform(Number)
    .pipe(z.number().int().min(1).max(max))
    .optional();

const Ok = z.strictObject({ ok: z.literal(true) });
const SearchText = z.string().trim().max(100);
const PageQuery = {
  page: QueryNumber(100_000),
  pageSize: QueryNumber(100),
};

export const REASON_MIN = 5;
export const REASON_MAX = 500;
/** Every operator action carries its reason, which the platform log keeps. */
export const Reason = z
  .string()
  .trim()
  .min(REASON_MIN, 'Escribe al menos 5 caracteres')
  .max(REASON_MAX, 'Como mucho 500 caracteres');
const ReasonBody = z.strictObject({ reason: Reason });

const pageOf = <T extends z.ZodType>(item: T) =>
  z.strictObject({ items: z.array(item), total: z.number(), pageSize: z.number() });

export const OrgStatus = z.enum(['ACTIVE', 'SUSPENDED']);
export const PlatformOrg = z.strictObject({
  id: z.string(),
  name: z.string(),
  status: OrgStatus,
  activeMembers: z.number(),
  createdAt: Instant,
});
export type PlatformOrg = z.infer<typeof PlatformOrg>;

export const PlatformOrgDetail = z.strictObject({
  organization: z.strictObject({
    id: z.string(),
    name: z.string(),
    status: OrgStatus,
    suspendedReason: z.string().nullable(),
    createdAt: Instant,
  }),
  members: z.array(
    z.strictObject({
      id: z.string(),
      name: z.string(),
      email: z.string(),
      isOwner: z.boolean(),
      role: Role,
      active: z.boolean(),
      accountBlocked: z.boolean(),
      emailVerified: z.boolean(),
    }),
  ),
});
export type PlatformOrgDetail = z.infer<typeof PlatformOrgDetail>;

export const PlatformAccount = z.strictObject({
  id: z.string(),
  email: z.string(),
  createdAt: Instant,
  blockedAt: Instant.nullable(),
  blockedReason: z.string().nullable(),
  platformRole: z.enum(['SUPERADMIN']).nullable(),
  emailVerifiedAt: Instant.nullable(),
  twoFactorEnabled: z.boolean(),
  users: z.array(
    z.strictObject({
      organization: z.strictObject({ name: z.string() }),
      role: Role,
      isOwner: z.boolean(),
      active: z.boolean(),
    }),
  ),
});
export type PlatformAccount = z.infer<typeof PlatformAccount>;

export const PlatformAuditEntry = z.strictObject({
  id: z.string(),
  summary: z.string(),
  createdAt: Instant,
  actorLabel: z.string(),
  action: z.string(),
  targetType: z.string(),
  targetId: z.string(),
  reason: z.string().nullable(),
});
export type PlatformAuditEntry = z.infer<typeof PlatformAuditEntry>;

export type PlatformPage<T> = { items: T[]; total: number; pageSize: number };

/** The platform log counts its matches up to this many; past it the reply says `totalCapped`. */
export const AUDIT_TOTAL_CAP = 1_000;
/**
 * A page of the platform log: `total` is exact up to the cap, else the cap itself with `totalCapped`;
 * `nextCursor` asks for the entries after this page (null on the last one) and holds its place however
 * many entries are written meanwhile.
 */
export type PlatformAuditPage<T> = PlatformPage<T> & { totalCapped: boolean; nextCursor: string | null };

export const organizations = {
  querystring: z.strictObject({ q: SearchText.optional(), status: OrgStatus.optional(), ...PageQuery }),
  response: { 200: pageOf(PlatformOrg) },
};
export const organization = { params: IdParams, querystring: NoQuery, response: { 200: PlatformOrgDetail } };
export const orgAction = { params: IdParams, querystring: NoQuery, body: ReasonBody, response: { 200: Ok } };
export const accounts = {
  querystring: z.strictObject({
    q: SearchText.optional(),
    blocked: z.enum(['true', 'false']).optional(),
    ...PageQuery,
  }),
  response: { 200: pageOf(PlatformAccount) },
};
export const accountAction = orgAction;
export const audit = {
  querystring: z.strictObject({
    organizationId: z.string().trim().max(60).optional(),
    targetId: z.string().trim().max(60).optional(),
    action: z.string().trim().max(60).optional(),
    ...PageQuery,
    // A previous page's `nextCursor`; when given, `page` is only the number the client shows.
    cursor: z.string().min(1).max(200).optional(),
  }),
  response: {
    200: pageOf(PlatformAuditEntry).extend({ totalCapped: z.boolean(), nextCursor: z.string().nullable() }),
  },
};
