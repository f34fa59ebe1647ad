/*
 * Sends multipart bodies to a test route, over real sockets and by injection, to check size
 * limits, type detection, malformed forms and that a refused upload leaves nothing on disk. Small
 * helpers assemble the raw bytes part by part, which lets a case break the format on purpose. Most
 * tests share one app and its two folders, temporary and final, and expect to find them empty, so
 * the test that stores a file there clears it. The memory test instead talks to a server in a
 * child process, whose resident size it can measure alone.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { receiveUpload, uploadRoutes, uploadTempDir } from '../src/http/uploads.ts';
import { testApp } from './helpers/app.ts';

import { MB, SIGNATURE, testUploadRule as rule } from './helpers/upload-rule.ts';
const BOUNDARY = '----quelvora-upload-test';

let app: FastifyInstance;
let base: string;
let targetDir: string;
let tempDir: string;

beforeAll(async () => {
  app = await testApp({}, (app) => {
    uploadRoutes(app, (scope) => {
      scope.post('/test/upload/small', { config: { upload: true } }, async (request, reply) => {
        // The extension of the final name comes from the detected kind, not from the file name the
        // client sent.
        const saved = await receiveUpload(request, reply, rule(MB), (kind) =>
          path.join(targetDir, `${Date.now()}.${kind.ext}`),
        );
        return { bytes: saved.bytes, fields: saved.fields, name: path.basename(saved.path) };
      });
      scope.post('/test/no-upload', async () => ({ ok: true }));
    });
  });
  targetDir = path.join(app.ctx.config.dataDir, 'uploads');
  tempDir = uploadTempDir(app.ctx.config.dataDir);
  // Port 0 lets the system pick a free port, which is then read back from the server. A real
  // socket is needed because stream() sends its body gradually and may get the answer before the
  // body is finished.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterAll(() => app.close());

/**
 * A folder that was never created counts as empty, so the checks also hold when a refusal came
 * before any folder was made.
 */
const filesIn = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);
const clearTarget = () => fs.rmSync(targetDir, { recursive: true, force: true });

/**
 * Ends with the blank line that separates a part's headers from its content, so the caller appends
 * the content and a closing line break. A file name turns the part from a plain field into a file.
 */
const partHead = (name: string, fileName?: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"` +
      (fileName ? `; filename="${fileName}"\r\nContent-Type: application/octet-stream` : '') +
      '\r\n\r\n',
  );
const field = (name: string, value: string) => Buffer.concat([partHead(name), Buffer.from(`${value}\r\n`)]);
const filePart = (data: Buffer, name = 'file') =>
  Buffer.concat([partHead(name, 'datos.qvl'), data, Buffer.from('\r\n')]);
const closing = Buffer.from(`--${BOUNDARY}--\r\n`);
/**
 * Adds the final delimiter. The case with a body cut off builds its buffer without this helper
 * precisely to leave the delimiter out.
 */
const form = (...parts: Buffer[]) => Buffer.concat([...parts, closing]);

const inject = (route: 'small', payload: Buffer, contentType = `multipart/form-data; boundary=${BOUNDARY}`) =>
  app.inject({
    method: 'POST',
    url: `/test/upload/${route}`,
    headers: { 'content-type': contentType },
    payload,
  });

type Sent = { status: number; body: { error?: { code: string; message: string } } & Record<string, unknown> };

/**
 * Sends a file of `size` bytes (signature first) as a chunked body, from one reused buffer, so that neither
 * side can hold it whole. With `stopAfter`, sends that many bytes of the file and then waits for the answer
 * without finishing the body.
 */
function stream(url: string, size: number, stopAfter = Infinity): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, {
      method: 'POST',
      headers: {
        'content-type': `multipart/form-data; boundary=${BOUNDARY}`,
        'transfer-encoding': 'chunked',
      },
    });
    // Attached before anything is written, because the answer can arrive while the body is still
    // being sent.
    req.on('response', (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => {
        resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) });
        // With stopAfter the request is never ended, so the connection has to be dropped by hand
        // once the answer is read. An error after that calls reject on a promise already settled,
        // which does nothing.
        req.destroy();
      });
    });
    req.on('error', reject);
    const chunk = Buffer.alloc(64 * 1024, 7);
    let sent = 0;
    // Runs once directly and again after each drain. `sent` counts bytes of the file only, not of
    // the form around it; it leaves zero when the signature is written, so the opening parts go
    // out a single time however often the function resumes.
    const pump = () => {
      if (sent === 0) {
        req.write(field('note', 'hola'));
        req.write(partHead('file', 'datos.qvl'));
        req.write(SIGNATURE);
        sent = SIGNATURE.length;
      }
      while (sent < size && sent < stopAfter) {
        // The last piece is cut to what remains. The signature takes 4 bytes, so for a size that
        // is a multiple of 64 KiB the final piece is 65,532 bytes.
        const piece = Math.min(chunk.length, size - sent);
        sent += piece;
        // A false result means that the socket's buffer is full, although the piece was accepted,
        // which is why it is counted before the write. Going on without waiting for drain would
        // pile the whole file up in this process.
        if (!req.write(piece === chunk.length ? chunk : chunk.subarray(0, piece))) {
          req.once('drain', pump);
          return;
        }
      }
      // Stopping early leaves `sent` below `size`, so the body stays open and the server can
      // answer only from what it has received so far.
      if (sent >= size) req.end(Buffer.concat([Buffer.from('\r\n'), closing]));
    };
    pump();
  });
}

describe('streamed uploads', () => {
  it('streams 60 MB to disk without holding it: resident memory stays within 20 MB of its start', async () => {
    // The service runs alone in a child process that collects young garbage every few milliseconds, so that
    // its resident size shows what it holds rather than socket buffers waiting for the collector (without
    // that, any Node server rises about 35 MB while 60 MB of reads wait to be collected; holding the file
    // whole adds 60 MB on top either way).
    const child = spawn(
      process.execPath,
      ['--expose-gc', '--import', 'tsx', 'test/helpers/upload-server.ts'],
      {
        cwd: path.resolve(import.meta.dirname, '..'),
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    try {
      const port = await new Promise<string>((resolve, reject) => {
        // The child announces its port on standard output. If it exits before doing so the promise
        // rejects, so the test fails with the exit code instead of waiting for its timeout.
        child.stdout.on('data', (data: Buffer) => {
          const found = /port (\d+)/.exec(String(data));
          if (found) resolve(found[1]!);
        });
        child.once('exit', (code) => reject(new Error(`upload server exited with ${code}`)));
      });
      const url = `http://127.0.0.1:${port}/test`;
      const memory = async () =>
        (await (await fetch(`${url}/memory`)).json()) as { rss: number; peak: number };
      // A first upload loads the parser and the file code before the baseline.
      expect((await stream(`${url}/upload`, 8 * MB)).status).toBe(200);
      const start = (await memory()).rss;
      const size = 60 * MB;
      const res = await stream(`${url}/upload`, size);
      const { peak } = await memory();

      expect(res.status).toBe(200);
      expect(res.body.bytes).toBe(size);
      const file = res.body.path as string;
      expect(fs.statSync(file).size).toBe(size);
      // The first 4 bytes must be the signature and the next 4 the filler value 7, which shows
      // that the bytes examined to detect the type were also written, in their place.
      const head = Buffer.alloc(8);
      const fd = fs.openSync(file, 'r');
      fs.readSync(fd, head, 0, 8, 0);
      fs.closeSync(fd);
      expect(head.equals(Buffer.concat([SIGNATURE, Buffer.alloc(4, 7)]))).toBe(true);
      expect(peak - start).toBeLessThan(20 * MB);
    } finally {
      child.kill('SIGTERM');
    }
    // A child process, 60 MB and a collection every few milliseconds: seconds on a busy machine.
  }, 60_000);

  it('refuses a body over the limit with 413 before it has all been sent, and keeps no file', async () => {
    // The client stops sending at 3 MB and waits: the answer must come without the rest of the body.
    const res = await stream(`${base}/test/upload/small`, 40 * MB, 3 * MB);
    expect(res.status).toBe(413);
    expect(res.body.error).toEqual({
      code: 'file_too_large',
      message: 'El archivo es demasiado grande',
      details: null,
    });
    expect(filesIn(tempDir)).toEqual([]);
    expect(filesIn(targetDir)).toEqual([]);
  });

  it('refuses a declared length over the limit without reading the body', async () => {
    // An injected buffer has a known length, which goes in the headers, unlike the chunked body of
    // the test above. The file is 2 MB plus the signature, against a limit of 1 MB.
    const res = await inject('small', form(filePart(Buffer.concat([SIGNATURE, Buffer.alloc(2 * MB)]))));
    expect(res.statusCode).toBe(413);
    expect(res.json().error.code).toBe('file_too_large');
    expect(filesIn(tempDir)).toEqual([]);
  });

  it.each([
    [
      'bytes that are not an allowed type',
      form(filePart(Buffer.from('GIF89a-and-more'))),
      415,
      'unsupported_file',
    ],
    ['a short file that is not one either', form(filePart(Buffer.from('QV'))), 415, 'unsupported_file'],
    ['an empty file', form(filePart(Buffer.alloc(0))), 400, 'file_required'],
    ['a form without a file', form(field('note', 'x')), 400, 'file_required'],
    ['a file under another field name', form(filePart(SIGNATURE, 'other')), 400, 'file_required'],
    [
      'a second file',
      form(filePart(Buffer.concat([SIGNATURE, Buffer.alloc(100)])), filePart(SIGNATURE, 'file2')),
      400,
      'invalid_multipart',
    ],
    [
      'a body cut off inside the file',
      Buffer.concat([partHead('file', 'a.qvl'), SIGNATURE, Buffer.alloc(200 * 1024)]),
      400,
      'invalid_multipart',
    ],
    [
      'a repeated field',
      form(field('a', '1'), field('a', '2'), filePart(SIGNATURE)),
      400,
      'invalid_multipart',
    ],
    [
      'a field value over its size',
      form(field('a', 'x'.repeat(2000)), filePart(SIGNATURE)),
      400,
      'invalid_multipart',
    ],
  ])('refuses %s and leaves no file', async (_label, payload, status, code) => {
    const res = await inject('small', payload);
    expect(res.statusCode).toBe(status);
    expect(res.json().error.code).toBe(code);
    // Both folders are checked because the cases fail at different moments. The second file, for
    // instance, is refused after a valid first one, which must not remain either.
    expect(filesIn(tempDir)).toEqual([]);
    expect(filesIn(targetDir)).toEqual([]);
  });

  it.each([
    ['no boundary', 'multipart/form-data'],
    ['a boundary that is not in the body', 'multipart/form-data; boundary=otra'],
  ])('refuses a content type with %s', async (_label, contentType) => {
    // The body is well formed in both cases and only the header changes, so the refusal comes from
    // being unable to split the body into parts.
    const res = await inject('small', form(filePart(SIGNATURE)), contentType);
    expect(res.statusCode).toBe(400);
    expect(res.json().error.code).toBe('invalid_multipart');
    expect(filesIn(targetDir)).toEqual([]);
  });

  it('refuses a multipart body on a route of the scope that takes no upload', async () => {
    // This route is registered in the same scope but without `upload: true` in its config, so
    // accepting multipart depends on the route and not on the scope.
    const res = await app.inject({
      method: 'POST',
      url: '/test/no-upload',
      headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` },
      payload: form(filePart(SIGNATURE)),
    });
    expect(res.statusCode).toBe(415);
    expect(res.json().error.code).toBe('unsupported_media_type');
  });

  it('keeps the fields beside the file and moves the file into place', async () => {
    const res = await inject(
      'small',
      form(field('width', '40'), filePart(Buffer.concat([SIGNATURE, Buffer.alloc(10)]))),
    );
    expect(res.statusCode).toBe(200);
    // The 14 bytes are the 4 of the signature plus the 10 that follow it. The field comes back as
    // text, not as a number.
    expect(res.json()).toMatchObject({ bytes: 14, fields: { width: '40' } });
    // One file, under the name the route reported, and an empty temporary folder: the upload was
    // moved, not copied.
    expect(filesIn(targetDir)).toEqual([res.json().name]);
    expect(filesIn(tempDir)).toEqual([]);
    clearTarget();
  });
});
