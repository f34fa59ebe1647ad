import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { memberOf } from '../http/auth.ts';
import { notFound } from '../http/errors.ts';
import { isId } from '../http/schemas.ts';
import { languageOf } from '../i18n/messages.ts';
import { receiveUpload, uploadRoutes, type UploadRule } from '../http/uploads.ts';
import { newId } from '../lib/ids.ts';
import { nowIso } from '../lib/time.ts';
import { viewerOf } from '../tickets/service.ts';
import { findTicket } from '../tickets/ticketQueries.ts';
import { detectFile, displayName, kindOfMime } from './kinds.ts';
import { insertUpload, uploadById, type UploadRow } from './queries.ts';
import { withinQuota } from './quotas.ts';
import { attachmentRecord } from './records.ts';
import * as s from './schemas.ts';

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

/** A file is read by its uploader, then by whoever may see the ticket it belongs to; to anyone else it does not exist. */
async function mayRead(
  app: Parameters<FastifyPluginAsyncZod>[0],
  me: ReturnType<typeof memberOf>,
  row: UploadRow,
) {
  if (row.uploader_id === me.id) return true;
  if (!row.ticket_id) return false;
  return (await findTicket(app.ctx.db, viewerOf(me), row.ticket_id)) !== null;
}

export const filesPlugin: FastifyPluginAsyncZod = async (app) => {
  const { db, config } = app.ctx;
  const rule = uploadRule(config.uploads.maxBytes);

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
      const kind = kindOfMime(saved.kind.mime);
      const row: UploadRow = {
        id,
        organization_id: me.organization_id,
        uploader_id: me.id,
        ticket_id: null,
        name: displayName(saved.fileName, saved.kind.ext),
        mime: saved.kind.mime,
        kind,
        size: saved.bytes,
        width: kind === 'IMAGE' ? whole(saved.fields.width, 100_000) : null,
        height: kind === 'IMAGE' ? whole(saved.fields.height, 100_000) : null,
        duration_ms: kind === 'AUDIO' || kind === 'VIDEO' ? whole(saved.fields.durationMs, 86_400_000) : null,
        stored_name: stored,
        created_at: nowIso(),
      };
      try {
        await insertUpload(db, row);
      } catch (error) {
        await fs.promises.rm(saved.path, { force: true }).catch(() => undefined);
        throw error;
      }
      return attachmentRecord(row);
    }),
  );

  // `v=thumb` asks for the small variant; until variants are made, the original answers it.
  app.get('/files/:id', { schema: s.fileContent, config: { access: 'media' } }, async (request, reply) => {
    const me = memberOf(request);
    const row = await uploadById(db, me.organization_id, request.params.id);
    if (!row || !(await mayRead(app, me, row))) throw notFound();
    const file = storedPath(config.dataDir, row.organization_id, row.stored_name);
    let stat: fs.Stats;
    try {
      stat = await fs.promises.stat(file);
    } catch {
      throw notFound();
    }
    // Only images open in place, under the type their bytes gave; everything else is a download.
    const inline = row.kind === 'IMAGE' && row.mime.startsWith('image/') && !request.query.download;
    return reply
      .header('Content-Type', row.mime)
      .header('Content-Length', String(stat.size))
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      .header('Cache-Control', 'private, max-age=3600')
      .header('Content-Disposition', disposition(inline ? 'inline' : 'attachment', row.name))
      .send(fs.createReadStream(file));
  });
};
