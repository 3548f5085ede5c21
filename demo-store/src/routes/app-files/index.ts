import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, gzipSync, constants as zlib } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.webmanifest']);
// The build names its bundles with a content hash (main-AB12CD34.js): they never change.
const HASHED = /-[A-Z0-9]{8}\.(js|css)$/;

interface Encoded {
  mtime: number;
  raw: Buffer;
  br?: Buffer;
  gzip?: Buffer;
}

/** Serves the app's web build under /app/ (deep links get index.html); `/` leads there. */
export default async function routes(app: FastifyInstance): Promise<void> {
  const root = app.settings.wwwDir;
  const cache = new Map<string, Encoded>();

  app.get('/', async (_req, reply) => reply.redirect('/app/'));
  app.get('/app', async (_req, reply) => reply.redirect('/app/'));

  function load(file: string): Encoded | undefined {
    let stat;
    try {
      stat = statSync(file);
    } catch {
      return undefined;
    }
    if (!stat.isFile()) return undefined;
    const hit = cache.get(file);
    if (hit && hit.mtime === stat.mtimeMs) return hit;
    const entry: Encoded = { mtime: stat.mtimeMs, raw: readFileSync(file) };
    cache.set(file, entry);
    return entry;
  }

  function send(req: FastifyRequest, reply: FastifyReply, file: string, entry: Encoded) {
    const ext = extname(file).toLowerCase();
    reply.type(TYPES[ext] ?? 'application/octet-stream');
    const base = file.slice(file.lastIndexOf(sep) + 1);
    reply.header('cache-control', ext === '.html' ? 'no-cache' : HASHED.test(base) ? 'public, max-age=31536000, immutable' : 'public, max-age=3600');
    reply.header('vary', 'accept-encoding');
    const accepts = String(req.headers['accept-encoding'] ?? '');
    if (COMPRESSIBLE.has(ext) && entry.raw.length > 512) {
      if (/\bbr\b/.test(accepts)) {
        entry.br ??= brotliCompressSync(entry.raw, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } });
        return reply.header('content-encoding', 'br').send(entry.br);
      }
      if (/\bgzip\b/.test(accepts)) {
        entry.gzip ??= gzipSync(entry.raw, { level: 9 });
        return reply.header('content-encoding', 'gzip').send(entry.gzip);
      }
    }
    return reply.send(entry.raw);
  }

  app.get('/app/*', async (req, reply) => {
    if (!root) {
      return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then start the store again.');
    }
    const wanted = decodeURIComponent((req.params as { '*': string })['*'] ?? '');
    const file = normalize(join(root, wanted));
    // Nothing outside the build folder, whatever the path says.
    if (file === root || file.startsWith(root + sep)) {
      const entry = load(file);
      if (entry) return send(req, reply, file, entry);
    }
    // A missing file with an extension is a real 404; anything else is a deep link into the app.
    if (extname(wanted) && !wanted.endsWith('.html')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const index = join(root, 'index.html');
    const entry = load(index);
    if (!entry) return reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet.');
    return send(req, reply, index, entry);
  });
}
