import type { FastifyInstance, FastifyRequest } from 'fastify';
import { AppError } from './errors.ts';

export type MultipartFile = { fieldName: string; fileName: string; contentType: string; data: Buffer };
export type MultipartForm = { fields: Record<string, string>; file: MultipartFile | null };

export type MultipartLimits = {
  /** Largest accepted file part, in bytes. */
  fileBytes: number;
  /** The sentence of the refusal when the file is larger. */
  tooLargeMessage: string;
  /** Plain text fields allowed beside the file, and the longest value of each. */
  maxFields?: number;
  fieldBytes?: number;
};

const FIELD_NAME = /^[A-Za-z0-9_.-]{1,60}$/;
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{1,70}$/;
// Room for the part headers and boundaries around the file.
const ENVELOPE_BYTES = 16 * 1024;
// A body this many times the limit is cut off instead of drained.
const DRAIN_FACTOR = 4;

const malformed = () => new AppError(400, 'invalid_multipart', 'El formulario enviado no es válido');

/** The boundary of a `multipart/form-data` content type, or null when the type is something else. */
export function boundaryOf(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type?.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0) continue;
    if (param.slice(0, eq).trim().toLowerCase() !== 'boundary') continue;
    let value = param.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) value = value.slice(1, -1);
    return BOUNDARY.test(value) && !value.endsWith(' ') ? value : null;
  }
  return null;
}

/** `name="..."` and `filename="..."` of a Content-Disposition header; quotes are required. */
function dispositionOf(header: string): { name: string; fileName: string | null } | null {
  const match = /^form-data((?:\s*;\s*[A-Za-z*]+="[^"\r\n]*")*)\s*$/i.exec(header.trim());
  if (!match) return null;
  const values: Record<string, string> = {};
  for (const pair of match[1]!.matchAll(/([A-Za-z*]+)="([^"\r\n]*)"/g)) {
    const key = pair[1]!.toLowerCase();
    if (key in values) return null;
    values[key] = pair[2]!;
  }
  if (!values.name || !FIELD_NAME.test(values.name)) return null;
  return { name: values.name, fileName: values.filename ?? null };
}

/**
 * A strict reader for the one shape uploads use: a few short text fields and at most one file part. Anything
 * else (nested multiparts, a second file, unknown part headers, a missing closing boundary) is refused.
 */
export function parseMultipart(body: Buffer, contentType: string | undefined, limits: MultipartLimits) {
  const boundary = boundaryOf(contentType);
  if (!boundary) throw malformed();
  const maxFields = limits.maxFields ?? 8;
  const fieldBytes = limits.fieldBytes ?? 1024;
  const delimiter = Buffer.from(`--${boundary}`);
  const form: MultipartForm = { fields: {}, file: null };

  if (body.indexOf(delimiter) !== 0) throw malformed();
  let cursor = delimiter.length;
  for (;;) {
    if (body.subarray(cursor, cursor + 2).toString('latin1') === '--') break;
    if (body.subarray(cursor, cursor + 2).toString('latin1') !== '\r\n') throw malformed();
    cursor += 2;
    const headerEnd = body.indexOf('\r\n\r\n', cursor, 'latin1');
    if (headerEnd < 0 || headerEnd - cursor > 2048) throw malformed();
    const headers: Record<string, string> = {};
    for (const line of body.subarray(cursor, headerEnd).toString('utf8').split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon <= 0) throw malformed();
      const key = line.slice(0, colon).trim().toLowerCase();
      if (key !== 'content-disposition' && key !== 'content-type') throw malformed();
      if (key in headers) throw malformed();
      headers[key] = line.slice(colon + 1).trim();
    }
    const start = headerEnd + 4;
    const end = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), start);
    if (end < 0) throw malformed();
    const disposition = dispositionOf(headers['content-disposition'] ?? '');
    if (!disposition) throw malformed();
    const data = body.subarray(start, end);
    if (disposition.fileName !== null) {
      if (form.file) throw malformed();
      if (data.length > limits.fileBytes) throw new AppError(413, 'file_too_large', limits.tooLargeMessage);
      form.file = {
        fieldName: disposition.name,
        fileName: disposition.fileName,
        contentType: (headers['content-type'] ?? 'application/octet-stream').toLowerCase(),
        data: Buffer.from(data),
      };
    } else {
      if (headers['content-type'] && !/^text\/plain\b/i.test(headers['content-type'])) throw malformed();
      if (Object.keys(form.fields).length >= maxFields || disposition.name in form.fields) throw malformed();
      if (data.length > fieldBytes) throw malformed();
      form.fields[disposition.name] = data.toString('utf8');
    }
    cursor = end + 2 + delimiter.length;
  }
  return form;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Routes that take an upload say how large it may be and how a larger one is refused. */
    multipart?: { maxBytes: number; tooLargeMessage: string };
  }
}

const installed = new WeakSet<FastifyInstance>();

/**
 * Lets routes that declare `config.multipart` receive `multipart/form-data` as a Buffer; every other route
 * refuses that type. A body over the route's size is still read to its end (up to a hard cap) so the browser
 * receives the refusal instead of a broken connection, and the refusal carries the route's own sentence.
 */
export function acceptMultipart(app: FastifyInstance) {
  if (installed.has(app)) return;
  installed.add(app);
  app.addContentTypeParser(
    'multipart/form-data',
    { bodyLimit: Number.MAX_SAFE_INTEGER },
    (request: FastifyRequest, payload, done) => {
      const rule = request.routeOptions.config?.multipart;
      if (!rule) {
        done(new AppError(415, 'unsupported_media_type', 'Tipo de contenido no admitido'), undefined);
        return;
      }
      const limit = rule.maxBytes + ENVELOPE_BYTES;
      const hardCap = limit * DRAIN_FACTOR;
      const tooLarge = () => new AppError(413, 'file_too_large', rule.tooLargeMessage);
      const declared = Number(request.headers['content-length']);
      if (Number.isFinite(declared) && declared > hardCap) {
        done(tooLarge(), undefined);
        return;
      }
      const chunks: Buffer[] = [];
      let received = 0;
      let finished = false;
      const finish = (error: Error | null, value?: Buffer) => {
        if (finished) return;
        finished = true;
        done(error, value);
      };
      payload.on('data', (chunk: Buffer) => {
        received += chunk.length;
        if (received > hardCap) {
          finish(tooLarge());
          payload.destroy();
          return;
        }
        if (received <= limit) chunks.push(chunk);
      });
      payload.on('end', () =>
        received > limit ? finish(tooLarge()) : finish(null, Buffer.concat(chunks, received)),
      );
      payload.on('error', (error) => finish(error));
    },
  );
}
