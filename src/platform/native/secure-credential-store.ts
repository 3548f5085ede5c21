import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

type Storage = Pick<SecureStoragePlugin, 'get' | 'set' | 'remove'>;

/**
 * The kept login in the platform's protected store: the iOS keychain, or on Android values sealed
 * with a key of the Android keystore. Values go in as JSON and come back as they went in.
 */
export class SecureCredentialStore {
  constructor(private readonly storage: Storage) {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    // Dates stay text: a kept record is read back as it was written.
    const value = await this.storage.get(key, false);
    return value === null || value === undefined ? undefined : (value as T);
  }

  async set(key: string, value: unknown): Promise<void> {
    await this.storage.set(key, value as Parameters<Storage['set']>[1], false);
  }

  async remove(key: string): Promise<void> {
    await this.storage.remove(key);
  }
}
