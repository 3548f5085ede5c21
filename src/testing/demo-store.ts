import { EnvironmentInjector, Injector, ɵINJECTOR_SCOPE as INJECTOR_SCOPE, type Provider, type ProviderToken } from '@angular/core';
import type { FastifyInstance } from 'fastify';
import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { buildApp, type BuildOptions } from '../../demo-store/src/app.ts';
import { listenOnFreePort } from '../../demo-store/test/free-port.ts';

export { freePort, listenOnFreePort } from '../../demo-store/test/free-port.ts';
import { CREDENTIAL_STORE, MemoryCredentialStore, type CredentialStore } from '../platform/credential-store';
import { LOG_CONSOLE } from '../platform/diagnostic-log';
import { HTTP_FETCH, STORE_URL } from '../providers/service/request';

// Node test support: a demo store in this process, a browser-like HTTP client, and the app's services.

export interface RunningStore {
  /** Base URL of the store, `http://127.0.0.1:<port>`, which is also its `publicUrl`. */
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** A demo store on a fresh in-memory database, listening on a real socket in this process. */
export async function startDemoStore(opts: Omit<BuildOptions, 'dbFile'> = {}): Promise<RunningStore> {
  const { url, app } = await listenOnFreePort((publicUrl) => buildApp({ ...opts, dbFile: ':memory:', settings: { ...opts.settings, publicUrl } }));
  return { url, app, close: () => app.close() };
}

/** A fetch with its own cookie jar that follows redirects and keeps their cookies, as the web view does. */
export function cookieFetch(jar = new CookieJar()): typeof fetch & { jar: CookieJar } {
  const wrapped = fetchCookie(fetch, jar) as unknown as typeof fetch;
  return Object.assign(wrapped, { jar });
}

export interface AppInjectorOptions {
  storeUrl: string;
  /** Default: a fresh cookie jar, as on a new device. */
  fetch?: typeof fetch;
  /** Default: a fresh memory store. */
  credentials?: CredentialStore;
  providers?: Provider[];
}

export interface AppServices {
  injector: EnvironmentInjector;
  get<T>(token: ProviderToken<T>): T;
  fetch: typeof fetch;
  credentials: CredentialStore;
}

/**
 * A root injector as the app has one, without TestBed: `providedIn: 'root'` services are created in
 * it on first use, against the given store, HTTP client and credential store.
 */
export function appInjector(opts: AppInjectorOptions): AppServices {
  const fetch = opts.fetch ?? cookieFetch();
  const credentials = opts.credentials ?? new MemoryCredentialStore();
  const injector = Injector.create({
    name: 'test root',
    providers: [
      { provide: INJECTOR_SCOPE, useValue: 'root' },
      { provide: STORE_URL, useValue: opts.storeUrl },
      { provide: HTTP_FETCH, useValue: fetch },
      { provide: CREDENTIAL_STORE, useValue: credentials },
      { provide: LOG_CONSOLE, useValue: null },
      ...(opts.providers ?? []),
    ],
  }) as EnvironmentInjector;
  return { injector, get: (token) => injector.get(token), fetch, credentials };
}
