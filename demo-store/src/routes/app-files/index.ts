import { stat } from 'node:fs/promises';
import { extname, join, relative, resolve, sep } from 'node:path';
import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { appFileSchema, noInputSchema } from './schemas.ts';
import { fileErrors, pageErrors } from '../surface-errors.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8', '.json': 'application/json; charset=utf-8', '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8', '.svg': 'image/svg+xml; charset=utf-8',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.gif': 'image/gif',
  '.ico': 'image/x-icon', '.woff2': 'font/woff2', '.woff': 'font/woff', '.ttf': 'font/ttf',
};
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json)|image\/svg)/;

/**
 * Build outputs named with a content hash never change under that name: the scripts and styles at
 * the top of the build (`main-<hash>.js`, `chunk-<hash>.js`, `styles-<hash>.css`) and what the
 * build put under `media/`. A hash is eight letters, digits, `-` or `_` (the bundlers' alphabets).
 * Nothing else is taken for hashed: copied assets keep their own names (an icon named
 * `logo-facebook.svg` is not hashed), and the start page and the worker must be asked for again.
 */
export function isHashedName(rel: string): boolean {
  return /^[a-z][a-z0-9]*-[A-Za-z0-9_-]{8}\.(js|mjs|css)$/.test(rel) || /^media\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rel);
}

/** The app's web build under `/app/`: files as they are, every other path the app's own page (deep links). */
export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const root = app.settings.wwwDir ? resolve(app.settings.wwwDir) : undefined;
  app.setErrorHandler(fileErrors);

  // The store's front door is a page of its own, with a page's errors.
  await app.register(async (front) => {
    front.setErrorHandler(pageErrors);
    front.get('/', { schema: noInputSchema }, async (_req, reply) => {
      if (root) return reply.redirect('/app/', 302);
      return reply.type('text/html; charset=utf-8').send(
        '<!doctype html><meta charset="utf-8"><title>Zentrivo demo store</title><h1>Zentrivo demo store</h1>' +
          '<p>The app is served at <a href="/app/">/app/</a> once it is built (<code>npm run build</code>).</p>' +
          '<p><a href="/my-account/">My account</a> · <a href="/demo/outbox">Sent mails</a></p>',
      );
    });
  });

  // Brotli at a middle quality: every reply is compressed as it goes out (best quality would take
  // seconds for the whole build, which the offline worker asks for at once); unchanged files are
  // answered 304 by their etag and cost nothing.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 256,
    customTypes: COMPRESSIBLE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } },
  });
  if (root) {
    await app.register(fastifyStatic, {
      root,
      serve: false,
      cacheControl: false,
      dotfiles: 'allow',
      setHeaders: (reply: FastifyReply, path: string) => {
        reply.header('content-type', TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream');
        const hashed = isHashedName(relative(root, path).split(sep).join('/'));
        reply.header('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        reply.header('vary', 'accept-encoding').header('x-content-type-options', 'nosniff');
      },
    });
  }

  const isFile = (file: string) => stat(file).then((s) => s.isFile(), () => false);
  const notBuilt = (reply: FastifyReply) =>
    reply.code(404).type('text/plain; charset=utf-8').send('The app is not built yet: run `npm run build`, then restart the store.');

  app.get('/app', { schema: noInputSchema }, async (_req, reply) => reply.redirect('/app/', 302));

  app.get('/app/*', { schema: appFileSchema }, async (req, reply) => {
    if (!root) return notBuilt(reply);
    let rel: string;
    try {
      rel = decodeURIComponent(req.params['*'] ?? '');
    } catch {
      rel = '';
    }
    const file = resolve(join(root, rel));
    const inside = file === root || file.startsWith(root + sep);
    if (inside && rel && !rel.endsWith('/') && (await isFile(file))) return reply.sendFile(relative(root, file), root);
    // A path that names a file (it has an extension) and is not there is missing; anything else is a
    // route of the app, which its own page resolves.
    if (inside && extname(rel) && !rel.endsWith('/')) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return (await isFile(join(root, 'index.html'))) ? reply.sendFile('index.html', root) : notBuilt(reply);
  });
}
