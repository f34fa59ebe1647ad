import fs from 'node:fs';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { Queries } from '../db/index.ts';
import { AppError } from '../http/errors.ts';
import type { UploadRule } from '../http/uploads.ts';
import { translate, type Lang } from '../i18n/messages.ts';
import { DAY_MS, nowIso } from '../lib/time.ts';
import { removeVariants, variantName } from './images.ts';
import { storedPath } from './index.ts';

const MB = 1024 * 1024;

// Taken: a ticket, a chat message or a report holds it. Anything else is a file sent and never used.
const UNTAKEN = `u.ticket_id IS NULL
  AND NOT EXISTS (SELECT 1 FROM message_attachments ma WHERE ma.upload_id = u.id)
  AND NOT EXISTS (SELECT 1 FROM work_report_attachments wa WHERE wa.upload_id = u.id)`;

async function bytesOf(db: Queries, org: string, memberId: string) {
  const row = await db.get<{ mine: number | string | null; all: number | string | null }>(
    `SELECT SUM(CASE WHEN uploader_id = ? THEN size ELSE 0 END) AS mine, SUM(size) AS "all"
     FROM uploads WHERE organization_id = ?`,
    [memberId, org],
  );
  return { mine: Number(row?.mine ?? 0), all: Number(row?.all ?? 0) };
}

const quotaError = (lang: Lang, template: string, bytes: number) =>
  new AppError(
    413,
    'upload_quota',
    translate(template, lang).replace('{limit}', String(Math.floor(bytes / MB))),
  );

const MEMBER_FULL = 'Has llegado al límite de tus archivos en este espacio ({limit} MB)';
const WORKSPACE_FULL = 'Este espacio de trabajo ha llegado a su límite de archivos ({limit} MB)';

/**
 * The upload rule narrowed to what the member's and the workspace's quotas still allow: refused at once
 * when either is spent, and otherwise cut off, naming the quota, once the file crosses what is left.
 */
export async function withinQuota(
  db: Queries,
  quotas: Pick<Config['uploads'], 'memberQuotaBytes' | 'workspaceQuotaBytes'>,
  rule: UploadRule,
  who: { org: string; memberId: string; lang: Lang },
): Promise<UploadRule> {
  const used = await bytesOf(db, who.org, who.memberId);
  const memberLeft = quotas.memberQuotaBytes - used.mine;
  const workspaceLeft = quotas.workspaceQuotaBytes - used.all;
  if (memberLeft <= 0) throw quotaError(who.lang, MEMBER_FULL, quotas.memberQuotaBytes);
  if (workspaceLeft <= 0) throw quotaError(who.lang, WORKSPACE_FULL, quotas.workspaceQuotaBytes);
  const left = Math.min(memberLeft, workspaceLeft);
  if (left >= rule.maxBytes) return rule;
  const byMember = memberLeft <= workspaceLeft;
  return {
    ...rule,
    maxBytes: left,
    tooLargeMessage: quotaError(
      who.lang,
      byMember ? MEMBER_FULL : WORKSPACE_FULL,
      byMember ? quotas.memberQuotaBytes : quotas.workspaceQuotaBytes,
    ).message,
  };
}

type Untaken = { id: string; organization_id: string; stored_name: string };

async function removeUploads(db: Queries, dataDir: string, rows: readonly Untaken[]) {
  for (const row of rows) {
    // The row goes first: a file left behind by a failed removal is only disk, never a dangling record.
    await db.run('DELETE FROM uploads WHERE id = ?', [row.id]);
    await fs.promises.rm(storedPath(dataDir, row.organization_id, row.stored_name), { force: true });
    await removeVariants((v) => storedPath(dataDir, row.organization_id, variantName(row.id, v)));
  }
  return rows.length;
}

/** Removes the uploads nothing took within a day of being sent, with their files; returns how many. */
export async function removeStaleUploads(db: Queries, dataDir: string, log: FastifyBaseLogger, now: number) {
  const rows = await db.all<Untaken>(
    `SELECT u.id, u.organization_id, u.stored_name FROM uploads u WHERE u.created_at < ? AND ${UNTAKEN}`,
    [nowIso(now - DAY_MS)],
  );
  const removed = await removeUploads(db, dataDir, rows);
  if (removed > 0) log.info({ removed }, 'untaken uploads removed');
  return removed;
}

/** Removes what the account's members uploaded and nothing took, with the files: for a deleted account. */
export async function removeAccountUploads(db: Queries, dataDir: string, accountId: string) {
  const rows = await db.all<Untaken>(
    `SELECT u.id, u.organization_id, u.stored_name FROM uploads u
     WHERE u.uploader_id IN (SELECT id FROM members WHERE account_id = ?) AND ${UNTAKEN}`,
    [accountId],
  );
  return removeUploads(db, dataDir, rows);
}
