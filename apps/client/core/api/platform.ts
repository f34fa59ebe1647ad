// Platform administration
import type { Page, ServiceRecord } from '@quelvora/contract';
import { get, post, buildQuery, seg } from './request';
import type { Id, Query } from './request';

export const platformApi = {
  platformOrgs: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(`/api/platform/organizations${buildQuery(filters)}`),
  platformOrg: <T = ServiceRecord>(id: Id) => get<T>(`/api/platform/organizations/${seg(id)}`),
  platformSuspend: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/suspend`, { reason }),
  platformReactivate: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/organizations/${seg(id)}/reactivate`, { reason }),
  platformAccounts: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(
      `/api/platform/accounts${buildQuery({ ...filters, blocked: filters.blocked === true ? 'true' : filters.blocked || undefined })}`,
    ),
  platformBlock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/block`, { reason }),
  platformUnblock: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/unblock`, { reason }),
  platformReset2fa: (id: Id, reason: string) =>
    post<unknown>(`/api/platform/accounts/${seg(id)}/2fa/reset`, { reason }),
  platformAudit: <T = ServiceRecord>(filters: Query = {}) =>
    get<Page<T>>(`/api/platform/audit${buildQuery(filters)}`),
};
