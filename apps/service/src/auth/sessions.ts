import type { FastifyRequest } from 'fastify';
import type { DataLayer, Queries } from '../db/index.ts';
import { SESSION_LIFETIME_MS } from '../http/auth.ts';
import { newId } from '../lib/ids.ts';
import { hashToken, randomToken } from '../lib/secrets.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { authQueries } from './queries.ts';

// The client renews its media token every six hours; twelve leaves room for a late renewal.
export const MEDIA_TOKEN_LIFETIME_MS = 12 * HOUR_MS;
// Each open tab of one session holds its own media token; older ones beyond these are replaced.
export const MEDIA_TOKENS_PER_SESSION = 3;

export async function openSession(
  db: Queries,
  accountId: string,
  organizationId: string | null,
  request: FastifyRequest,
) {
  const token = randomToken();
  const now = Date.now();
  const userAgent = request.headers['user-agent'];
  await authQueries(db).insertSession({
    id: newId(),
    accountId,
    tokenHash: hashToken(token),
    organizationId,
    userAgent: typeof userAgent === 'string' ? userAgent.slice(0, 400) : null,
    ip: request.ip ?? null,
    now: nowIso(now),
    expiresAt: nowIso(now + SESSION_LIFETIME_MS),
  });
  return token;
}

export async function issueMediaToken(db: DataLayer, sessionId: string, organizationId: string | null) {
  const token = randomToken();
  const now = Date.now();
  await db.transaction(async (tx) => {
    const q = authQueries(tx);
    await q.purgeMediaTokens(nowIso(now));
    await q.keepNewestMediaTokens(sessionId, MEDIA_TOKENS_PER_SESSION - 1);
    await q.insertMediaToken(
      hashToken(token),
      sessionId,
      organizationId,
      nowIso(now + MEDIA_TOKEN_LIFETIME_MS),
    );
  });
  return token;
}
