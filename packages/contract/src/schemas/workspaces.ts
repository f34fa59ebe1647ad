/*
 * Declares the Zod schemas for an organization's data and settings, its user, zone, status and
 * ticket type lists, joining and leaving it, and onboarding. Schemas are grouped by operation into
 * querystring, params, body and response entries. Shared pieces come from the common, accounts and
 * structure modules, so a change there reaches these operations too. The client's endpoint map
 * derives some body and reply types from these objects, so editing a field can also change what
 * client code compiles against.
 */
import { z } from 'zod';
import { Status, TicketType, Zone } from './structure.ts';
import { CurrentUser, Role, WorkspaceUser } from './accounts.ts';
import { body, EmptyQuery, Flag, Id, MediaQuery, Name, Ok, EmptyBody } from './common.ts';

export type WorkspacesErrorCode =
  | 'email_unverified'
  | 'invitation_unavailable'
  | 'organization_suspended'
  | 'member_inactive'
  | 'owner_cannot_leave'
  | 'not_member'
  | 'membership_inactive'
  | 'no_organization';

/**
 * Nullable is not optional: null passes but a missing key fails, so a sender with no value must
 * write null. An empty string also passes.
 */
const text = z.string().nullable();

export const Organization = z.strictObject({
  id: z.string(),
  name: z.string(),
  legalName: text,
  taxId: text,
  address: text,
  contactEmail: text,
  contactPhone: text,
  logoVersion: z.number().nullable(),
  brandColor: text,
  status: z.enum(['ACTIVE', 'SUSPENDED']),
  updatedAt: z.string(),
});

/**
 * Shared by createOrganization and acceptInvitation, so a field added here changes both replies.
 */
const UserReply = { 200: z.strictObject({ user: CurrentUser }) };

export const publicSettings = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ brandColor: text, mapTileUrl: z.string() }) },
};
export const getOrg = { querystring: EmptyQuery, response: { 200: Organization } };
export const orgLogo = {
  querystring: z.strictObject({ organizationId: Id.optional(), ...MediaQuery }),
};
export const listUsers = {
  querystring: z.strictObject({ zoneId: Id.optional(), includeInactive: Flag }),
  response: { 200: z.array(WorkspaceUser) },
};
export const listZones = {
  querystring: z.strictObject({ mine: Flag, includeInactive: Flag }),
  response: { 200: z.array(Zone) },
};
export const listStatuses = { querystring: EmptyQuery, response: { 200: z.array(Status) } };
export const listTicketTypes = {
  querystring: z.strictObject({ includeInactive: Flag }),
  response: { 200: z.array(TicketType) },
};

export const createOrganization = {
  querystring: EmptyQuery,
  body: body({
    name: Name({ max: 80, min: 2, minMessage: 'Escribe al menos 2 caracteres' }),
    displayName: Name({ max: 80 }),
  }),
  response: UserReply,
};
export const acceptInvitation = {
  // A malformed id is answered like a spent invitation, by the route itself.
  params: z.strictObject({ id: z.string() }),
  querystring: EmptyQuery,
  body: body({}),
  response: UserReply,
};
/**
 * The literal puts the confirmation in the schema: true parses, while false or a missing key is
 * refused.
 */
export const leaveOrganization = {
  querystring: EmptyQuery,
  body: body({ confirm: z.literal(true) }),
  response: { 200: Ok },
};

/**
 * The const assertion keeps the literal strings, from which OnboardingAction takes its union and
 * postOnboarding its accepted values. Without it the type would widen to string and a misspelled
 * action would compile.
 */
export const ONBOARDING_ACTIONS = [
  'dismiss',
  'restore',
  'dismiss_welcome',
  'restore_welcome',
  'solo',
  'undo_solo',
  'invite_later',
  'walkthrough_done',
] as const;
export type OnboardingAction = (typeof ONBOARDING_ACTIONS)[number];

/** What every member may choose: their own welcome card. The rest belongs to who manages the setup. */
export const WELCOME_ACTIONS: readonly OnboardingAction[] = ['dismiss_welcome', 'restore_welcome'];

/**
 * Strict and without optional keys: a step with no link or demo must carry href or demo as null,
 * not leave it out.
 */
const Step = z.strictObject({
  key: z.string(),
  title: z.string(),
  detail: z.string(),
  done: z.boolean(),
  required: z.boolean(),
  href: z.string().nullable(),
  action: z.string(),
  solo: z.boolean(),
  later: z.boolean(),
  demo: z.strictObject({ id: z.string() }).nullable(),
});

export const OnboardingStatus = z.strictObject({
  canManage: z.boolean(),
  complete: z.boolean(),
  dismissed: z.boolean(),
  done: z.number(),
  total: z.number(),
  requiredPending: z.number(),
  steps: z.array(Step),
  welcome: z.strictObject({
    dismissed: z.boolean(),
    role: z.enum(['ADMIN', 'COORDINATOR', 'TECHNICIAN', 'USER']),
    zones: z.number(),
  }),
});

export const getOnboarding = { querystring: EmptyQuery, response: { 200: OnboardingStatus } };
export const postOnboarding = {
  querystring: EmptyQuery,
  body: body({ action: z.enum(ONBOARDING_ACTIONS) }),
  response: { 200: OnboardingStatus },
};
export const createDemoTicket = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ ticketId: z.string() }) },
};
export const removeDemoTicket = {
  querystring: EmptyQuery,
  body: EmptyBody,
  response: { 200: z.strictObject({ ok: z.literal(true) }) },
};

/**
 * The limit is inclusive: 200 characters pass and 201 fail. There is no minimum, so an empty
 * string parses too.
 */
const InvitationToken = z.string().max(200);

export const invitationPreview = {
  querystring: z.strictObject({ token: InvitationToken.optional() }),
  response: {
    200: z.strictObject({
      email: z.string(),
      role: Role,
      organizationName: z.string(),
      invitedBy: z.string().nullable(),
      expiresAt: z.string(),
      state: z.enum(['pending', 'accepted', 'revoked', 'expired', 'unavailable']),
      hasAccount: z.boolean(),
    }),
  },
};
/**
 * Has no response entry, so the client's endpoint map writes this reply type by hand.
 */
export const acceptInvitationToken = {
  querystring: EmptyQuery,
  // No role here: it comes from the invitation, and a strict body refuses one.
  body: body({
    token: InvitationToken,
    name: z.string().max(400).optional(),
    password: z.string().max(200).optional(),
    acceptLegal: z.boolean().optional(),
  }),
};
