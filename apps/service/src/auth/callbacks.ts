import type { z } from 'zod';
import type { CurrentUser } from '@quelvora/contract/schemas/accounts';
import type { Queries } from '../db/index.ts';
import type { resolveMembership } from '../http/auth.ts';
import { callback } from '../lib/callbacks.ts';
import type { AccountRow } from './queries.ts';

export type Membership = Awaited<ReturnType<typeof resolveMembership>>;

// What sign-in asks of the domains above it, which hand it over as they register.

/** The signed-in member's record in one workspace, as sign-in answers with it (the accounts'). */
export const signedInUser =
  callback<(db: Queries, member: Membership, account: AccountRow) => Promise<z.infer<typeof CurrentUser>>>(
    'signedInUser',
  );
