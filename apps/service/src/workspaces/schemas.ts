/*
 * Declares the query, parameter, body and reply shapes of the workspace endpoints, along with
 * their error codes. Each exported object bundles the schemas of one endpoint. Objects declared
 * with strictObject reject unknown keys, so a field added to a reply has to be added here as well.
 */
import { z } from 'zod';
import { Status, TicketType, Zone } from '@quelvora/contract/schemas/structure';
import { CurrentUser, WorkspaceUser } from '../accounts/schemas.ts';
import { errorMaker } from '../http/errors.ts';
import { body, EmptyQuery, Flag, Id, MediaQuery, Name, Ok } from '../http/schemas.ts';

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
 * Tied to the union above, so a new error code has to be listed there first.
 */
export const workspacesError = errorMaker<WorkspacesErrorCode>();

/**
 * Nullable but not optional: the key must be present even when its value is null.
 */
const text = z.string().nullable();

/**
 * Has the same fields as organizationRecord in records.ts; change the two together.
 */
const Organization = z.strictObject({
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

const UserReply = { 200: z.strictObject({ user: CurrentUser }) };

export const publicSettings = {
  querystring: EmptyQuery,
  response: { 200: z.strictObject({ brandColor: text, mapTileUrl: z.string() }) },
};
export const getOrg = { querystring: EmptyQuery, response: { 200: Organization } };
/**
 * Declares no reply schema: a successful answer is image bytes, not JSON.
 */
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
/**
 * The invitation is named by the path alone, so the body has no fields.
 */
export const acceptInvitation = {
  // A malformed id is answered like a spent invitation, by the route itself.
  params: z.strictObject({ id: z.string() }),
  querystring: EmptyQuery,
  body: body({}),
  response: UserReply,
};
/**
 * Only a literal true passes; false or a missing confirm fails validation, so an empty request
 * cannot make someone leave.
 */
export const leaveOrganization = {
  querystring: EmptyQuery,
  body: body({ confirm: z.literal(true) }),
  response: { 200: Ok },
};
