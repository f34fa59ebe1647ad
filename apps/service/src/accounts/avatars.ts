import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { authQueries } from '../auth/queries.ts';
import { cached } from '../db/cached.ts';
import { accountOf, memberOf, memberRowOf } from '../http/auth.ts';
import { AppError, notFound } from '../http/errors.ts';
import { acceptMultipart, parseMultipart } from '../http/multipart.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { workspaceQueries, type MemberRow } from '../workspaces/queries.ts';
import { currentUser } from './records.ts';

export const AVATAR_MAX_BYTES = 5 * 1024 * 1024;
export const AVATAR_TOO_LARGE = 'La foto pesa más de 5 MB. Usa una imagen más pequeña.';
export const AVATAR_WRONG_TYPE = 'Usa una imagen PNG, JPG o WebP';

type ImageKind = { mime: 'image/png' | 'image/jpeg' | 'image/webp'; ext: string };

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
const SAFE_ID = /^[A-Za-z0-9_-]{1,80}$/;

/** What the bytes are, whatever the upload claims: only these three formats are ever stored or served. */
export function sniffImage(data: Buffer): ImageKind['mime'] | null {
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  return null;
}

const avatarQueries = cached((db) => {
  const set = db.prepare<[number | null, string | null, string, string]>(
    'UPDATE members SET avatar_version = ?, avatar_mime = ?, updated_at = ? WHERE id = ?',
  );
  const mime = db.prepare<[string], { avatar_mime: string | null }>(
    'SELECT avatar_mime FROM members WHERE id = ?',
  );
  return {
    set: (memberId: string, version: number | null, type: string | null, now: string) =>
      set.run(version, type, now, memberId),
    mime: (memberId: string) => mime.get(memberId)?.avatar_mime ?? null,
  };
});

function avatarFile(dataDir: string, memberId: string, version: number, mime: string): string {
  if (!SAFE_ID.test(memberId)) throw new Error('unexpected member id');
  const ext = EXT[mime as ImageKind['mime']] ?? 'bin';
  return path.join(dataDir, 'avatars', `${memberId}-${version}.${ext}`);
}

const removeQuietly = (file: string) => fs.promises.rm(file, { force: true }).catch(() => undefined);

export function avatarRoutes(app: FastifyInstance) {
  const { db, events, config } = app.ctx;
  const q = avatarQueries(db);
  const w = workspaceQueries(db);

  const oldFileOf = (member: MemberRow) => {
    const mime = q.mime(member.id);
    return member.avatar_version !== null && mime
      ? avatarFile(config.dataDir, member.id, member.avatar_version, mime)
      : null;
  };
  const replyWith = (member: MemberRow, accountId: string) => {
    const updated = w.memberById(member.id, member.organization_id)!;
    events.toWorkspace(updated.organization_id, 'user:updated', {
      id: updated.id,
      avatarVersion: updated.avatar_version,
    });
    return currentUser(db, updated, authQueries(db).accountById(accountId)!);
  };

  acceptMultipart(app);
  app.post(
    '/api/me/avatar',
    { config: { multipart: { maxBytes: AVATAR_MAX_BYTES, tooLargeMessage: AVATAR_TOO_LARGE } } },
    async (request) => {
      const account = accountOf(request);
      const member = memberRowOf(request);
      const form = parseMultipart(request.body as Buffer, request.headers['content-type'], {
        fileBytes: AVATAR_MAX_BYTES,
        tooLargeMessage: AVATAR_TOO_LARGE,
      });
      const file = form.file;
      if (!file || file.fieldName !== 'file' || file.data.length === 0) {
        throw new AppError(400, 'file_required', 'Elige una imagen para subir');
      }
      const declared = DECLARED[file.contentType];
      const actual = sniffImage(file.data);
      if (!declared || !actual || declared !== actual) {
        throw new AppError(415, 'unsupported_image', AVATAR_WRONG_TYPE);
      }

      // The new picture is complete on disk before the row points at it; the old one goes only afterwards.
      const version = (member.avatar_version ?? 0) + 1;
      const target = avatarFile(config.dataDir, member.id, version, actual);
      const temp = `${target}.${newId()}.tmp`;
      const previous = oldFileOf(member);
      await fs.promises.mkdir(path.dirname(target), { recursive: true });
      try {
        await fs.promises.writeFile(temp, file.data, { flag: 'wx' });
        await fs.promises.rename(temp, target);
        q.set(member.id, version, actual, nowIso());
      } catch (error) {
        await removeQuietly(temp);
        await removeQuietly(target);
        throw error;
      }
      if (previous && previous !== target) await removeQuietly(previous);
      return replyWith(member, account.id);
    },
  );

  app.delete('/api/me/avatar', async (request) => {
    const account = accountOf(request);
    const member = memberRowOf(request);
    const previous = oldFileOf(member);
    q.set(member.id, null, null, nowIso());
    if (previous) await removeQuietly(previous);
    return replyWith(member, account.id);
  });

  app.get<{ Params: { id: string } }>(
    '/api/users/:id/avatar',
    { config: { access: 'media' } },
    async (request, reply) => {
      const me = memberOf(request);
      const target = w.memberById(request.params.id, me.organization_id);
      const mime = target ? q.mime(target.id) : null;
      if (!target || target.avatar_version === null || !mime) throw notFound();
      let data: Buffer;
      try {
        data = await fs.promises.readFile(avatarFile(config.dataDir, target.id, target.avatar_version, mime));
      } catch {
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
