/**
 * Storage for secrets (tokens, saved passwords). On the web every value is
 * sealed with AES-GCM under a key that cannot be exported from WebCrypto;
 * only the key handle and the sealed bytes are kept, in IndexedDB.
 */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  /**
   * The value as stored now, past any copy this page holds: another tab may have changed it
   * a moment ago, and word of that may still be on its way here.
   */
  readStored(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

const databaseName = 'quillon_app_secure';
const keysStore = 'keys';
const valuesStore = 'values';
const masterKeyId = 'master';

interface SealedValue {
  readonly iv: Uint8Array;
  readonly data: ArrayBuffer;
}

function requestToPromise<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(databaseName, 1);
  request.onupgradeneeded = () => {
    request.result.createObjectStore(keysStore);
    request.result.createObjectStore(valuesStore);
  };
  return requestToPromise(request);
}

/**
 * Values sealed with a key that never leaves the browser. What was read or written is kept
 * open in memory for the life of the page: every API request reads the session's token, and
 * behind a backlog's writes to the same origin's IndexedDB each read and unsealing waited
 * its turn, holding the request back by milliseconds. A write or delete in another tab drops
 * the value here, so the next read unseals what that tab stored.
 */
export class WebCryptoSecureStore implements SecureStore {
  private databasePromise: Promise<IDBDatabase> | undefined;
  private keyPromise: Promise<CryptoKey> | undefined;
  private readonly opened = new Map<string, string | undefined>();
  /** Moves on with every change to a value, here or in another tab. */
  private changes = 0;
  private readonly otherTabs: BroadcastChannel | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly subtle: SubtleCrypto = crypto.subtle,
  ) {
    this.otherTabs =
      typeof BroadcastChannel === 'function' ? new BroadcastChannel(databaseName) : undefined;
    if (this.otherTabs) {
      this.otherTabs.onmessage = (event: MessageEvent<unknown>) => {
        if (typeof event.data !== 'string') return;
        this.changes += 1;
        this.opened.delete(event.data);
      };
      // Node's channel would otherwise keep a test process alive.
      (this.otherTabs as { unref?: () => void }).unref?.();
    }
  }

  private changed(key: string, value: string | undefined): void {
    this.changes += 1;
    this.opened.set(key, value);
    this.otherTabs?.postMessage(key);
  }

  private database(): Promise<IDBDatabase> {
    this.databasePromise ??= openDatabase(this.factory).catch((error: unknown) => {
      this.databasePromise = undefined;
      throw error;
    });
    return this.databasePromise;
  }

  private masterKey(): Promise<CryptoKey> {
    this.keyPromise ??= this.loadOrCreateKey().catch((error: unknown) => {
      this.keyPromise = undefined;
      throw error;
    });
    return this.keyPromise;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.database();
    const existing = await requestToPromise<CryptoKey | undefined>(
      db.transaction(keysStore).objectStore(keysStore).get(masterKeyId),
    );
    if (existing) return existing;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails when another tab stored a key first; that key then wins.
    try {
      await requestToPromise(
        db.transaction(keysStore, 'readwrite').objectStore(keysStore).add(created, masterKeyId),
      );
      return created;
    } catch {
      const winner = await requestToPromise<CryptoKey | undefined>(
        db.transaction(keysStore).objectStore(keysStore).get(masterKeyId),
      );
      if (!winner) throw new Error('secure store key unavailable');
      return winner;
    }
  }

  async read(key: string): Promise<string | undefined> {
    if (this.opened.has(key)) return this.opened.get(key);
    return this.readStored(key);
  }

  async readStored(key: string): Promise<string | undefined> {
    const changesAtStart = this.changes;
    const value = await this.unseal(key);
    // A change while the value was read and unsealed has its own value in memory, or none.
    if (this.changes === changesAtStart) this.opened.set(key, value);
    return value;
  }

  private async unseal(key: string): Promise<string | undefined> {
    const db = await this.database();
    const sealed = await requestToPromise<SealedValue | undefined>(
      db.transaction(valuesStore).objectStore(valuesStore).get(key),
    );
    if (!sealed) return undefined;
    const plain = await this.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> },
      await this.masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const masterKey = await this.masterKey();
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      masterKey,
      new TextEncoder().encode(value),
    );
    const db = await this.database();
    const sealed: SealedValue = { iv, data };
    await requestToPromise(
      db.transaction(valuesStore, 'readwrite').objectStore(valuesStore).put(sealed, key),
    );
    this.changed(key, value);
  }

  async delete(key: string): Promise<void> {
    const db = await this.database();
    await requestToPromise(
      db.transaction(valuesStore, 'readwrite').objectStore(valuesStore).delete(key),
    );
    this.changed(key, undefined);
  }
}

/** Test double. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();

  async read(key: string) {
    return this.values.get(key);
  }

  readStored(key: string) {
    return this.read(key);
  }

  async write(key: string, value: string) {
    this.values.set(key, value);
  }

  async delete(key: string) {
    this.values.delete(key);
  }
}
