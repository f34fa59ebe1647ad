import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/connection.ts';
import { cached } from '../db/cached.ts';
import { SESSION_LIFETIME_MS } from '../http/auth.ts';
import { newId } from '../lib/ids.ts';
import { hashToken, randomToken } from '../lib/secrets.ts';
import { HOUR_MS, nowIso } from '../lib/time.ts';
import { authQueries } from './queries.ts';

// The client renews its media token every six hours; twelve leaves room for a late renewal.
export const MEDIA_TOKEN_LIFETIME_MS = 12 * HOUR_MS;
// Each open tab of one session holds its own media token; older ones beyond these are replaced.
export const MEDIA_TOKENS_PER_SESSION = 3;

const keepNewestMedia = cached((db) =>
  db.prepare<[string, string, number]>(
    `DELETE FROM media_tokens WHERE session_id = ? AND token_hash NOT IN
       (SELECT token_hash FROM media_tokens WHERE session_id = ? ORDER BY expires_at DESC LIMIT ?)`,
  ),
);

export function openSession(
  db: Db,
  accountId: string,
  organizationId: string | null,
  request: FastifyRequest,
) {
  const token = randomToken();
  const now = Date.now();
  const userAgent = request.headers['user-agent'];
  authQueries(db).insertSession({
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

export function issueMediaToken(db: Db, sessionId: string, organizationId: string | null) {
  const token = randomToken();
  const now = Date.now();
  const q = authQueries(db);
  db.transaction(() => {
    q.purgeMediaTokens(nowIso(now));
    keepNewestMedia(db).run(sessionId, sessionId, MEDIA_TOKENS_PER_SESSION - 1);
    q.insertMediaToken(hashToken(token), sessionId, organizationId, nowIso(now + MEDIA_TOKEN_LIFETIME_MS));
  })();
  return token;
}
