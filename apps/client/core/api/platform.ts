// Platform administration
import type { Page, ServiceRecord, EndpointBody } from '@quelvora/contract';
import { get, post, buildQuery, seg } from './request';
import type { Id, Query } from './request';
import type { PlatformAuditPage } from '@quelvora/contract/schemas/platform';

/**
 * Lists organizations, accounts and audit entries for platform administration, and changes their
 * standing. Reads take an open set of filters that `buildQuery` encodes; each of the writes sends
 * a `reason` and types its reply as `unknown`, so the new state has to be read separately.
 */
export const platformApi = {
  // The filters go through unchanged, so a false value travels as "false" here.
  platformOrgs: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(`/api/platform/organizations${buildQuery(filters)}`),
  platformOrg: <T = ServiceRecord>(id: Id) => get<T>(`/api/platform/organizations/${seg(id)}`),
  platformSuspend: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/suspend`, {
      reason,
    } satisfies EndpointBody<'platformSuspend'>),
  platformReactivate: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/reactivate`, {
      reason,
    } satisfies EndpointBody<'platformReactivate'>),
  // `blocked` is treated apart from the other filters: true becomes "true" and false becomes
  // undefined, because `buildQuery` would otherwise send "blocked=false". A text value passes as
  // it is.
  platformAccounts: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(
      `/api/platform/accounts${buildQuery({ ...filters, blocked: filters.blocked === true ? 'true' : filters.blocked || undefined })}`,
    ),
  platformBlock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/block`, {
      reason,
    } satisfies EndpointBody<'platformBlock'>),
  platformUnblock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/unblock`, {
      reason,
    } satisfies EndpointBody<'platformUnblock'>),
  // Like the other writes here it is tried once; after a time-out the outcome is unknown.
  platformReset2fa: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/2fa/reset`, {
      reason,
    } satisfies EndpointBody<'platformReset2fa'>),
  platformAudit: <T = ServiceRecord>(filters: Query = {}) =>
    get<PlatformAuditPage<T>>(`/api/platform/audit${buildQuery(filters)}`),
};
