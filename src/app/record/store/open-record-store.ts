import { askPersistentStorage } from '../../services/storage/persistent-storage';
import type { RecordStore } from './record-store';
import { SqlRecordStore } from './sql-record-store';

/**
 * The record on this platform: the plugin's encrypted SQLite on the phone, SQLite in
 * WebAssembly over IndexedDB in the browser. Each is its own chunk: neither ships to the other.
 */
export async function openRecordStore(native: boolean): Promise<RecordStore> {
  if (native) {
    const { nativeSqlOpener } = await import('./sqlite/native-sql-opener');
    return new SqlRecordStore({
      open: nativeSqlOpener(),
      askPersistence: async () => 'not-needed',
    });
  }
  const { webSqlOpener, IndexedDbImageStorage } = await import('./sqlite/web-sql-opener');
  const storage = new IndexedDbImageStorage();
  return new SqlRecordStore({
    open: webSqlOpener(storage),
    askPersistence: askPersistentStorage,
    // A window opened before the first save still hears of it.
    watch: (listener) => storage.onChange(listener),
  });
}
