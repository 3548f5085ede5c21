// The demo store under load: signed catalogue reads from 100 concurrent clients for a few seconds
// (p50, p99, errors, throughput) beside a bare Fastify server that answers the same requests with
// the same bytes (the store's own replies, recorded first), and the ratio of the two; then the
// store with a flood of wrong sign-ins beside the reads, which must not slow the catalogue down.
// Node's http only; the store runs on a fresh in-memory database, each server in a process of its own.
// BENCH_LOAD_SECONDS sets the length of each phase (default 5), BENCH_LOGINS_PER_S the flood (15).
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createHmac, randomBytes } from 'node:crypto';
import { Agent, request } from 'node:http';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const CLIENTS = 100;
const SECONDS = Number(process.env.BENCH_LOAD_SECONDS ?? 5);
const LOGINS_PER_S = Number(process.env.BENCH_LOGINS_PER_S ?? 15);
const PAGES = 5;
/** The store is to serve signed catalogue reads at this share of the bare server's rate at least. */
const TARGET_RATIO = 0.2;

function freePort() {
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => ok(port));
    });
  });
}

async function startStore() {
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const store = spawn(process.execPath, [join(root, 'node_modules/tsx/dist/cli.mjs'), join(root, 'demo-store/src/server.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), STORE_DB: ':memory:', STORE_LOG: '0', STORE_PUBLIC_URL: base },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise((ok, fail) => {
    store.once('exit', (code) => fail(new Error(`The demo store stopped (exit ${code})`)));
    store.stdout.on('data', (chunk) => String(chunk).includes('Demo store at') && ok());
  });
  return { port, base, stop: () => store.kill('SIGTERM') };
}

/**
 * The baseline: Fastify with no database, no signing check and no session, answering each list
 * page with the bytes and headers the store answered it with. Runs in a child process (this file
 * with `--bare <replies file>`), as the store does, so both servers get a process of their own.
 */
async function serveBare(repliesFile) {
  const { default: Fastify } = await import('fastify');
  const replies = JSON.parse(readFileSync(repliesFile, 'utf8'));
  const app = Fastify({ logger: false });
  app.get('/wc-api/v3/products', async (req, reply) => {
    const { headers, body } = replies[req.query.page] ?? replies['1'];
    return reply.headers(headers).send(body);
  });
  const port = await freePort();
  await app.listen({ host: '127.0.0.1', port });
  console.log(`Bare server at ${port}`);
}

async function startBare(replies) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const file = join(dir, 'replies.json');
  writeFileSync(file, JSON.stringify(replies));
  const bare = spawn(process.execPath, [fileURLToPath(import.meta.url), '--bare', file], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise((ok, fail) => {
    bare.once('exit', (code) => fail(new Error(`The bare server stopped (exit ${code})`)));
    bare.stdout.on('data', (chunk) => {
      const m = /Bare server at (\d+)/.exec(String(chunk));
      if (m) ok(Number(m[1]));
    });
  });
  return { port, stop: () => (bare.kill('SIGTERM'), rmSync(dir, { recursive: true, force: true })) };
}

/** The store's replies to the pages the clients read, to be answered byte for byte by the bare server. */
async function recordReplies(store, keys) {
  const replies = {};
  for (let page = 1; page <= PAGES; page++) {
    const r = await send(store.port, 'GET', signed(store.base, '/wc-api/v3/products', { page }, keys.consumerKey, keys.consumerSecret));
    if (r.status !== 200) throw new Error(`The store answered page ${page} with ${r.status}`);
    const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => /^(content-type|x-wc-|link$)/.test(k)));
    replies[page] = { headers, body: r.body };
  }
  return replies;
}

const agent = new Agent({ keepAlive: true, maxSockets: CLIENTS + 20 });

/** One request; resolves with status, body, cookies and the time it took (never rejects). */
function send(port, method, path, { body, cookie } = {}) {
  const started = performance.now();
  return new Promise((ok) => {
    const headers = {};
    if (cookie) headers.cookie = cookie;
    if (body) {
      headers['content-type'] = 'application/x-www-form-urlencoded';
      headers['content-length'] = Buffer.byteLength(body);
    }
    const req = request({ host: '127.0.0.1', port, method, path, headers, agent }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => (text += c));
      res.on('end', () => ok({ status: res.statusCode, headers: res.headers, body: text, cookies: res.headers['set-cookie'] ?? [], ms: performance.now() - started }));
    });
    req.on('error', () => ok({ status: 0, body: '', cookies: [], ms: performance.now() - started }));
    req.end(body);
  });
}

const rfc3986 = (s) => encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());

/** A path with query signed the way the app signs its REST URLs (OAuth 1.0a, HMAC-SHA1, no token). */
function signed(base, path, params, key, secret) {
  const pairs = [
    ...Object.entries(params),
    ['oauth_consumer_key', key], ['oauth_nonce', randomBytes(12).toString('hex')], ['oauth_signature_method', 'HMAC-SHA1'],
    ['oauth_timestamp', String(Math.floor(Date.now() / 1000))],
  ];
  const normalised = pairs.map(([k, v]) => [rfc3986(k), rfc3986(String(v))]).sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : a[1] < b[1] ? -1 : 1)).map(([k, v]) => `${k}=${v}`).join('&');
  const signature = createHmac('sha1', `${rfc3986(secret)}&`).update(['GET', rfc3986(base + path), rfc3986(normalised)].join('&')).digest('base64');
  return `${path}?${pairs.map(([k, v]) => `${rfc3986(k)}=${rfc3986(String(v))}`).join('&')}&oauth_signature=${rfc3986(signature)}`;
}

const percentile = (sorted, p) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN);

async function catalogueReads(store, keys, until) {
  const times = [];
  let errors = 0;
  let page = 0;
  const client = async () => {
    while (performance.now() < until) {
      page = (page % PAGES) + 1;
      const r = await send(store.port, 'GET', signed(store.base, '/wc-api/v3/products', { page }, keys.consumerKey, keys.consumerSecret));
      if (r.status === 200) times.push(r.ms);
      else errors += 1;
    }
  };
  await Promise.all(Array.from({ length: CLIENTS }, client));
  return { times: times.sort((a, b) => a - b), errors };
}

async function loginFlood(store, until) {
  const keysReply = await send(store.port, 'GET', '/wp-admin/admin-ajax.php?action=quorvanta-keys');
  const cookie = keysReply.cookies.map((c) => c.split(';')[0]).join('; ');
  const nonce = JSON.parse(keysReply.body).login_nonce;
  const outcome = { sent: 0, refused: 0, slowed: 0, errors: 0 };
  const pending = [];
  for (let i = 0; performance.now() < until; i++) {
    const body = new URLSearchParams({ username: `guess${i % 50}@example.test`, password: `wrong-${i}`, _wpnonce: nonce, login: 'Login' }).toString();
    pending.push(send(store.port, 'POST', '/wp-admin/admin-ajax.php?action=quorvanta-login', { body, cookie }).then((r) => {
      outcome.sent += 1;
      if (r.status !== 200) outcome.errors += 1;
      else if (r.body.includes('too_many_retries')) outcome.slowed += 1;
      else outcome.refused += 1;
    }));
    await new Promise((ok) => setTimeout(ok, 1000 / LOGINS_PER_S));
  }
  await Promise.all(pending);
  return outcome;
}

function report(label, { times, errors }) {
  const rate = (times.length / SECONDS).toFixed(0);
  console.log(`  ${label}: ${times.length} reads (${rate}/s), p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms, errors ${errors}`);
}

async function main() {
  const store = await startStore();
  let bare;
  try {
    const keys = JSON.parse((await send(store.port, 'GET', '/wp-admin/admin-ajax.php?action=quorvanta-keys')).body).keys;
    console.log(`Demo store under load: ${CLIENTS} concurrent clients reading the catalogue, ${SECONDS} s per phase`);
    bare = await startBare(await recordReplies(store, keys));
    // The bare server gets the very same signed URLs: the clients' own work is the same for both.
    const bareTarget = { port: bare.port, base: store.base };
    // A second of reads first, so the figures are the servers' and not their start-up's.
    await catalogueReads(bareTarget, keys, performance.now() + 1000);
    const baseline = await catalogueReads(bareTarget, keys, performance.now() + SECONDS * 1000);
    report('bare Fastify, same bytes', baseline);
    bare.stop();
    bare = undefined;
    await catalogueReads(store, keys, performance.now() + 1000);
    const quiet = await catalogueReads(store, keys, performance.now() + SECONDS * 1000);
    report('catalogue alone', quiet);
    const ratio = quiet.times.length / baseline.times.length;
    console.log(`  store / bare: ${ratio.toFixed(2)}× (target ≥ ${TARGET_RATIO}×)`);
    if (ratio < TARGET_RATIO) process.exitCode = 1;
    const until = performance.now() + SECONDS * 1000;
    const [busy, flood] = await Promise.all([catalogueReads(store, keys, until), loginFlood(store, until)]);
    report(`with ${LOGINS_PER_S} wrong sign-ins/s beside`, busy);
    console.log(`  sign-ins: ${flood.sent} sent, ${flood.refused} checked and refused, ${flood.slowed} refused unchecked (too many failures), errors ${flood.errors}`);
    if (quiet.errors || busy.errors || flood.errors) process.exitCode = 1;
  } finally {
    agent.destroy();
    bare?.stop();
    store.stop();
  }
}

const bareAt = process.argv.indexOf('--bare');
(bareAt >= 0 ? serveBare(process.argv[bareAt + 1]) : main()).catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
