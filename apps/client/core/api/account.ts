// Account and workspaces
import type {
  AccountOverview,
  AuthSession,
  MessageReply,
  ServiceRecord,
  WorkspaceEntry,
} from '@quelvora/contract';
import { get, post, buildQuery, seg } from './request';
import type { Body, Id } from './request';
import { downloadFile } from './transfers';

export const accountApi = {
  register: (email: string, password: string, acceptLegal: boolean) =>
    post<MessageReply>('/api/account/register', { email, password, acceptLegal }),
  acceptLegal: (version: string) => post<unknown>('/api/account/accept-legal', { version }),
  deleteAccount: (fields: { password: string; code?: string; confirm: unknown }) =>
    post<unknown>('/api/account/delete', fields),
  exportMyData: () => downloadFile('/api/account/export', 'quelvora-mis-datos.json'),
  verifyEmail: (token: string) => post<{ email: string }>('/api/account/verify-email', { token }),
  resendVerification: () => post<{ alreadyVerified?: boolean }>('/api/account/resend-verification'),
  forgotPassword: (email: string) => post<MessageReply>('/api/account/password/forgot', { email }),
  resetPassword: (token: string, password: string) =>
    post<unknown>('/api/account/password/reset', { token, password }),
  account: () => get<AccountOverview>('/api/account'),
  createOrganization: (name: string, displayName: string) =>
    post<WorkspaceEntry>('/api/organizations', { name, displayName }),
  selectOrganization: (organizationId: string) =>
    post<WorkspaceEntry>('/api/session/organization', { organizationId }),
  invitationPreview: <T = ServiceRecord>(token: string) =>
    get<T>(`/api/invitations/preview${buildQuery({ token })}`),
  acceptInvitationToken: (token: string, extra: Body = {}) =>
    post<WorkspaceEntry | AuthSession>('/api/invitations/accept', { token, ...extra }),
  acceptInvitation: (id: Id) => post<WorkspaceEntry>(`/api/invitations/${seg(id)}/accept`),
  leaveWorkspace: () => post<unknown>('/api/org/leave', { confirm: true }),
};
