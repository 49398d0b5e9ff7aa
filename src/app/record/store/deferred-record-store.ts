/*
 * Stands in for a record store until one is needed. Calls share one cached load promise and then
 * go to the loaded store's method of the same name. A load that rejects reaches callers of the
 * forwarded methods as an 'unavailable' problem, not as a rejection. Change listeners are held
 * here, so subscribing does not start a load.
 */
import {
  problem,
  type RecordResult,
  type RecordStore,
  type StoragePersistence,
} from './record-store';

/**
 * Keeps only the names of methods that promise a RecordResult, since forward answers a failed load
 * with one; storagePersistence and onChange fall out and are written by hand.
 */
type Method = {
  [K in keyof RecordStore]: RecordStore[K] extends (
    ...args: never[]
  ) => Promise<RecordResult<unknown>>
    ? K
    : never;
}[keyof RecordStore];

/**
 * Forwards to the store loaded on first use, so SQLite and its WebAssembly stay off the first
 * screen. A failed load (offline before the chunk was cached) is tried again on the next call.
 */
export class DeferredRecordStore implements RecordStore {
  private store?: Promise<RecordStore>;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly load: () => Promise<RecordStore>) {}

  addChild = this.forward('addChild');
  addVisit = this.forward('addVisit');
  listChildren = this.forward('listChildren');
  searchChildren = this.forward('searchChildren');
  getChild = this.forward('getChild');
  updateChild = this.forward('updateChild');
  updateVisit = this.forward('updateVisit');
  deleteChild = this.forward('deleteChild');
  deleteVisit = this.forward('deleteVisit');
  deleteAll = this.forward('deleteAll');
  readRecords = this.forward('readRecords');
  mergeRecords = this.forward('mergeRecords');
  fhirSent = this.forward('fhirSent');
  markFhirSent = this.forward('markFhirSent');

  storagePersistence(): Promise<StoragePersistence> {
    return this.loaded().then(
      (store) => store.storagePersistence(),
      (): StoragePersistence => 'not-asked',
    );
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private forward<K extends Method>(name: K): RecordStore[K] {
    return ((...args: unknown[]) =>
      this.loaded().then(
        (store) => (store[name] as (...a: unknown[]) => Promise<RecordResult<unknown>>)(...args),
        (err: unknown) => problem('unavailable', [String(err)]),
      )) as RecordStore[K];
  }

  private loaded(): Promise<RecordStore> {
    // Assigned before the load settles, so calls made meanwhile wait on the same promise.
    this.store ??= this.load().then(
      (store) => {
        // One subscription per loaded store; the set is read at each change, so listeners added
        // later are called too.
        store.onChange(() => this.listeners.forEach((listener) => listener()));
        return store;
      },
      (err: unknown) => {
        this.store = undefined;
        throw err;
      },
    );
    return this.store;
  }
}
