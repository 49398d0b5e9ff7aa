import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';

import {
  isStorageFull,
  type SqlConnection,
  type SqlOpener,
  type SqlRow,
  SqlWriteError,
} from '../sql-connection';

/** The database's name on the phone; the plugin adds its own suffix to the file. */
const DATABASE = 'growthrecord';

/**
 * The phone's record: the platform's own SQLite through the plugin, encrypted with SQLCipher.
 * The key is made once, at random, and kept by the plugin in the platform keystore (Android
 * Keystore, iOS Keychain); it never leaves the phone and is not in the app's files.
 */
export function nativeSqlOpener(): SqlOpener {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  let open: SQLiteDBConnection | undefined;
  return async (create) => {
    if (open) return connection(sqlite, open, () => (open = undefined));
    const exists = (await sqlite.isDatabase(DATABASE)).result === true;
    if (!exists && !create) return undefined;
    if ((await sqlite.isSecretStored()).result !== true) {
      await sqlite.setEncryptionSecret(randomSecret());
    }
    const db = await sqlite.createConnection(DATABASE, true, 'secret', 1, false);
    await db.open();
    await db.execute('PRAGMA foreign_keys = ON;', false);
    open = db;
    return connection(sqlite, db, () => (open = undefined));
  };
}

function connection(
  sqlite: SQLiteConnection,
  db: SQLiteDBConnection,
  closed: () => void,
): SqlConnection {
  return {
    query: async (sql, params = []) =>
      ((await db.query(sql, [...params])).values ?? []) as SqlRow[],
    write: async (statements) => {
      try {
        // One native transaction for the whole set: SQLite's journal keeps it all or nothing.
        await db.executeSet(
          statements.map(({ sql, params = [] }) => ({ statement: sql, values: [...params] })),
          true,
        );
      } catch (err) {
        throw new SqlWriteError(isStorageFull(err) ? 'storage-full' : 'failed', String(err), {
          cause: err,
        });
      }
    },
    destroy: async () => {
      await db.delete();
      closed();
      await sqlite.closeConnection(DATABASE, false).catch(() => undefined);
    },
  };
}

/** 32 random bytes as hex: SQLCipher derives its key from this passphrase. */
function randomSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
