/**
 * Keeps JSON values encrypted in IndexedDB, each under the name its caller gives. `set` and `get`
 * take the database from `open` and the AES key from `masterKey`, which makes that key on first
 * use; `remove` needs the database alone. Both are cached as promises per instance, while the
 * database itself is shared by the whole origin.
 */
const DB_NAME = 'credential-store';
const KEY_STORE = 'keys';
const RECORD_STORE = 'records';
const MASTER = 'master';

/**
 * Decryption needs the same `iv` that sealed the value, so the two are stored together; the `iv`
 * is no secret.
 */
interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function requestDone<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('credential store request failed'));
  });
}

/**
 * A request can succeed and its transaction still abort, so a write counts as done only at
 * `oncomplete`.
 */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('credential store transaction failed'));
  });
}

/**
 * Values sealed with AES-GCM under a WebCrypto key that cannot be exported: IndexedDB holds the key
 * object and the ciphertexts, so a copy of the web view's storage yields no readable password, and
 * script can use the key only through `decrypt` in this origin.
 */
export class BrowserCredentialStore {
  /**
   * The promise is cached, not its result, so calls that overlap share one opening.
   */
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly idb: IDBFactory | undefined = globalThis.indexedDB,
    private readonly subtle: SubtleCrypto | undefined = globalThis.crypto?.subtle,
  ) {}

  async get<T = unknown>(key: string): Promise<T | undefined> {
    const db = await this.open();
    const sealed = (await requestDone(db.transaction(RECORD_STORE).objectStore(RECORD_STORE).get(key))) as SealedRecord | undefined;
    if (!sealed) return undefined;
    // Altered data or a different key makes `decrypt` reject, and `get` with it; `undefined` is
    // returned only when no record is found.
    const plain = await this.crypto().decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.masterKey(), sealed.data);
    return JSON.parse(new TextDecoder().decode(plain)) as T;
  }

  async set(key: string, value: unknown): Promise<void> {
    // AES-GCM must not use an IV twice under one key, so every write draws a new one. `crypto`
    // without `this.` is the global object, not the method below.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify(value));
    const data = await this.crypto().encrypt({ name: 'AES-GCM', iv }, await this.masterKey(), plain);
    // Opened only after the encryption: a transaction left without requests during an await
    // commits by itself, and the `put` would then fail.
    const tx = (await this.open()).transaction(RECORD_STORE, 'readwrite');
    tx.objectStore(RECORD_STORE).put({ iv, data } satisfies SealedRecord, key);
    await transactionDone(tx);
  }

  async remove(key: string): Promise<void> {
    const tx = (await this.open()).transaction(RECORD_STORE, 'readwrite');
    tx.objectStore(RECORD_STORE).delete(key);
    await transactionDone(tx);
  }

  private crypto(): SubtleCrypto {
    if (!this.subtle) throw new Error('credential store: WebCrypto is not available');
    return this.subtle;
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (!this.idb) throw new Error('credential store: IndexedDB is not available');
      const req = this.idb.open(DB_NAME, 1);
      // Runs only when the database is new or its version rises. After a raised version the stores
      // may already exist, and creating one again throws.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE);
        req.result.createObjectStore(RECORD_STORE);
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('credential store: cannot open the database'));
    });
    // A failed open is not remembered, so the next call tries again.
    this.db.catch(() => (this.db = undefined));
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrMakeKey();
    this.key.catch(() => (this.key = undefined));
    return this.key;
  }

  private async loadOrMakeKey(): Promise<CryptoKey> {
    const db = await this.open();
    const found = (await requestDone(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER))) as CryptoKey | undefined;
    if (found) return found;
    const made = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    // `add` refuses a second key, should another tab have made one meanwhile; then that one counts.
    const tx = db.transaction(KEY_STORE, 'readwrite');
    tx.objectStore(KEY_STORE).add(made, MASTER);
    try {
      await transactionDone(tx);
      return made;
    } catch {
      // If two tabs both find no key, the first `add` wins, the second transaction aborts, and
      // that tab reads the winner's key here. Sealing with an unsaved key would leave records
      // unreadable after a reload.
      const again = (await requestDone(db.transaction(KEY_STORE).objectStore(KEY_STORE).get(MASTER))) as CryptoKey | undefined;
      if (!again) throw new Error('credential store: cannot keep the sealing key');
      return again;
    }
  }
}
