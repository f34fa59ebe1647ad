import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { isId } from '@quelvora/contract/schemas/common';
import { languageOf } from '../i18n/messages.ts';
import { receiveUpload, uploadRoutes, type UploadRule } from '../http/uploads.ts';
import { callback } from '../lib/callbacks.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { optimizeImage, removeVariants, variantName } from './images.ts';
import { detectFile, displayName, refinedKind } from './kinds.ts';
import { insertUpload, messageChannelsOf, uploadById, type UploadRow } from './queries.ts';
import { withinQuota } from './quotas.ts';
import { attachmentRecord } from './records.ts';
import * as s from '@quelvora/contract/schemas/files';

// What other modules use of this domain.
export { imageSize, type Variant, variantName, VARIANTS } from './images.ts';
export { detectFile } from './kinds.ts';
export { linkToTicket, ownFreeUploads, type UploadRow } from './queries.ts';
export { removeAccountUploads, removeStaleUploads } from './quotas.ts';
export { attachmentRecord } from './records.ts';

/** Where a stored upload lives: a name the service made, under the workspace's folder. */
export function storedPath(dataDir: string, org: string, storedName: string) {
  if (!isId(org) || !/^[A-Za-z0-9_-]{1,60}\.[a-z0-9]{1,5}$/.test(storedName)) {
    throw new Error('unexpected stored file name');
  }
  return path.join(dataDir, 'files', org, storedName);
}

const uploadRule = (maxBytes: number): UploadRule => ({
  maxBytes,
  tooLargeMessage: `El archivo pesa más de ${Math.floor(maxBytes / (1024 * 1024))} MB`,
  wrongType: { code: 'unsupported_file', message: 'Tipo de archivo no admitido' },
  missingMessage: 'Elige un archivo para subir',
  detect: (head) => detectFile(head),
});

const whole = (v: string | undefined, max: number) => {
  if (v === undefined || !/^\d{1,10}$/.test(v)) return null;
  const n = Number(v);
  return n > 0 && n <= max ? n : null;
};

/** RFC 6266 form: an ASCII fallback and the UTF-8 name, so no client reads a header break or a path. */
const disposition = (type: 'inline' | 'attachment', name: string) =>
  `${type}; filename="${name.replace(/[^\x20-\x7e]|["\\]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`;

/** Whether the member sees the ticket; the tickets hand it over (until then no ticket is seen). */
export const ticketSight = callback(
  'ticketSight',
  async (
    _ctx: FastifyInstance['ctx'],
    _me: ReturnType<typeof memberOf>,
    _ticketId: string,
  ): Promise<boolean> => false,
);

/**
 * Until it is sent, a file is its uploader's alone. Once sent in a message it is read by whoever may read
 * that conversation; a ticket's file by whoever may see the ticket. To anyone else it does not exist.
 */
async function mayRead(
  app: Parameters<FastifyPluginAsyncZod>[0],
  me: ReturnType<typeof memberOf>,
  row: UploadRow,
) {
  const sent = await messageChannelsOf(app.ctx.db, row.id);
  if (row.ticket_id && (await ticketSight.of(app.ctx)(app.ctx, me, row.ticket_id))) return true;
  if (sent.length === 0) return !row.ticket_id && row.uploader_id === me.id;
  for (const { channel_id, deleted } of sent) {
    if (deleted === 1) continue;
    const c = await app.ctx.db.get<{ type: string; is_member: number }>(
      `SELECT c.type, CASE WHEN EXISTS (SELECT 1 FROM channel_members cm WHERE cm.channel_id = c.id
         AND cm.member_id = ?) THEN 1 ELSE 0 END AS is_member
       FROM channels c WHERE c.id = ? AND c.organization_id = ?`,
      [me.id, channel_id, me.organization_id],
    );
    if (c && (c.type === 'PUBLIC' || Number(c.is_member) === 1)) return true;
  }
  return false;
}

/** A single `bytes=` range of a file of `size` bytes; null for the whole file. */
export function byteRange(header: string | undefined, size: number) {
  if (!header) return null;
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, or another unit: answered with the whole file, as a server may.
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable' as const;
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable' as const;
  return { start, end };
}

/** The photo re-encoded with its variants beside it, under names the service made. */
function cleanImageIn(dataDir: string) {
  return (file: string, org: string, id: string, mime: string) =>
    optimizeImage(file, mime, (v) => storedPath(dataDir, org, variantName(id, v)));
}

export const filesPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app.ctx;
  const rule = uploadRule(config.uploads.maxBytes);
  const cleanImage = cleanImageIn(config.dataDir);

  uploadRoutes(app, (scope) =>
    scope.post('/uploads', { schema: s.uploadFile, config: { upload: true } }, async (request, reply) => {
      const me = memberOf(request);
      const id = newId();
      let stored = '';
      const allowed = await withinQuota(db, config.uploads, rule, {
        org: me.organization_id,
        memberId: me.id,
        lang: languageOf(request),
      });
      const saved = await receiveUpload(request, reply, allowed, (kind) => {
        stored = `${id}.${kind.ext}`;
        return storedPath(config.dataDir, me.organization_id, stored);
      });
      const refined = await refinedKind(saved.path, saved.kind.mime);
      const kind = refined.kind;
      const image =
        kind === 'IMAGE' ? await cleanImage(saved.path, me.organization_id, id, refined.mime) : null;
      const row: UploadRow = {
        id,
        organization_id: me.organization_id,
        uploader_id: me.id,
        ticket_id: null,
        name: displayName(saved.fileName, saved.kind.ext),
        mime: refined.mime,
        kind,
        size: image ? image.bytes : saved.bytes,
        // The picture's own size, not what the form claimed.
        width: image ? image.width : null,
        height: image ? image.height : null,
        duration_ms: kind === 'AUDIO' || kind === 'VIDEO' ? whole(saved.fields.durationMs, 86_400_000) : null,
        stored_name: stored,
        created_at: nowIso(),
        optimized: image ? 1 : 0,
      };
      try {
        await insertUpload(db, row);
      } catch (error) {
        await fs.promises.rm(saved.path, { force: true }).catch(() => undefined);
        await removeVariants((v) => storedPath(config.dataDir, me.organization_id, variantName(id, v)));
        throw error;
      }
      return attachmentRecord(row);
    }),
  );

  // `v=thumb` or `v=preview` asks for a smaller copy of a photo; any other `v` only busts caches.
  app.get('/files/:id', { schema: s.fileContent, config: { access: 'media' } }, async (request, reply) => {
    const me = memberOf(request);
    const row = await uploadById(db, me.organization_id, request.params.id);
    if (!row || (row.status ?? 'ready') !== 'ready' || !(await mayRead(app, me, row))) throw notFound();
    const variant = request.query.v === 'thumb' || request.query.v === 'preview' ? request.query.v : null;
    const asVariant = variant !== null && row.kind === 'IMAGE' && Number(row.optimized ?? 0) === 1;
    const file = storedPath(
      config.dataDir,
      row.organization_id,
      asVariant ? variantName(row.id, variant) : row.stored_name,
    );
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw notFound();
    }
    const mime = asVariant ? 'image/jpeg' : row.mime;
    // Only images, audio and video open in place, under the type their bytes gave; the rest is a download.
    const media =
      (row.kind === 'IMAGE' && mime.startsWith('image/')) ||
      (row.kind === 'AUDIO' && mime.startsWith('audio/')) ||
      (row.kind === 'VIDEO' && mime.startsWith('video/'));
    const inline = media && !request.query.download;
    reply
      .header('Content-Type', mime)
      .header('Accept-Ranges', 'bytes')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Disposition', disposition(inline ? 'inline' : 'attachment', row.name));
    const range = byteRange(request.headers.range, stat.size);
    if (range === 'unsatisfiable') {
      return reply.status(416).header('Content-Range', `bytes */${stat.size}`).send();
    }
    if (range) {
      return reply
        .status(206)
        .header('Content-Range', `bytes ${range.start}-${range.end}/${stat.size}`)
        .header('Content-Length', String(range.end - range.start + 1))
        .send(fs.createReadStream(file, range));
    }
    return reply.header('Content-Length', String(stat.size)).send(fs.createReadStream(file));
  });
};
