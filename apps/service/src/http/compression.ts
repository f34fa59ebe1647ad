import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

/** Replies smaller than this go as they are: compressing them costs more than it saves. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * JSON replies above the size compressed by negotiation. The client's files are compressed once at build and
 * served as they are (`static.ts`), so only JSON is compressed here. Request bodies are never inflated: the
 * body limit counts what arrives, and a small compressed body must not grow into a large one.
 */
export async function installCompression(app: FastifyInstance) {
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_MIN_BYTES,
    customTypes: /^application\/(?:[\w.+-]+\+)?json(?:;|$)/,
  });
}
