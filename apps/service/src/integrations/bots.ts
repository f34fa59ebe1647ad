import type { Queries } from '../db/index.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { avatarColorFor } from '../workspaces/index.ts';
import * as iq from './queries.ts';

/** A bot member of its own: the author of what a bot or a plain key writes. */
export async function insertBotMember(
  tx: Queries,
  organizationId: string,
  r: { name: string; description: string | null; ownerId: string | null; listed: boolean },
): Promise<string> {
  const now = nowIso();
  const accountId = newId();
  const memberId = newId();
  await iq.insertBotAccount(tx, accountId, now);
  await iq.insertBotMember(tx, {
    id: memberId,
    organizationId,
    accountId,
    name: r.name,
    avatarColor: avatarColorFor(memberId),
    now,
  });
  await iq.insertBot(tx, { memberId, organizationId, ...r, now });
  return memberId;
}
