import { InjectionToken } from '@angular/core';
import { inNativeShell, nativePlatform } from './native-shell';

/** The device's protected store for what must survive a restart (the kept login). */
export interface CredentialStore {
  /** The value under `key`, or `undefined` when there is none; rejects when it cannot be read. */
  get<T = unknown>(key: string): Promise<T | undefined>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const CREDENTIAL_STORE = new InjectionToken<CredentialStore>('credential store', {
  providedIn: 'root',
  factory: () => new DeferredCredentialStore(),
});

/**
 * The platform's store, loaded on first use: start-up needs none of its code before the kept login
 * is read, so it stays out of the start-up bundle. In the native shell that is the keychain or
 * keystore; in a browser, values sealed in IndexedDB.
 */
class DeferredCredentialStore implements CredentialStore {
  private store?: Promise<CredentialStore>;

  private load(): Promise<CredentialStore> {
    this.store ??= inNativeShell()
      ? nativePlatform().then((m) => m.credentialStore())
      : import('./browser-credential-store').then((m) => new m.BrowserCredentialStore());
    // A store that could not be loaded is not remembered, so the next use tries again.
    this.store.catch(() => (this.store = undefined));
    return this.store;
  }

  async get<T = unknown>(key: string): Promise<T | undefined> {
    return (await this.load()).get<T>(key);
  }

  async set(key: string, value: unknown): Promise<void> {
    return (await this.load()).set(key, value);
  }

  async remove(key: string): Promise<void> {
    return (await this.load()).remove(key);
  }
}

/** Keeps values in memory, as copies, for tests and for platforms without a protected store. */
export class MemoryCredentialStore implements CredentialStore {
  private readonly values = new Map<string, string>();

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  has(key: string): boolean {
    return this.values.has(key);
  }
}
