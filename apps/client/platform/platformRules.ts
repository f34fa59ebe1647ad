import type { PlatformAccount } from '@quelvora/contract/schemas/platform';

import { t } from '../i18n';
import { ROLE_LABEL } from '../core/labels';

export const PLATFORM_PAGE_SIZE = 20;
export const REASON_MIN = 5;
export const REASON_MAX = 500;

export const PLATFORM_TABS = ['orgs', 'accounts', 'audit'] as const;
export type PlatformTabKey = (typeof PLATFORM_TABS)[number];

/** The tab lives in the address only; anything else opens the companies. */
export const platformTabOf = (value: unknown): PlatformTabKey =>
  (PLATFORM_TABS as readonly unknown[]).includes(value) ? (value as PlatformTabKey) : 'orgs';

/** A page reply; a keyset list adds `nextCursor` (null on its last page) and may cap its `total`. */
export type PageReply = {
  total: number;
  pageSize: number;
  totalCapped?: boolean;
  nextCursor?: string | null;
};

export const platformPages = (reply: PageReply) =>
  Math.max(1, Math.ceil(reply.total / (reply.pageSize || PLATFORM_PAGE_SIZE)));

export const isReasonEnough = (reason: string) => reason.trim().length >= REASON_MIN;

/** Every non-empty filter as a query parameter; empty ones are left out. */
export function filtersQuery(
  filters: Record<string, string | boolean | null | undefined>,
  page: number,
  cursor?: string | null,
) {
  const query: Record<string, string | number> = { page, pageSize: PLATFORM_PAGE_SIZE };
  if (cursor) query.cursor = cursor;
  for (const [key, value] of Object.entries(filters)) {
    if (value === true) query[key] = 'true';
    else if (typeof value === 'string' && value !== '') query[key] = value;
  }
  return query;
}

/** An operator never blocks his own account or another operator's; a blocked one may always be unblocked. */
export function accountActions(account: PlatformAccount, selfId: string | null) {
  const isBlocked = account.blockedAt !== null;
  return {
    unblock: isBlocked,
    block: !isBlocked && account.id !== selfId && account.platformRole !== 'SUPERADMIN',
    reset2fa: account.twoFactorEnabled,
  };
}

export function membershipsText(users: PlatformAccount['users']): string {
  if (users.length === 0) return t('Sin empresas.');
  const list = users
    .map((u) => {
      const extras = [
        ROLE_LABEL[u.role] ?? u.role,
        u.isOwner ? t('propietario') : null,
        !u.active ? t('desactivada') : null,
      ].filter(Boolean);
      return `${u.organization.name} (${extras.join(', ')})`;
    })
    .join(' · ');
  return t('Empresas: {list}', { list });
}
