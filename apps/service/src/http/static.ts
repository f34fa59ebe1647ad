import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

/** Types worth compressing; the build writes `.br` and `.gz` beside each such file of the export. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ico',
  '.ttf',
]);

/**
 * The precompressed variants a request accepts, best first (Brotli on a tie): `Accept-Encoding` tokens with
 * their `q` weights, where `q=0` refuses and `*` stands for every coding not named.
 */
export function acceptedEncodings(accept: string | string[] | undefined): ('br' | 'gzip')[] {
  const header = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') q = Number(value);
    }
    weights.set(name, Number.isFinite(q) ? q : 0);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .map((name) => ({
      name,
      q: name === 'gzip' ? Math.max(weight('gzip'), weights.get('x-gzip') ?? 0) : weight(name),
    }))
    .filter((e) => e.q > 0)
    .sort((a, b) => b.q - a.q)
    .map((e) => e.name);
}

/** The page file a route's own page would have: `/login?next=x` and `/login/` as `/login.html`. */
export function routePagePath(urlPath: string): string {
  const pathname = urlPath.split('?')[0]!.split('#')[0]!.replace(/\/+$/, '');
  return pathname === '' ? '/index.html' : `${pathname}.html`;
}

export type StaticOptions = {
  root: string;
  headers: Record<string, string>;
  securityTxt: string;
};

export function installStatic(app: FastifyInstance, opts: StaticOptions) {
  const indexFile = path.join(opts.root, 'index.html');
  const send = (request: FastifyRequest, reply: FastifyReply, file: string, cache: string) => {
    const ext = path.extname(file).toLowerCase();
    const type = TYPES[ext] ?? 'application/octet-stream';
    reply.headers(opts.headers).header('Content-Type', type).header('Cache-Control', cache);
    if (!COMPRESSIBLE.has(ext)) return reply.send(fs.createReadStream(file));
    // Caches must keep the variants of one address apart.
    reply.header('Vary', 'Accept-Encoding');
    for (const encoding of acceptedEncodings(request.headers['accept-encoding'])) {
      const variant = file + (encoding === 'br' ? '.br' : '.gz');
      if (fs.existsSync(variant)) {
        return reply.header('Content-Encoding', encoding).send(fs.createReadStream(variant));
      }
    }
    return reply.send(fs.createReadStream(file));
  };

  app.get('/.well-known/security.txt', (_req, reply) =>
    reply.headers(opts.headers).type('text/plain; charset=utf-8').send(opts.securityTxt),
  );

  const serve = (request: FastifyRequest, urlPath: string, reply: FastifyReply) => {
    const file = resolveStaticFile(opts.root, urlPath);
    if (file && file !== indexFile) {
      // Hashed bundle names change with their content, so they may be cached for long.
      const immutable = urlPath.startsWith('/_expo/static/');
      return send(request, reply, file, immutable ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    // A route the build wrote a page of its own for (`/login` as `login.html`, which names that route's
    // scripts), else the common page.
    const routePage = file ? null : resolveStaticFile(opts.root, routePagePath(urlPath));
    if (routePage && path.extname(routePage) === '.html') return send(request, reply, routePage, 'no-cache');
    if (!fs.existsSync(indexFile)) {
      return reply
        .status(503)
        .headers(opts.headers)
        .type('text/plain; charset=utf-8')
        .send('Client not built');
    }
    return send(request, reply, indexFile, 'no-cache');
  };

  app.route({
    method: ['GET', 'HEAD'],
    url: '/*',
    handler: (request, reply) => {
      const urlPath = request.url;
      if (urlPath === '/api' || urlPath.startsWith('/api/') || urlPath.startsWith('/socket.io/')) {
        return reply.callNotFound();
      }
      return serve(request, urlPath, reply);
    },
  });
}

export function securityTxt(contact: string, canonical: string | null): string {
  const expires = new Date(Date.now() + 365 * 24 * 3600 * 1000).toISOString();
  const lines = [`Contact: ${contact}`, `Expires: ${expires}`, 'Preferred-Languages: es, en'];
  if (canonical) lines.push(`Canonical: ${canonical}`);
  return lines.join('\n') + '\n';
}
