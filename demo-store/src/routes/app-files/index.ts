import { readFile, stat } from 'node:fs/promises';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appFileSchema, noInputSchema } from './schemas.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif',
  '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;
/** Build outputs named with a content hash (`main-ABCD1234.js`) never change under that name. */
const HASHED = /-[A-Za-z0-9]{8,}\.(js|mjs|css|woff2?|ttf|png|jpe?g|svg|webp)$/;

interface Served {
  body: Buffer;
  br?: Buffer;
  gzip?: Buffer;
  etag: string;
}

/**
 * Compressed files, shared by every store in this process (keyed by path, time and size): brotli at
 * its best takes seconds for a whole build, and the offline worker asks for all of it at once.
 */
const cache = new Map<string, Served>();

/** The app's web build under `/app/`: files as they are, every other path the app's own page (deep links). */
export default async function routes(app: FastifyInstance): Promise<void> {
  const root = app.settings.wwwDir ? resolve(app.settings.wwwDir) : undefined;

  async function load(file: string): Promise<Served | undefined> {
    const info = await stat(file).catch(() => undefined);
    if (!info?.isFile()) return undefined;
    const key = `${file}:${info.mtimeMs}:${info.size}`;
    const hit = cache.get(key);
    if (hit) return hit;
    const body = await readFile(file);
    const served: Served = { body, etag: `"${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}"` };
    if (COMPRESSIBLE.test(TYPES[extname(file).toLowerCase()] ?? '') && body.length > 256) {
      served.br = brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } });
      served.gzip = gzipSync(body, { level: 9 });
    }
    cache.set(key, served);
    return served;
  }

  function send(req: FastifyRequest, reply: FastifyReply, file: string, s: Served) {
    const name = file.slice(file.lastIndexOf(sep) + 1);
    reply.header('content-type', TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream');
    reply.header('cache-control', HASHED.test(name) ? 'public, max-age=31536000, immutable' : 'no-cache');
    reply.header('etag', s.etag).header('vary', 'accept-encoding').header('x-content-type-options', 'nosniff');
    if (req.headers['if-none-match'] === s.etag) return reply.code(304).send();
    const accept = String(req.headers['accept-encoding'] ?? '');
    if (s.br && /\bbr\b/.test(accept)) return reply.header('content-encoding', 'br').send(s.br);
    if (s.gzip && /\bgzip\b/.test(accept)) return reply.header('content-encoding', 'gzip').send(s.gzip);
    return reply.send(s.body);
  }

  const notBuilt = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the store.');

  app.get('/', { schema: noInputSchema }, async (_req, reply) => {
    if (root) return reply.redirect('/app/', 302);
    return reply.type('text/html; charset=utf-8').send(
      '<!doctype html><meta charset="utf-8"><title>Zentrivo demo store</title><h1>Zentrivo demo store</h1>' +
        '<p>The app is served at <a href="/app/">/app/</a> once it is built (<code>npm run build</code>).</p>' +
        '<p><a href="/my-account/">My account</a> · <a href="/demo/outbox">Sent mails</a></p>',
    );
  });

  app.get('/app', { schema: noInputSchema }, async (_req, reply) => reply.redirect('/app/', 302));

  app.get('/app/*', { schema: appFileSchema }, async (req: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    if (!root) return notBuilt(reply);
    let rel: string;
    try {
      rel = decodeURIComponent(req.params['*'] ?? '');
    } catch {
      rel = '';
    }
    const file = resolve(join(root, rel));
    const inside = file === root || file.startsWith(root + sep);
    const asked = inside && rel && !rel.endsWith('/') ? await load(file) : undefined;
    if (asked) return send(req, reply, file, asked);
    // A path that names a file (it has an extension) and is not there is missing; anything else is a
    // route of the app, which its own page resolves.
    if (inside && extname(rel) && !rel.endsWith('/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const index = join(root, 'index.html');
    const page = await load(index);
    return page ? send(req, reply, index, page) : notBuilt(reply);
  });
}
