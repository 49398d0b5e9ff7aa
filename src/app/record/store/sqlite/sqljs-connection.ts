import type { Database, SqlJsStatic, SqlValue as SqlJsValue } from 'sql.js';

import {
  isStorageFull,
  type SqlConnection,
  type SqlRow,
  type SqlStatement,
  type SqlValue,
  SqlWriteError,
} from '../sql-connection';

/** A saved copy of the database file and how many saves made it. */
export interface SavedImage {
  readonly bytes: Uint8Array;
  readonly generation: number;
}

/**
 * Where an in-memory SQLite database (sql.js) is kept between visits. `save` must be atomic:
 * after a failure or a crash the previous image is still whole.
 */
export interface ImageStorage {
  load(): Promise<SavedImage | undefined>;
  /** The generation of the saved image (0 when none), without reading the image. */
  generation(): Promise<number>;
  save(image: SavedImage): Promise<void>;
  destroy(): Promise<void>;
  /** Runs `task` while no other window of the app writes. */
  exclusive<T>(task: () => Promise<T>): Promise<T>;
  /** Tells when another window saved or deleted the record. */
  onChange(listener: () => void): void;
}

/**
 * SQLite in WebAssembly, the whole database in memory and saved as one file after every write.
 * Before a write it takes the cross-window lock and reloads if another window saved since, so
 * one window never overwrites another's saves; a failed save puts the memory back as it was.
 */
export class SqlJsConnection implements SqlConnection {
  private stale = false;
  private readonly listeners: (() => void)[] = [];

  private constructor(
    private readonly sql: SqlJsStatic,
    private readonly storage: ImageStorage,
    private db: Database,
    private saved: SavedImage,
  ) {
    storage.onChange(() => {
      this.stale = true;
      for (const listener of this.listeners) listener();
    });
  }

  static async open(
    sql: SqlJsStatic,
    storage: ImageStorage,
    create: boolean,
  ): Promise<SqlJsConnection | undefined> {
    const image = await storage.load();
    if (!image && !create) return undefined;
    const saved = image ?? { bytes: new Uint8Array(0), generation: 0 };
    return new SqlJsConnection(sql, storage, openImage(sql, saved.bytes), saved);
  }

  async query(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (this.stale) await this.reload();
    const statement = this.db.prepare(sql);
    try {
      statement.bind(params as SqlJsValue[]);
      // Column names once, not once a row as getAsObject() reads them.
      const columns = statement.getColumnNames();
      const rows: SqlRow[] = [];
      while (statement.step()) {
        const values = statement.get();
        const row: Record<string, SqlValue> = {};
        for (let i = 0; i < columns.length; i++) row[columns[i]] = values[i] as SqlValue;
        rows.push(row);
      }
      return rows;
    } finally {
      statement.free();
    }
  }

  write(statements: readonly SqlStatement[]): Promise<void> {
    return this.storage.exclusive(async () => {
      if ((await this.storage.generation()) !== this.saved.generation) await this.reload();
      this.db.exec('BEGIN');
      try {
        for (const { sql, params = [] } of statements) this.db.run(sql, params as SqlJsValue[]);
        this.db.exec('COMMIT');
      } catch (err) {
        this.db.exec('ROLLBACK');
        throw new SqlWriteError('failed', 'A statement failed', { cause: err });
      }
      const image = { bytes: this.db.export(), generation: this.saved.generation + 1 };
      // export() closes and reopens the database, which resets the pragmas.
      this.db.exec('PRAGMA foreign_keys = ON');
      try {
        await this.storage.save(image);
      } catch (err) {
        this.db.close();
        this.db = openImage(this.sql, this.saved.bytes);
        throw new SqlWriteError(isStorageFull(err) ? 'storage-full' : 'failed', String(err), {
          cause: err,
        });
      }
      this.saved = image;
    });
  }

  async destroy(): Promise<void> {
    await this.storage.exclusive(() => this.storage.destroy());
    this.db.close();
  }

  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  private async reload(): Promise<void> {
    this.stale = false;
    const image = await this.storage.load();
    if (!image) {
      // Deleted in another window: this connection holds nothing that may be saved again.
      this.db.close();
      this.db = openImage(this.sql, new Uint8Array(0));
      throw new SqlWriteError('gone', 'The record was deleted in another window');
    }
    this.db.close();
    this.db = openImage(this.sql, image.bytes);
    this.saved = image;
  }
}

function openImage(sql: SqlJsStatic, bytes: Uint8Array): Database {
  const db = bytes.length > 0 ? new sql.Database(bytes) : new sql.Database();
  db.exec('PRAGMA foreign_keys = ON');
  return db;
}
