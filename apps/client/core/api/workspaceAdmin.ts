// Workspace administration
import type { Organization, ServiceRecord, EndpointBody } from '@quelvora/contract';
import { get, post, patch, put, del, buildQuery, seg } from './request';
import type { Id, Query } from './request';
import { upload } from './transfers';
import type { PickedFile, UploadOptions } from './transfers';

export const workspaceAdminApi = {
  org: () => get<Organization>('/api/org'),
  updateOrg: (changes: EndpointBody<'updateOrg'>) => patch<Organization>('/api/org', changes),
  // Uses `upload` instead of `post`, which brings the multipart body, progress reports and the
  // stall timeout. The empty object fills the place of the extra form fields so that `options`
  // lands in the fourth position; when omitted, `upload` applies its own default.
  uploadOrgLogo: (file: PickedFile, options?: UploadOptions) =>
    upload<unknown>(file, '/api/org/logo', {}, options),
  deleteOrgLogo: () => del<unknown>('/api/org/logo'),
  // `T` describes the whole reply here, while in `audit` it describes one element of the array.
  members: <T = ServiceRecord>(query: Query = {}) => get<T>(`/api/org/members${buildQuery(query)}`),
  revokeInvitation: (id: Id) => del<unknown>(`/api/org/invitations/${seg(id)}`),
  // A single role applies to the whole list, so inviting people with different roles takes one
  // call per role.
  inviteBulk: <T = ServiceRecord>(emails: string[], role: EndpointBody<'inviteBulk'>['role']) =>
    post<T>('/api/org/invitations/bulk', { emails, role } satisfies EndpointBody<'inviteBulk'>),
  resendInvitation: (id: Id) => post<unknown>(`/api/org/invitations/${seg(id)}/resend`),
  rolePermissions: <T = ServiceRecord>() => get<T>('/api/org/role-permissions'),
  // `M` is inferred from the argument and reused in the reply, so the caller gets its own matrix
  // type back, while the intersection still holds the argument to the contract.
  saveRolePermissions: <M = unknown>(matrix: M & EndpointBody<'saveRolePermissions'>['matrix']) =>
    put<{ matrix: M; changed: unknown }>('/api/org/role-permissions', {
      matrix,
    } satisfies EndpointBody<'saveRolePermissions'>),
  transferOwnership: (body: EndpointBody<'transferOwnership'>) =>
    post<unknown>('/api/org/ownership/transfer', body),
  orgStorage: <T = ServiceRecord>() => get<T>('/api/org/storage'),
  createRetentionHold: (body: EndpointBody<'createRetentionHold'>) =>
    post<unknown>('/api/org/retention/holds', body),
  releaseRetentionHold: (id: Id) => post<unknown>(`/api/org/retention/holds/${seg(id)}/release`),
  // The reply type exposes `brandColor` alone, and it may be null.
  updateSettings: (body: EndpointBody<'updateSettings'>) =>
    put<{ brandColor: string | null }>('/api/admin/settings', body),
  audit: <T = ServiceRecord>(filters: { entity?: string; limit?: number } = {}) =>
    get<T[]>(`/api/admin/audit${buildQuery(filters)}`),
};
