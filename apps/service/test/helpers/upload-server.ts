// A service with one 64 MB upload route, run in its own process so that its memory can be read alone.
import path from 'node:path';
import { receiveUpload, uploadRoutes } from '../../src/http/uploads.ts';
import { testApp } from './app.ts';
import { MB, testUploadRule } from './upload-rule.ts';

let peak = 0;
const sample = () => (peak = Math.max(peak, process.memoryUsage().rss));
setInterval(sample, 5).unref();
// With --expose-gc: young garbage (socket reads) goes at once, so the resident size is what is held.
const gc = (globalThis as { gc?: (options: { type: 'minor' }) => void }).gc;
if (gc) setInterval(() => gc({ type: 'minor' }), 5).unref();

const app = await testApp({}, (app) => {
  uploadRoutes(app, (scope) =>
    scope.post('/test/upload', { config: { upload: true } }, async (request, reply) => {
      const saved = await receiveUpload(request, reply, testUploadRule(64 * MB), (kind) =>
        path.join(app.ctx.config.dataDir, 'uploads', `${Date.now()}.${kind.ext}`),
      );
      return { bytes: saved.bytes, path: saved.path };
    }),
  );
  // The resident size now and its peak since the last call.
  app.get('/test/memory', async () => {
    sample();
    const now = { rss: process.memoryUsage().rss, peak };
    peak = 0;
    return now;
  });
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
console.log(`port ${typeof address === 'object' && address ? address.port : 0}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
