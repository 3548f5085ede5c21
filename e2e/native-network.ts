import { createServer as createProxy } from 'node:http';
import { createServer, request, type Server } from 'node:https';
import { connect, type AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { CookieJar } from 'tough-cookie';
import { buildApp } from '../demo-store/src/app.ts';
import { selfSignedCertificate } from '../demo-store/src/tls.ts';

// The phone's side of the network in the shell journeys: the shop at the address the native build
// was made for, reached over https as a phone reaches it, and the platform's own HTTP stack with
// its cookie store (CapacitorHttp on Android keeps the shop's cookies in the system's store, which
// the web view and the in-app browser share).

/** The address `npm run build:native` bakes in for these journeys; `.test` names nothing real. */
export const NATIVE_SHOP = 'https://shop.native.test';

export interface NativeRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

export interface NativeReply {
  status: number;
  /** Header names in lower case, as the shop sent them; `set-cookie` stays in the cookie store. */
  headers: Record<string, string>;
  body: Buffer;
  /** The address of the reply, after redirects. */
  url: string;
}

/** Headers of one connection, not of the reply: the page gets the reply whole. */
const HOP_BY_HOP = /^(connection|keep-alive|transfer-encoding|content-length)$/;

let certificate: { key: string; cert: string } | undefined;

export interface NativeShop {
  store: FastifyInstance;
  /** Every request the platform sent, in order, hops of a redirect included. */
  sent: { method: string; url: string }[];
  jar: CookieJar;
  /** A proxy that reaches the shop's address, for a browser that goes over the network itself. */
  proxy: string;
  fetch(req: NativeRequest): Promise<NativeReply>;
  close(): Promise<void>;
}

/** A fresh demo store on a fresh database, behind https at `NATIVE_SHOP`, and a client for it with a cookie store. */
export async function startNativeShop(): Promise<NativeShop> {
  const store = await buildApp({ dbFile: ':memory:', settings: { publicUrl: NATIVE_SHOP } });
  await store.ready();
  certificate ??= selfSignedCertificate();
  const server: Server = createServer(certificate, (req, res) => store.routing(req, res));
  // The port is the system's choice: nothing names it but this client.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as AddressInfo).port;
  const proxy = createProxy((_req, res) => res.writeHead(403).end());
  // Tunnels to the shop's name only; anything else is refused.
  proxy.on('connect', (req, client: import('node:net').Socket) => {
    if (req.url !== `${new URL(NATIVE_SHOP).host}:443`) {
      client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
      return;
    }
    const upstream = connect(port, '127.0.0.1', () => {
      client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
      upstream.pipe(client);
      client.pipe(upstream);
    });
    upstream.on('error', () => client.destroy());
    client.on('error', () => upstream.destroy());
  });
  await new Promise<void>((ok) => proxy.listen(0, '127.0.0.1', ok));
  const sent: NativeShop['sent'] = [];
  const shop: NativeShop = {
    store,
    sent,
    jar: new CookieJar(),
    proxy: `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`,
    async fetch(req) {
      let { method, url, body } = req;
      for (let hop = 0; hop < 10; hop++) {
        sent.push({ method, url });
        const reply = await once(port, shop.jar, { ...req, method, url, body });
        const location = reply.headers['location'];
        if (![301, 302, 303, 307, 308].includes(reply.status) || !location) return reply;
        url = new URL(location, url).href;
        if (reply.status <= 303 && method !== 'HEAD') {
          method = 'GET';
          body = undefined;
        }
      }
      throw new Error(`too many redirects from ${req.url}`);
    },
    async close() {
      proxy.closeAllConnections();
      proxy.close();
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
      await store.close();
    },
  };
  return shop;
}

/** One exchange with the shop, its cookies kept as a phone keeps them. */
function once(port: number, jar: CookieJar, req: NativeRequest): Promise<NativeReply> {
  const target = new URL(req.url);
  if (target.origin !== NATIVE_SHOP) return Promise.reject(new Error(`no network here for ${target.origin}`));
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers ?? {})) {
    if (!/^(host|cookie|content-length|accept-encoding|connection|origin|referer|sec-.*)$/i.test(name)) headers[name.toLowerCase()] = value;
  }
  headers['host'] = target.host;
  headers['accept-encoding'] = 'identity';
  const cookies = jar.getCookieStringSync(target.href);
  if (cookies) headers['cookie'] = cookies;
  const body = req.body === undefined ? undefined : Buffer.from(req.body);
  if (body) headers['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const sent = request(
      { host: '127.0.0.1', port, method: req.method, path: target.pathname + target.search, headers, rejectUnauthorized: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('error', reject);
        res.on('end', () => {
          const replyHeaders: Record<string, string> = {};
          for (const [name, value] of Object.entries(res.headers)) {
            if (name === 'set-cookie') {
              for (const cookie of value as string[]) jar.setCookieSync(cookie, target.href, { ignoreError: true });
            } else if (value !== undefined && !HOP_BY_HOP.test(name)) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          }
          resolve({ status: res.statusCode ?? 0, headers: replyHeaders, body: Buffer.concat(chunks), url: target.href });
        });
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}
