// Workspace administration
import type { Organization, ServiceRecord } from '@quelvora/contract';
import { get, post, patch, put, del, buildQuery, seg } from './request';
import type { Body, Id, Query } from './request';
import { upload } from './transfers';
import type { PickedFile, UploadOptions } from './transfers';

export const workspaceAdminApi = {
  org: () => get<Organization>('/api/org'),
  updateOrg: (changes: Body) => patch<Organization>('/api/org', changes),
  uploadOrgLogo: (file: PickedFile, options?: UploadOptions) =>
    upload<unknown>(file, '/api/org/logo', {}, options),
  deleteOrgLogo: () => del<unknown>('/api/org/logo'),
  members: <T = ServiceRecord>(query: Query = {}) => get<T>(`/api/org/members${buildQuery(query)}`),
  revokeInvitation: (id: Id) => del<unknown>(`/api/org/invitations/${seg(id)}`),
  inviteBulk: <T = ServiceRecord>(emails: string[], role: string) =>
    post<T>('/api/org/invitations/bulk', { emails, role }),
  resendInvitation: (id: Id) => post<unknown>(`/api/org/invitations/${seg(id)}/resend`),
  rolePermissions: <T = ServiceRecord>() => get<T>('/api/org/role-permissions'),
  saveRolePermissions: <M = unknown>(matrix: M) =>
    put<{ matrix: M; changed: unknown }>('/api/org/role-permissions', { matrix }),
  transferOwnership: (body: Body) => post<unknown>('/api/org/ownership/transfer', body),
  orgStorage: <T = ServiceRecord>() => get<T>('/api/org/storage'),
  createRetentionHold: (body: Body) => post<unknown>('/api/org/retention/holds', body),
  releaseRetentionHold: (id: Id) => post<unknown>(`/api/org/retention/holds/${seg(id)}/release`),
  updateSettings: (body: Body) => put<{ brandColor: string | null }>('/api/admin/settings', body),
  audit: <T = ServiceRecord>(filters: { entity?: string; limit?: number } = {}) =>
    get<T[]>(`/api/admin/audit${buildQuery(filters)}`),
};
