// The web build's offline worker (bundled into www/sw.js by scripts/stamp-worker.mjs, which fills in
// the build's version and its shell files). It runs apart from the app: no screen talks to it.
import { cacheName, mayStore, mayStoreAsStartPage, outOfDateCaches, routeFor } from './read-through-rules';

declare const BUILD_VERSION: string;
declare const SHELL_FILES: string[];

interface ExtendableEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const CURRENT = cacheName(BUILD_VERSION);
const scope = worker.registration.scope;
/** Every deep link of the app is answered by the same start page, kept under the app's base address. */
const startPage = scope;

worker.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CURRENT);
      await cache.addAll(SHELL_FILES.map((file) => new Request(new URL(file, scope).href, { cache: 'no-cache' })));
      // A release takes over at once; the next start of the app runs it.
      await worker.skipWaiting();
    })(),
  );
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        outOfDateCaches(names, CURRENT).map((name) => {
          console.info('Deleting out of date cache:', name);
          return caches.delete(name);
        }),
      );
      await worker.clients.claim();
    })(),
  );
});

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = routeFor({ method: request.method, url: request.url, mode: request.mode }, scope);
  if (route === 'network-only') return; // the browser fetches it as if there were no worker
  event.respondWith(route === 'network-first' ? openApp(request) : readThrough(request));
});

async function readThrough(request: Request): Promise<Response> {
  try {
    const cache = await caches.open(CURRENT);
    const stored = await cache.match(request);
    if (stored) return stored;
    console.info(' No response for %s found in cache. About to fetch from network...', request.url);
    const response = await fetch(request.clone());
    if (mayStore(response)) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    console.info('  Read-through caching failed:', error);
    throw error;
  }
}

async function openApp(request: Request): Promise<Response> {
  const cache = await caches.open(CURRENT);
  try {
    const response = await fetch(request);
    const facts = { status: response.status, type: response.type, redirected: response.redirected, contentType: response.headers.get('content-type') };
    if (mayStoreAsStartPage(facts)) await cache.put(startPage, response.clone());
    return response;
  } catch (error) {
    const stored = await cache.match(startPage);
    if (stored) return stored;
    console.info('  Read-through caching failed:', error);
    throw error;
  }
}
