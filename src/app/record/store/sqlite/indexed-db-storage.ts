import type { ImageStorage, SavedImage } from './sqljs-connection';

const DATABASE = 'growth-check-record';
const FILES = 'files';
const IMAGE = 'record.sqlite';
const GENERATION = 'generation';
/** The key lives in a database of its own, so Delete all can destroy it apart from the data. */
const KEY_DATABASE = 'growth-check-record-key';
const KEYS = 'keys';
const KEY = 'record';
/** The name of the Web Lock every window takes to write, and of the channel they talk on. */
const LOCK = 'growth-check-record';

interface Environment {
  readonly indexedDB: IDBFactory;
  readonly locks?: LockManager;
  readonly channel?: () => BroadcastChannel;
  readonly crypto?: Crypto;
}

/** The database file as it is kept: encrypted with AES-GCM, a fresh IV for every save. */
interface SealedImage {
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: ArrayBuffer;
}

/**
 * The record's database file in IndexedDB: the image and its generation in one object store,
 * written together in one transaction, so a failed or interrupted save leaves the old pair.
 * The image is encrypted with a key of its own (a non-extractable AES-GCM CryptoKey in another
 * database), which Delete all destroys: what the browser leaves on disk cannot be read then.
 * Windows take a Web Lock to write and tell each other on a BroadcastChannel when they saved.
 * Nothing is opened, and so nothing created, before a load or a save.
 */
export class IndexedDbImageStorage implements ImageStorage {
  private readonly databases = new Map<string, Promise<IDBDatabase>>();
  private channel?: BroadcastChannel;
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly env: Environment = {
      indexedDB,
      locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
      channel:
        typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(LOCK) : undefined,
      crypto: globalThis.crypto,
    },
  ) {
    this.channel = env.channel?.();
    if (this.channel) {
      this.channel.onmessage = () => {
        for (const listener of this.listeners) listener();
      };
    }
  }

  /** Whether the record was ever saved on this device; creates nothing to find out. */
  async exists(): Promise<boolean> {
    const factory = this.env.indexedDB;
    if (typeof factory.databases === 'function') {
      return (await factory.databases()).some((info) => info.name === DATABASE);
    }
    // Without a list of databases: opening one that is not there would create it, unless the
    // upgrade that creates it is called off.
    return new Promise((resolve) => {
      const request = factory.open(DATABASE);
      request.onupgradeneeded = () => request.transaction?.abort();
      request.onsuccess = () => {
        request.result.close();
        resolve(true);
      };
      request.onerror = () => resolve(false);
    });
  }

  async load(): Promise<SavedImage | undefined> {
    const [stored, generation] = await this.files('readonly', (files) => [
      files.get(IMAGE),
      files.get(GENERATION),
    ]);
    if (typeof generation !== 'number') return undefined;
    if (stored instanceof Uint8Array) {
      // Saved unencrypted by an earlier version: carried over now, read then written sealed.
      await this.carryOver(stored, generation);
      return { bytes: stored, generation };
    }
    if (!isSealed(stored)) return undefined;
    const key = await this.key(false);
    if (!key) {
      // Without its key (a Delete all cut short) the image cannot be read by anyone: it is
      // cleared, so the next save starts a new record.
      await this.files('readwrite', (files) => [files.delete(IMAGE), files.delete(GENERATION)]);
      return undefined;
    }
    const bytes = await this.subtle().decrypt({ name: 'AES-GCM', iv: stored.iv }, key, stored.data);
    return { bytes: new Uint8Array(bytes), generation };
  }

  async generation(): Promise<number> {
    const [generation] = await this.files('readonly', (files) => [files.get(GENERATION)]);
    return typeof generation === 'number' ? generation : 0;
  }

  async save(image: SavedImage): Promise<void> {
    const sealed = await this.seal(image.bytes);
    await this.files('readwrite', (files) => [
      files.put(sealed, IMAGE),
      files.put(image.generation, GENERATION),
    ]);
    this.channel?.postMessage('saved');
  }

  async destroy(): Promise<void> {
    const open = [...this.databases.values()];
    this.databases.clear();
    for (const db of open) (await db.catch(() => undefined))?.close();
    // The key first: should deleting the data fail, what is left can no longer be read.
    await deleteDatabase(this.env.indexedDB, KEY_DATABASE);
    await deleteDatabase(this.env.indexedDB, DATABASE);
    this.channel?.postMessage('deleted');
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.env.locks;
    return locks ? (locks.request(LOCK, task) as Promise<T>) : task();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private subtle(): SubtleCrypto {
    const subtle = this.env.crypto?.subtle;
    if (!subtle) throw new Error('This browser cannot encrypt the record (no WebCrypto)');
    return subtle;
  }

  private async seal(bytes: Uint8Array): Promise<SealedImage> {
    const key = (await this.key(true))!;
    const iv = this.env.crypto!.getRandomValues(new Uint8Array(12));
    const data = await this.subtle().encrypt(
      { name: 'AES-GCM', iv },
      key,
      bytes as Uint8Array<ArrayBuffer>,
    );
    return { iv, data };
  }

  /** Replaces a plain image with its sealed copy, unless another window saved meanwhile. */
  private async carryOver(bytes: Uint8Array, generation: number): Promise<void> {
    const sealed = await this.seal(bytes);
    await this.files('readwrite', (files) => {
      const current = files.get(GENERATION);
      current.onsuccess = () => {
        if (current.result === generation) files.put(sealed, IMAGE);
      };
      return [current];
    });
  }

  /**
   * The record's key; with `create`, made on the first save. Two windows making one at once
   * keep the first one stored.
   */
  private async key(create: boolean): Promise<CryptoKey | undefined> {
    const [found] = await this.run(KEY_DATABASE, KEYS, 'readonly', (keys) => [keys.get(KEY)]);
    if (found instanceof CryptoKey || !create) return found as CryptoKey | undefined;
    const made = await this.subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    let kept: CryptoKey = made;
    await this.run(KEY_DATABASE, KEYS, 'readwrite', (keys) => {
      const existing = keys.get(KEY);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) kept = existing.result;
        else keys.put(made, KEY);
      };
      return [existing];
    });
    return kept;
  }

  private files(mode: IDBTransactionMode, make: (files: IDBObjectStore) => IDBRequest[]) {
    return this.run(DATABASE, FILES, mode, make);
  }

  private async run(
    name: string,
    store: string,
    mode: IDBTransactionMode,
    make: (files: IDBObjectStore) => IDBRequest[],
  ): Promise<unknown[]> {
    const opened = this.open(name, store);
    const db = await opened;
    try {
      return await request(db, store, mode, make);
    } catch (err) {
      // A connection the browser closed ("The database connection is closing"): the next step
      // opens a new one.
      if (err instanceof DOMException && err.name === 'InvalidStateError')
        this.forget(name, opened);
      throw err;
    }
  }

  private forget(name: string, db: Promise<IDBDatabase>): void {
    if (this.databases.get(name) === db) this.databases.delete(name);
  }

  private open(name: string, store: string): Promise<IDBDatabase> {
    const known = this.databases.get(name);
    if (known) return known;
    const opened: Promise<IDBDatabase> = new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.env.indexedDB.open(name, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(store);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another window deletes the record: let it, and open anew next time.
        db.onversionchange = () => {
          db.close();
          this.forget(name, opened);
        };
        // The browser closed it (its site data was cleared): the next step opens it anew.
        db.onclose = () => this.forget(name, opened);
        resolve(db);
      };
      opening.onerror = () => {
        this.forget(name, opened);
        reject(opening.error);
      };
    });
    this.databases.set(name, opened);
    return opened;
  }
}

function isSealed(value: unknown): value is SealedImage {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedImage>;
  return iv instanceof Uint8Array && data instanceof ArrayBuffer;
}

function deleteDatabase(factory: IDBFactory, name: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const deleting = factory.deleteDatabase(name);
    deleting.onsuccess = () => resolve();
    deleting.onerror = () => reject(deleting.error);
  });
}

/**
 * Runs requests in one transaction and resolves with their results once it has committed
 * ('strict': on disk, not only in the browser's memory), or rejects with why it aborted.
 */
function request(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  make: (files: IDBObjectStore) => IDBRequest[],
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(store, mode, { durability: 'strict' });
    const requests = make(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(requests.map((r) => r.result as unknown));
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('The save was interrupted', 'AbortError'));
  });
}
