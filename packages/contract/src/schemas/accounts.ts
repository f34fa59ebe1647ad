/*
 * Declares with zod what the account endpoints take and return: profile, workspaces, registration,
 * password reset, deletion and the weekly summary. Small field schemas are combined into records,
 * and the records into one constant per endpoint that holds its params, query, body and replies by
 * status code. The objects are strict, so a key not declared here fails validation instead of
 * passing through; a new field has to be added here before it can be sent. The client's record
 * types are inferred from these same schemas.
 */
import { z } from 'zod';
import { body, EmptyBody, EmptyQuery, Id, IdParams, MediaQuery, Name, Ok } from './common.ts';

export type AccountsErrorCode =
  | 'file_required'
  | 'unsupported_image'
  | 'not_member'
  | 'membership_inactive'
  | 'organization_suspended'
  | 'no_organization'
  | 'invalid_workspace_id';

/**
 * For replies: the key must be present, and null stands for no value. Compare `optionalText`,
 * whose key may be left out.
 */
const text = z.string().nullable();
export const Role = z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']);
/**
 * Takes any keys and leaves the values unchecked, so readers must narrow them.
 */
const Json = z.record(z.string(), z.unknown());

export const AccountRecord = z.strictObject({
  id: z.string(),
  email: z.string(),
  emailVerified: z.boolean(),
  platformRole: text,
});

export const ZoneRef = z.strictObject({ id: z.string(), name: z.string(), color: z.string() });

/**
 * Kept as a plain set of fields so it can be spread into `CurrentUser` as well as wrapped on its
 * own. A field added here becomes required in both replies.
 */
export const WorkspaceUserShape = {
  id: z.string(),
  name: z.string(),
  email: z.string(),
  role: Role,
  isOwner: z.boolean(),
  active: z.boolean(),
  avatarColor: z.string(),
  avatarVersion: z.number().nullable(),
  title: text,
  department: text,
  location: text,
  phone: text,
  statusEmoji: text,
  statusText: text,
  statusUntil: text,
  zones: z.array(ZoneRef),
  createdAt: z.string(),
};
export const WorkspaceUser = z.strictObject(WorkspaceUserShape);

/**
 * The member's workspace fields plus what only they see about themselves. `organization` may be
 * null, so readers cannot count on a workspace. `passwordChangedAt` is required both at the top
 * level and inside `security`, and the service has to fill in both.
 */
export const CurrentUser = z.strictObject({
  ...WorkspaceUserShape,
  emailVerified: z.boolean(),
  permissions: z.record(z.string(), z.boolean()),
  organization: z
    .strictObject({ id: z.string(), name: z.string(), logoVersion: z.number().nullable() })
    .nullable(),
  platformRole: text,
  passwordChangedAt: text,
  security: z.strictObject({
    twoFactorEnabled: z.boolean(),
    twoFactorSince: text,
    recoveryCodesLeft: z.number(),
    passwordChangedAt: text,
  }),
  // Stored as JSON and read over the service's defaults: every key the account holds comes back.
  preferences: Json,
});

/**
 * Needs a zone: `2031-05-12T10:00:00Z` and `2031-05-12T10:00:00+02:00` pass, while the same time
 * without an offset fails.
 */
const iso = z.iso.datetime({ offset: true });
/** The colours a member may give their initials; compared without regard to case. */
export const AVATAR_COLORS: readonly string[] = [
  '#4F46E5',
  '#0EA5E9',
  '#10B981',
  '#F59E0B',
  '#EF4444',
  '#8B5CF6',
  '#EC4899',
  '#14B8A6',
  '#475569',
];
// One emoji, or one with a modifier; counted in code points so a flag or a skin tone fits.
const StatusEmoji = z
  .string()
  .max(32)
  .refine((e) => [...e].length <= 2, 'Un solo emoji');
/**
 * Lets a patch tell a missing key from an explicit null. Trimming comes before the length check,
 * so 120 characters with blanks around them still fit a limit of 120.
 */
const optionalText = (max: number) => z.string().trim().max(max).nullable().optional();

/**
 * Two-digit 24-hour time from 00:00 to 23:59; `9:30` and `24:00` fail. Nothing here compares a
 * start with an end, so a range such as 22:00 to 07:00 passes.
 */
const hhmm = z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/);

/** A partial `UserPreferences` as clients send it; every level may be partial. */
export const preferencesPatch = z.strictObject({
  language: z.enum(['auto', 'es', 'en', 'pt', 'fr']).optional(),
  detectedLanguage: z.enum(['es', 'en', 'pt', 'fr']).optional(),
  home: z.enum(['chat', 'my-day', 'tickets', 'agenda']).optional(),
  enterToSend: z.boolean().optional(),
  reduceMotion: z.boolean().optional(),
  tutorialSeenAt: iso.nullable().optional(),
  notify: z
    .strictObject({
      mentions: z.boolean(),
      directMessages: z.boolean(),
      threads: z.boolean(),
      tickets: z.boolean(),
      sound: z.boolean(),
      desktop: z.boolean(),
      push: z.boolean(),
      weeklySummary: z.boolean(),
    })
    .partial()
    .optional(),
  dnd: z
    .strictObject({
      until: iso.nullable(),
      schedule: z
        .strictObject({
          enabled: z.boolean(),
          from: hhmm,
          to: hhmm,
          days: z
            .array(z.number().int().min(0).max(6))
            .max(7)
            .refine((days) => new Set(days).size === days.length, 'Cada día una sola vez'),
        })
        .partial(),
    })
    .partial()
    .optional(),
});

export const getMe = { querystring: EmptyQuery, response: { 200: CurrentUser } };

/** The fields members may change about themselves; role, owner, permissions and e-mail are not among them. */
export const patchMe = {
  querystring: EmptyQuery,
  body: body({
    name: Name({ max: 120 }).optional(),
    title: optionalText(120),
    department: optionalText(120),
    location: optionalText(120),
    phone: optionalText(40),
    avatarColor: z
      .string()
      .refine((c) => AVATAR_COLORS.includes(c.toUpperCase()), 'Elige uno de los colores')
      .transform((c) => c.toUpperCase())
      .optional(),
    status: z
      .strictObject({
        emoji: StatusEmoji.nullable().optional(),
        text: z.string().trim().max(140).nullable().optional(),
        until: iso.nullable().optional(),
      })
      .nullable()
      .optional(),
    statusEmoji: StatusEmoji.nullable().optional(),
    statusText: z.string().trim().max(140).nullable().optional(),
    statusUntil: iso.nullable().optional(),
    preferences: preferencesPatch.optional(),
  }),
  response: { 200: CurrentUser },
};

/**
 * Describes the account across its workspaces, where `CurrentUser` describes the member inside
 * one. `current.organizationId` may be null, so the reply is also valid with no workspace
 * selected.
 */
export const getAccount = {
  querystring: EmptyQuery,
  response: {
    200: z.strictObject({
      account: AccountRecord,
      organizations: z.array(
        z.strictObject({
          organizationId: z.string(),
          name: z.string(),
          role: Role,
          isOwner: z.boolean(),
          status: z.string(),
          active: z.boolean(),
          available: z.boolean(),
          logoVersion: z.number().nullable(),
        }),
      ),
      invitations: z.array(
        z.strictObject({ id: z.string(), organizationName: z.string(), role: Role, expiresAt: z.string() }),
      ),
      current: z.strictObject({ organizationId: text }),
      legal: z.strictObject({ mustAccept: z.boolean(), version: z.string() }),
    }),
  },
};

/**
 * Returns the full member record because role, permissions and zones belong to the workspace being
 * entered. It is wrapped in `user`, while `patchMe` returns the same record bare.
 */
export const selectOrganization = {
  querystring: EmptyQuery,
  body: body({ organizationId: Id }),
  response: { 200: z.strictObject({ user: CurrentUser }) },
};

/**
 * Both outcomes answer with 200; the flag tells an address verified earlier from the other case.
 */
export const resendVerification = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ alreadyVerified: z.boolean() }) },
};

/**
 * Only the reply is described, so the uploaded content is not validated by a schema here. The
 * returned record carries the `avatarVersion`.
 */
export const uploadAvatar = { response: { 200: CurrentUser } };
export const deleteAvatar = { querystring: EmptyQuery, body: EmptyBody, response: { 200: CurrentUser } };
/**
 * Declares no reply, unlike the JSON endpoints around it.
 */
export const avatarImage = { params: IdParams, querystring: z.strictObject(MediaQuery) };

export type RegistrationErrorCode = 'invalid_token' | 'rate_limited';

/**
 * Limits the length only. Text that is no address passes, so the format has to be checked by
 * whoever handles the request.
 */
const Email = z.string().max(320);
/**
 * An upper bound only; the schema sets no minimum length or strength.
 */
const Password = z.string().max(200);
const LinkToken = z.string().max(200);
/**
 * Shared by registration and the forgotten-password request, which therefore return nothing but a
 * sentence.
 */
const SentMessage = { 200: z.strictObject({ message: z.string() }) };

/**
 * `acceptLegal` must be present, but the schema takes either value.
 */
export const register = {
  querystring: EmptyQuery,
  body: body({ email: Email, password: Password, acceptLegal: z.boolean() }),
  response: SentMessage,
};
export const verifyEmail = {
  querystring: EmptyQuery,
  body: body({ token: LinkToken }),
  response: { 200: z.strictObject({ email: z.string() }) },
};
export const forgotPassword = {
  querystring: EmptyQuery,
  body: body({ email: Email }),
  response: SentMessage,
};
/**
 * The body names no account, so the token alone has to identify whose password changes.
 */
export const resetPassword = {
  querystring: EmptyQuery,
  body: body({ token: LinkToken, password: Password }),
  response: { 200: Ok },
};

export type PrivacyErrorCode = 'invalid_confirmation' | 'invalid_code' | 'sole_owner';

/**
 * `confirm` is required and `code` may be left out. The schema bounds only their lengths; what
 * they must match is decided by the handler.
 */
export const deleteAccount = {
  querystring: EmptyQuery,
  body: body({
    password: z.string().max(1000),
    code: z.string().max(100).optional(),
    confirm: z.string().max(100),
  }),
  response: { 200: Ok },
};
export const exportAccount = { querystring: EmptyQuery };

/**
 * `mailConfigured` travels with the text, so a preview can be returned even where mail is not set
 * up.
 */
export const WeeklySummaryPreview = z.strictObject({
  mailConfigured: z.boolean(),
  subject: z.string(),
  text: z.string(),
});
export const weeklySummary = { querystring: EmptyQuery, response: { 200: WeeklySummaryPreview } };
/**
 * Takes no input, so the caller can choose neither the recipient nor the content.
 */
export const sendWeeklySummary = { querystring: EmptyQuery, body: EmptyBody, response: { 200: Ok } };
