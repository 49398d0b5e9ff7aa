import type { ImageStorage, SavedImage } from './sqljs-connection';

const DATABASE = 'growth-check-record';
const FILES = 'files';
const IMAGE = 'record.sqlite';
const GENERATION = 'generation';
/** The name of the Web Lock every window takes to write, and of the channel they talk on. */
const LOCK = 'growth-check-record';

interface Environment {
  readonly indexedDB: IDBFactory;
  readonly locks?: LockManager;
  readonly channel?: () => BroadcastChannel;
}

/**
 * The record's database file in IndexedDB: the image and its generation in one object store,
 * written together in one transaction, so a failed or interrupted save leaves the old pair.
 * Windows take a Web Lock to write and tell each other on a BroadcastChannel when they saved.
 * Nothing is opened, and so nothing created, before a load or a save.
 */
export class IndexedDbImageStorage implements ImageStorage {
  private database?: Promise<IDBDatabase>;
  private channel?: BroadcastChannel;
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly env: Environment = {
      indexedDB,
      locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
      channel:
        typeof BroadcastChannel === 'function' ? () => new BroadcastChannel(LOCK) : undefined,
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
    const db = await this.open();
    const [bytes, generation] = await request(db, 'readonly', (files) => [
      files.get(IMAGE),
      files.get(GENERATION),
    ]);
    return bytes instanceof Uint8Array && typeof generation === 'number'
      ? { bytes, generation }
      : undefined;
  }

  async generation(): Promise<number> {
    const db = await this.open();
    const [generation] = await request(db, 'readonly', (files) => [files.get(GENERATION)]);
    return typeof generation === 'number' ? generation : 0;
  }

  async save(image: SavedImage): Promise<void> {
    const db = await this.open();
    await request(db, 'readwrite', (files) => [
      files.put(image.bytes, IMAGE),
      files.put(image.generation, GENERATION),
    ]);
    this.channel?.postMessage('saved');
  }

  async destroy(): Promise<void> {
    const db = this.database;
    this.database = undefined;
    (await db?.catch(() => undefined))?.close();
    await new Promise<void>((resolve, reject) => {
      const deleting = this.env.indexedDB.deleteDatabase(DATABASE);
      deleting.onsuccess = () => resolve();
      deleting.onerror = () => reject(deleting.error);
    });
    this.channel?.postMessage('deleted');
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const locks = this.env.locks;
    return locks ? (locks.request(LOCK, task) as Promise<T>) : task();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.env.indexedDB.open(DATABASE, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(FILES);
      opening.onsuccess = () => {
        const db = opening.result;
        // Another window deletes the record: let it, and open anew next time.
        db.onversionchange = () => {
          db.close();
          this.database = undefined;
        };
        resolve(db);
      };
      opening.onerror = () => {
        this.database = undefined;
        reject(opening.error);
      };
    });
    return this.database;
  }
}

/**
 * Runs requests in one transaction and resolves with their results once it has committed
 * ('strict': on disk, not only in the browser's memory), or rejects with why it aborted.
 */
function request(
  db: IDBDatabase,
  mode: IDBTransactionMode,
  make: (files: IDBObjectStore) => IDBRequest[],
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(FILES, mode, { durability: 'strict' });
    const requests = make(transaction.objectStore(FILES));
    transaction.oncomplete = () => resolve(requests.map((r) => r.result as unknown));
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new DOMException('The save was interrupted', 'AbortError'));
  });
}
