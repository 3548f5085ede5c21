/*
 * Runs the store as a process on the loopback address. Environment variables and the `--reset`
 * argument decide the ports, database file and folders; the app is built from them and awaited
 * before it listens. If `HTTPS_PORT` is set, a second listener hands its requests to the same app,
 * so both ports share one state.
 */
import { existsSync } from 'node:fs';
import { resolve, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createSecureServer } from 'node:http2';
import { buildApp } from './app.ts';
import { settingsFromEnv } from './settings.ts';
import { selfSignedCertificate } from './tls.ts';

/**
 * Two levels above this file's folder, that is, the folder holding `demo-store`.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const port = Number(process.env.PORT ?? 8100);
const httpsPort = process.env.HTTPS_PORT ? Number(process.env.HTTPS_PORT) : undefined;
const dbFile = process.env.STORE_DB ?? resolve(root, '.data/demo-store.sqlite');
const reset = process.argv.includes('--reset');
const www = process.env.STORE_WWW ?? resolve(root, 'www');
const publicUrl = process.env.STORE_PUBLIC_URL ?? `http://127.0.0.1:${port}`;

/**
 * `wwwDir` and `dataDir` come after the spread, so a `STORE_WWW` folder that does not exist ends
 * as undefined. An in-memory database has no folder, hence no outbox file.
 */
const app = await buildApp({
  dbFile,
  reset,
  logRequests: process.env.STORE_LOG !== '0',
  settings: {
    ...settingsFromEnv(),
    publicUrl,
    wwwDir: existsSync(www) ? www : undefined,
    dataDir: dbFile === ':memory:' ? undefined : dirname(dbFile),
  },
});

await app.listen({ host: '127.0.0.1', port });
console.log(`Demo store at http://127.0.0.1:${port}`);

let httpsServer: ReturnType<typeof createSecureServer> | undefined;
if (httpsPort !== undefined) {
  const { key, cert } = selfSignedCertificate();
  httpsServer = createSecureServer({ key, cert, allowHTTP1: true }, (req, res) => app.routing(req as never, res as never));
  await new Promise<void>((ok) => httpsServer!.listen(httpsPort, '127.0.0.1', ok));
  // HTTP/2 where the browser offers it, as a shop's site is served; HTTP/1.1 for other clients.
  console.log(`Demo store (https) at https://127.0.0.1:${httpsPort}`);
}

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // A repeated signal must not start a second shutdown while the first is still running.
    if (closing) return;
    closing = true;
    httpsServer?.close();
    app.close().then(() => process.exit(0), () => process.exit(1));
  });
}
