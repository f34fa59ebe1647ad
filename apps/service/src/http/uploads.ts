import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { Readable } from 'node:stream';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { newId } from '../lib/ids.ts';
import { AppError } from './errors.ts';

/** What the first bytes of an upload turned out to be, and the extension it is stored under. */
export type FileKind = { mime: string; ext: string };

export type UploadRule = {
  /** Largest accepted file, in bytes. */
  maxBytes: number;
  /** The sentence of the refusal when the file is larger. */
  tooLargeMessage: string;
  /** The kind of file from its first bytes and the type the form declared; null refuses it. */
  detect: (head: Buffer, declaredType: string) => FileKind | null;
  wrongType: { code: string; message: string };
  /** The sentence when the form carries no file, or an empty one. */
  missingMessage: string;
  /** Name of the form field that carries the file. */
  fieldName?: string;
  /** Plain text fields allowed beside the file, and the longest value of each. */
  maxFields?: number;
  fieldBytes?: number;
};

export type SavedUpload = {
  /** Where the file now lives: the path the caller's `into` gave. */
  path: string;
  kind: FileKind;
  bytes: number;
  /** The name the client gave; untrusted, never a path. */
  fileName: string;
  fields: Record<string, string>;
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes that take an upload declare it; every other route refuses `multipart/form-data`. */
    upload?: true;
  }
}

/** Enough bytes for every signature we look for. */
const HEAD_BYTES = 64;
// Room for the part headers, the boundaries and a few short fields around the file.
const ENVELOPE_BYTES = 16 * 1024;
// What is left of a refused body is read and thrown away up to this many times the limit, so the browser
// sees the refusal rather than a reset connection; past it the connection is cut.
const DRAIN_FACTOR = 4;

const BUSBOY_FAILURE =
  /^(Multipart: Boundary not found|Boundary required)$|unexpected end of multipart data$/i;

const malformed = () => new AppError(400, 'invalid_multipart', 'El formulario enviado no es válido');

/** The folder where uploads are written while they arrive; beside the data so that a rename moves them. */
export const uploadTempDir = (dataDir: string) => path.join(dataDir, 'tmp');

/**
 * Registers upload routes in a scope of their own with the multipart reader, so that its hooks run on these
 * routes only; everywhere else a multipart body is refused as an unsupported type. Inside the scope too, a
 * route that does not declare `config.upload` refuses it.
 */
export function uploadRoutes(app: FastifyInstance, routes: (scope: FastifyInstance) => void) {
  app.register(async (scope) => {
    // Per-request limits are given where the body is read; these only keep the reader's defaults small.
    await scope.register(multipart, { limits: { fileSize: 0, files: 1, parts: 16, headerPairs: 16 } });
    scope.addHook('preValidation', async (request) => {
      if (request.isMultipart() && !request.routeOptions.config.upload) {
        throw new AppError(415, 'unsupported_media_type', 'Tipo de contenido no admitido');
      }
    });
    routes(scope);
  });
}

const removeQuietly = (file: string) => fs.promises.rm(file, { force: true }).catch(() => undefined);

/**
 * Reads what is left of a refused body into nothing, so that the refusal reaches the client; a client that
 * keeps sending past the cap loses its connection once the refusal is written. A body declared larger than
 * the cap is not read at all: the connection closes after the refusal.
 */
function discardRest(raw: IncomingMessage, reply: FastifyReply, cap: number, declared: number) {
  raw.unpipe();
  if (raw.readableEnded || raw.destroyed) return;
  if (declared > cap) {
    reply.header('connection', 'close');
    return;
  }
  let seen = 0;
  const cut = () => raw.socket?.destroy();
  raw.on('data', (chunk: Buffer) => {
    seen += chunk.length;
    if (seen <= cap) return;
    raw.removeAllListeners('data');
    raw.pause();
    if (reply.raw.writableFinished) cut();
    else reply.raw.once('finish', cut);
  });
  raw.resume();
}

/** Maps the multipart reader's own failures onto the service's refusals. */
function refusalOf(error: unknown, tooLarge: () => AppError): unknown {
  if (error instanceof AppError) return error;
  const code = (error as { code?: string }).code;
  if (code === 'FST_REQ_FILE_TOO_LARGE') return tooLarge();
  if (typeof code === 'string' && code.startsWith('FST_')) return malformed();
  // busboy's own complaints (a missing boundary, a cut-off body) carry no code, unlike the file system's.
  if (error instanceof Error && code === undefined && BUSBOY_FAILURE.test(error.message)) return malformed();
  return error;
}

/**
 * Writes the file part to a temporary file as it arrives, checks its first bytes before anything is written
 * and moves it to `into(kind)` only once it is complete. Nothing of the file is held in memory beyond the
 * chunk in hand; on any refusal no file is left behind.
 */
export async function receiveUpload(
  request: FastifyRequest,
  reply: FastifyReply,
  rule: UploadRule,
  into: (kind: FileKind) => string,
): Promise<SavedUpload> {
  if (!request.routeOptions.config.upload) throw new Error('route does not declare config.upload');
  if (!request.isMultipart()) throw malformed();
  const tooLarge = () => new AppError(413, 'file_too_large', rule.tooLargeMessage);
  const cap = (rule.maxBytes + ENVELOPE_BYTES) * DRAIN_FACTOR;

  const length = Number(request.headers['content-length']);
  const declared = Number.isFinite(length) ? length : 0;
  if (declared > rule.maxBytes + ENVELOPE_BYTES) {
    discardRest(request.raw, reply, cap, declared);
    throw tooLarge();
  }

  const tempDir = uploadTempDir(request.server.ctx.config.dataDir);
  const temp = path.join(tempDir, `${newId()}.part`);
  let saved: Omit<SavedUpload, 'fields'> | null = null;
  let tempWritten = false;
  const fields: Record<string, string> = {};
  const maxFields = rule.maxFields ?? 8;
  try {
    const parts = request.parts({
      limits: {
        fileSize: rule.maxBytes,
        files: 1,
        fields: maxFields,
        fieldSize: rule.fieldBytes ?? 1024,
        parts: maxFields + 1,
        headerPairs: 8,
      },
    });
    for await (const part of parts) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated || part.valueTruncated || typeof part.value !== 'string') {
          throw malformed();
        }
        if (Object.hasOwn(fields, part.fieldname)) throw malformed();
        fields[part.fieldname] = part.value;
        continue;
      }
      if (part.fieldname !== (rule.fieldName ?? 'file')) {
        throw new AppError(400, 'file_required', rule.missingMessage);
      }
      await fs.promises.mkdir(tempDir, { recursive: true });
      tempWritten = true;
      const written = await writeChecked(part.file, temp, rule, part.mimetype.toLowerCase(), tooLarge);
      saved = { path: '', kind: written.kind, bytes: written.bytes, fileName: part.filename };
    }
    if (!saved) throw new AppError(400, 'file_required', rule.missingMessage);
    const target = into(saved.kind);
    await fs.promises.mkdir(path.dirname(target), { recursive: true });
    await fs.promises.rename(temp, target);
    tempWritten = false;
    return { ...saved, path: target, fields };
  } catch (error) {
    discardRest(request.raw, reply, cap, declared);
    if (tempWritten) await removeQuietly(temp);
    throw refusalOf(error, tooLarge);
  }
}

/**
 * Streams one file part into `temp`. The file is created only once its first bytes are known to be an
 * accepted kind, and each chunk is on disk before the next is read.
 */
async function writeChecked(
  file: Readable & { truncated?: boolean },
  temp: string,
  rule: UploadRule,
  declaredType: string,
  tooLarge: () => AppError,
): Promise<{ kind: FileKind; bytes: number }> {
  let head: Buffer[] = [];
  let headBytes = 0;
  let kind: FileKind | null = null;
  let out: fs.promises.FileHandle | null = null;
  let bytes = 0;
  const wrongType = () => new AppError(415, rule.wrongType.code, rule.wrongType.message);
  const open = async () => {
    const joined = Buffer.concat(head, headBytes);
    kind = rule.detect(joined, declaredType);
    if (!kind) throw wrongType();
    out = await fs.promises.open(temp, 'wx');
    await out.write(joined);
    head = [];
  };
  // busboy skips the rest of an oversized part but keeps reading it: stop at the limit instead.
  file.once('limit', () => file.destroy(tooLarge()));
  try {
    for await (const chunk of file as AsyncIterable<Buffer>) {
      if (file.truncated) throw tooLarge();
      bytes += chunk.length;
      if (out) {
        await (out as fs.promises.FileHandle).write(chunk);
        continue;
      }
      head.push(chunk);
      headBytes += chunk.length;
      if (headBytes >= HEAD_BYTES) await open();
    }
    if (file.truncated) throw tooLarge();
    if (bytes === 0) throw new AppError(400, 'file_required', rule.missingMessage);
    if (!out) await open();
    return { kind: kind!, bytes };
  } finally {
    await (out as fs.promises.FileHandle | null)?.close();
  }
}
