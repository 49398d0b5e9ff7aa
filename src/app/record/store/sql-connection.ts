/** A value SQLite keeps in a column, as the app uses them: text, a number or nothing. */
export type SqlValue = string | number | null;

export interface SqlStatement {
  readonly sql: string;
  readonly params?: readonly SqlValue[];
}

export type SqlRow = Readonly<Record<string, SqlValue>>;

/**
 * One SQLite database, wherever it lives: the phone's own (encrypted), the browser's copy in
 * IndexedDB, or an in-memory one in the unit tests. The record's schema and queries only ever
 * talk to this, so every platform runs the same SQL.
 */
export interface SqlConnection {
  /** The rows of one SELECT. */
  query(sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]>;
  /**
   * Runs the statements in one transaction and keeps the result: either every one of them is
   * kept or, when it rejects, none is (in memory and on disk alike).
   */
  write(statements: readonly SqlStatement[]): Promise<void>;
  /** Drops the database and everything it held; the connection cannot be used afterwards. */
  destroy(): Promise<void>;
  /** Called when another window changed the database, so what is shown can be read again. */
  onChange?(listener: () => void): void;
}

/**
 * Opens the database. With `create` false it must not create or write anything when there is
 * no database yet, and resolves to undefined instead: nothing is kept until the user saves.
 */
export type SqlOpener = (create: boolean) => Promise<SqlConnection | undefined>;

/** Why a write was not kept, so the user can be told what to do. */
export class SqlWriteError extends Error {
  constructor(
    /** 'gone': another window deleted the record meanwhile. */
    readonly reason: 'storage-full' | 'failed' | 'gone',
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'SqlWriteError';
  }
}

/** Whether an error from a storage API means the disk (or the browser's quota) is full. */
export function isStorageFull(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  if (name === 'QuotaExceededError') return true;
  return typeof message === 'string' && /quota|disk is full|SQLITE_FULL|no space/i.test(message);
}
