// The offline worker's decisions, kept free of worker globals so that Node can test them.
//
// The app is served from the shop's own origin (under its base path, e.g. "/app/"), so the worker
// sees the store backend's requests too: the keys reply with the REST credentials, cart snapshots,
// nonces, signed REST replies. Those must never be kept or answered again; only the app's own files
// are.

export const CACHE_PREFIX = 'read-through-cache-v';

/** The one cache of this build: "read-through-cache-v" and the build's version. */
export function cacheName(version: string | number): string {
  return `${CACHE_PREFIX}${version}`;
}

/** Activation drops every cache of the app that is not the current build's. */
export function outOfDateCaches(names: readonly string[], current: string): string[] {
  return names.filter((name) => name !== current);
}

/**
 * - `cache-first`: one of the app's files (scripts, styles, dictionaries, pictures); looked up first,
 *   fetched and kept on a miss.
 * - `network-first`: opening the app (its start page or one of its deep links); the network's answer
 *   when there is one, so a new release shows at the next start; the kept start page offline.
 * - `network-only`: everything else, above all the store backend; never looked up, never kept.
 */
export type Route = 'cache-first' | 'network-first' | 'network-only';

export interface RequestFacts {
  method: string;
  url: string;
  /** `navigate` for the page itself, as `Request.mode` says. */
  mode?: string;
}

/** Where the store backend answers, should the app ever be served at the origin's root. */
const BACKEND_PATHS = [
  '/wp-admin', '/wp-json', '/wc-api', '/wp-content', '/wp-login.php', '/cart', '/checkout', '/my-account', '/shop',
  '/stripe-api', '/paywave', '/demo',
];

const APP_FILE = /\.(?:js|mjs|css|json|webmanifest|png|jpe?g|gif|webp|svg|ico|woff2?|ttf)$/i;

/** The worker's own script is fetched by the browser's update check, never from the cache. */
const WORKER_SCRIPT = /\/sw\.js$/;

function isBackendPath(path: string): boolean {
  return BACKEND_PATHS.some((prefix) => path === prefix || path.startsWith(prefix + '/'));
}

/** `scope` is the worker's scope, the app's base address, e.g. "https://shop.example/app/". */
export function routeFor(request: RequestFacts, scope: string): Route {
  if (request.method !== 'GET') return 'network-only';
  let url: URL;
  let base: URL;
  try {
    url = new URL(request.url);
    base = new URL(scope);
  } catch {
    return 'network-only';
  }
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return 'network-only';
  // The app's files carry no query; the backend's answers mostly do ("?action=…", "?wc-ajax=…").
  if (url.search !== '' || isBackendPath(url.pathname)) return 'network-only';
  if (WORKER_SCRIPT.test(url.pathname)) return 'network-only';
  if (APP_FILE.test(url.pathname)) return 'cache-first';
  return request.mode === 'navigate' ? 'network-first' : 'network-only';
}

export interface ResponseFacts {
  status: number;
  /** `basic` for a same-origin answer; `cors`, `opaque` and `opaqueredirect` are kept out. */
  type: string;
}

/** Only whole, same-origin answers below 400 are kept; an error status is passed on, not kept. */
export function mayStore(response: ResponseFacts): boolean {
  return response.type === 'basic' && response.status < 400;
}

/** The answer to opening the app is kept as its start page only when it is one (an HTML page). */
export function mayStoreAsStartPage(response: ResponseFacts & { contentType: string | null; redirected: boolean }): boolean {
  return mayStore(response) && !response.redirected && /^text\/html\b/i.test(response.contentType ?? '');
}

/**
 * What the worker fetches when it is installed, so the app opens offline after one visit: the start
 * page, every script and style of the build (hashed, so they never change under their name), the
 * dictionaries, the manifest and its icons. `files` are paths relative to the build's root.
 */
export function shellFiles(files: readonly string[]): string[] {
  const shell = files.filter(
    (f) =>
      (/^[^/]+\.(?:js|css)$/.test(f) && f !== 'sw.js') ||
      /^assets\/i18n\/[^/]+\.json$/.test(f) ||
      /^assets\/icon\/[^/]+\.(?:png|svg)$/.test(f) ||
      f === 'manifest.webmanifest',
  );
  return ['./', ...shell.sort()];
}
