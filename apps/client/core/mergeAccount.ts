import type { Account, CurrentUser } from '@quelvora/contract';

/** The account after a fresh user record: identity from the held account, flags from the user. */
export function mergeAccount(held: Account | null, user: CurrentUser): Account {
  return {
    id: held?.id ?? '',
    email: held?.email ?? user.email,
    emailVerified: user.emailVerified ?? held?.emailVerified ?? false,
    platformRole: user.platformRole ?? null,
  };
}
