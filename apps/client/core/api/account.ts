// Account and workspaces
import type {
  AccountOverview,
  AuthSession,
  MessageReply,
  ServiceRecord,
  WorkspaceEntry,
  EndpointBody,
} from '@quelvora/contract';
import { get, post, buildQuery, seg } from './request';
import type { Id } from './request';
import { downloadFile } from './transfers';

/**
 * Maps account, workspace and invitation actions onto server endpoints, each method returning
 * whatever the shared request or download helper gives back. Nothing is stored here, so order
 * rests with the caller: a reset or verification token must be in hand before the call that spends
 * it. Bodies assembled from separate arguments are checked with satisfies against the contract's
 * EndpointBody, so a field renamed there breaks the build instead of the request.
 */
export const accountApi = {
  register: (email: string, password: string, acceptLegal: boolean) =>
    post<MessageReply>('/api/account/register', {
      email,
      password,
      acceptLegal,
    } satisfies EndpointBody<'register'>),
  acceptLegal: (version: string) =>
    post<unknown>('/api/account/accept-legal', { version } satisfies EndpointBody<'acceptLegal'>),
  deleteAccount: (fields: EndpointBody<'deleteAccount'>) => post<unknown>('/api/account/delete', fields),
  // Goes through downloadFile instead of get, with a fixed file name, because the result is a file
  // and not data for the caller.
  exportMyData: () => downloadFile('/api/account/export', 'quelvora-mis-datos.json'),
  verifyEmail: (token: string) =>
    post<{ email: string }>('/api/account/verify-email', { token } satisfies EndpointBody<'verifyEmail'>),
  resendVerification: () => post<{ alreadyVerified?: boolean }>('/api/account/resend-verification'),
  forgotPassword: (email: string) =>
    post<MessageReply>('/api/account/password/forgot', { email } satisfies EndpointBody<'forgotPassword'>),
  resetPassword: (token: string, password: string) =>
    post<unknown>('/api/account/password/reset', { token, password } satisfies EndpointBody<'resetPassword'>),
  account: () => get<AccountOverview>('/api/account'),
  createOrganization: (name: string, displayName: string) =>
    post<WorkspaceEntry>('/api/organizations', {
      name,
      displayName,
    } satisfies EndpointBody<'createOrganization'>),
  selectOrganization: (organizationId: string) =>
    post<WorkspaceEntry>('/api/session/organization', {
      organizationId,
    } satisfies EndpointBody<'selectOrganization'>),
  invitationPreview: <T = ServiceRecord>(token: string) =>
    get<T>(`/api/invitations/preview${buildQuery({ token })}`),
  // extra is typed without token because it is spread last and would overwrite it. Left out, the
  // body is just { token }. The reply can be a workspace entry or a session, so callers must
  // narrow it before use.
  acceptInvitationToken: (token: string, extra: Omit<EndpointBody<'acceptInvitationToken'>, 'token'> = {}) =>
    post<WorkspaceEntry | AuthSession>('/api/invitations/accept', {
      token,
      ...extra,
    } satisfies EndpointBody<'acceptInvitationToken'>),
  acceptInvitation: (id: Id) => post<WorkspaceEntry>(`/api/invitations/${seg(id)}/accept`),
  // confirm is always sent as true, so any question to the user has to come before this call.
  leaveWorkspace: () =>
    post<unknown>('/api/org/leave', { confirm: true } satisfies EndpointBody<'leaveWorkspace'>),
};
