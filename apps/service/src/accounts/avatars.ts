/*
 * Stores, replaces, deletes and serves members' profile pictures. The member row holds a version
 * and a mime type, which together with the member id give the file's path, so the row decides
 * which file is current. An upload is written to disk first, then the row changes, then the
 * previous file goes; a deletion clears the row before the file. Both end by telling the workspace
 * the new version and answering with the caller's re-read record.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyZodInstance } from '../http/schemas.ts';
import { authQueries } from '../auth/index.ts';
import type { Queries } from '../db/index.ts';
import { accountOf, memberOf, memberRowOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { isId } from '@quelvora/contract/schemas/common';
import { receiveUpload, uploadRoutes, type UploadRule } from '../http/uploads.ts';
import { nowIso } from '../lib/time.ts';
import { workspaceQueries, type MemberRow } from '../workspaces/index.ts';
import { accountQueries } from './queries.ts';
import { currentUser } from './records.ts';
import * as s from '@quelvora/contract/schemas/accounts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'La foto pesa más de 5 MB. Usa una imagen más pequeña.';
export const AVATAR_WRONG_TYPE = 'Usa una imagen PNG, JPG o WebP';

type ImageKind = { mime: 'image/png' | 'image/jpeg' | 'image/webp'; ext: string };

/**
 * Folds the alias image/jpg into image/jpeg so that it can equal what sniffImage returns. A type
 * that is not listed here is refused by `detect`.
 */
const DECLARED: Record<string, ImageKind['mime']> = {
  'image/png': 'image/png',
  'image/jpeg': 'image/jpeg',
  'image/jpg': 'image/jpeg',
  'image/webp': 'image/webp',
};
const EXT: Record<ImageKind['mime'], string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
};

/** What the bytes are, whatever the upload claims: only these three formats are ever stored or served. */
export function sniffImage(data: Buffer): ImageKind['mime'] | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  // Bytes 4 to 7 hold the RIFF chunk size, which differs per file, so they are skipped. RIFF alone
  // is not enough, since WAV files start with it too.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

/** A PNG, JPEG or WebP whose bytes agree with the type the form declared; never larger than `ceiling`. */
export function avatarUploadRule(ceiling: number): UploadRule {
  return {
    maxBytes: Math.min(AVATAR_MAX_BYTES, ceiling),
    tooLargeMessage: AVATAR_TOO_LARGE,
    wrongType: { code: 'unsupported_image', message: AVATAR_WRONG_TYPE },
    missingMessage: 'Elige una imagen para subir',
    // Bytes sent as image/jpg that sniff as JPEG give image/jpeg with extension jpg; the same
    // bytes sent as image/png give null.
    detect: (head, declaredType) => {
      const declared = DECLARED[declaredType];
      const actual = sniffImage(head);
      return declared && actual && declared === actual ? { mime: actual, ext: EXT[actual] } : null;
    },
  };
}

const avatarQueries = (db: Queries) => {
  const q = accountQueries(db);
  return { set: q.setAvatar, mime: q.avatarMime };
};

/**
 * Version 3 of a PNG becomes avatars/<memberId>-3.png under the data directory. The id is checked
 * before it becomes part of a path, and a mime type outside EXT gets the extension bin.
 */
function avatarFile(dataDir: string, memberId: string, version: number, mime: string): string {
  if (!isId(memberId)) throw new Error('unexpected member id');
  const ext = EXT[mime as ImageKind['mime']] ?? 'bin';
  return path.join(dataDir, 'avatars', `${memberId}-${version}.${ext}`);
}

/**
 * A file that is already gone is no error, and other failures are swallowed: by then the row has
 * stopped pointing at the file, so a leftover must not fail the request.
 */
const removeQuietly = (file: string) => fs.promises.rm(file, { force: true }).catch(() => undefined);

export function avatarRoutes(app: FastifyZodInstance) {
  const { db, events, config } = app.ctx;
  const q = avatarQueries(db);
  const w = workspaceQueries(db);

  // Must run before `q.set`, because it reads the mime type still stored for the old picture. Null
  // means there is no file to remove.
  const oldFileOf = async (member: MemberRow) => {
    const mime = await q.mime(member.id);
    return member.avatar_version !== null && mime
      ? avatarFile(config.dataDir, member.id, member.avatar_version, mime)
      : null;
  };
  // The `member` passed in was loaded before the write, so the row is read again; after a deletion
  // the event carries a null avatarVersion.
  const replyWith = async (member: MemberRow, accountId: string) => {
    const updated = (await w.memberById(member.id, member.organization_id))!;
    events.toWorkspace(updated.organization_id, 'user:updated', {
      id: updated.id,
      avatarVersion: updated.avatar_version,
    });
    return currentUser(db, updated, (await authQueries(db).accountById(accountId))!);
  };

  const rule = avatarUploadRule(config.uploads.maxBytes);
  uploadRoutes(app, (scope) =>
    scope.post('/me/avatar', { schema: s.uploadAvatar, config: { upload: true } }, async (request, reply) => {
      const account = await accountOf(request);
      const member = await memberRowOf(request);
      // The new picture is complete on disk before the row points at it; the old one goes only afterwards.
      const version = (member.avatar_version ?? 0) + 1;
      const previous = await oldFileOf(member);
      // The path is built in a callback because the extension depends on the detected kind, known
      // only once the upload arrives.
      const saved = await receiveUpload(request, reply, rule, (kind) =>
        avatarFile(config.dataDir, member.id, version, kind.mime),
      );
      try {
        await q.set(member.id, version, saved.kind.mime, nowIso());
      } catch (error) {
        // The row still names the old picture, so the new file would be left with nothing pointing
        // at it.
        await removeQuietly(saved.path);
        throw error;
      }
      if (previous && previous !== saved.path) await removeQuietly(previous);
      return replyWith(member, account.id);
    }),
  );

  app.delete('/me/avatar', { schema: s.deleteAvatar }, async (request) => {
    const account = await accountOf(request);
    const member = await memberRowOf(request);
    const previous = await oldFileOf(member);
    // Clearing the row first means a failure in between leaves a stray file, not a row that names
    // a missing one.
    await q.set(member.id, null, null, nowIso());
    if (previous) await removeQuietly(previous);
    return replyWith(member, account.id);
  });

  app.get(
    '/users/:id/avatar',
    { schema: s.avatarImage, config: { access: 'media' } },
    async (request, reply) => {
      const me = memberOf(request);
      const target = await w.memberById(request.params.id, me.organization_id);
      const mime = target ? await q.mime(target.id) : null;
      if (!target || target.avatar_version === null || !mime) throw notFound();
      let data: Buffer;
      try {
        data = await fs.promises.readFile(avatarFile(config.dataDir, target.id, target.avatar_version, mime));
      } catch {
        // The file can vanish between the row read and this one when a replacement runs at the
        // same time; that answers 404 like a member without a picture.
        throw notFound();
      }
      return reply
        .header('Content-Type', mime)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(data);
    },
  );
}
