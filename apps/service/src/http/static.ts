import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
};

/**
 * Maps a request path to a regular file inside `root`, or null. The path is decoded once and
 * normalised before the containment check, so `..`, `%2e%2e` and `%2f` climbs all stay inside.
 */
export function resolveStaticFile(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = path.resolve(root);
  const target = path.resolve(base, '.' + path.posix.normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + path.sep)) return null;
  try {
    const real = fs.realpathSync(target);
    if (real !== base && !real.startsWith(fs.realpathSync(base) + path.sep)) return null;
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    return null;
  }
}

export type StaticOptions = {
  root: string;
  headers: Record<string, string>;
  securityTxt: string;
};

export function installStatic(app: FastifyInstance, opts: StaticOptions) {
  const indexFile = path.join(opts.root, 'index.html');
  const send = (reply: FastifyReply, file: string, cache: string) => {
    const type = TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
    return reply
      .headers(opts.headers)
      .header('Content-Type', type)
      .header('Cache-Control', cache)
      .send(fs.createReadStream(file));
  };

  app.get('/.well-known/security.txt', (_req, reply) =>
    reply.headers(opts.headers).type('text/plain; charset=utf-8').send(opts.securityTxt),
  );

  const serve = (urlPath: string, reply: FastifyReply) => {
    const file = resolveStaticFile(opts.root, urlPath);
    if (file && file !== indexFile) {
      // Hashed bundle names change with their content, so they may be cached for long.
      const immutable = urlPath.startsWith('/_expo/static/');
      return send(reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    if (!fs.existsSync(indexFile)) {
      return reply
        .status(503)
        .headers(opts.headers)
        .type('text/plain; charset=utf-8')
        .send('Client not built');
    }
    return send(reply, indexFile, 'no-cache');
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const urlPath = request.url;
      if (urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/socket.io/')) {
        return reply.callNotFound();
      }
      return serve(urlPath, reply);
    },
  });
}

export function securityTxt(contact: string, canonical: string | null): string {
  const expires = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
  const lines = [`Contact: ${contact}`, `Expires: ${expires}`, 'Preferred-Languages: es, en'];
  if (canonical) lines.push(`Canonical: ${canonical}`);
  return lines.join('\n') + '\n';
}
