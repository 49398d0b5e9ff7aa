import type { SqlConnection } from '../sql-connection';
import { SqlJsConnection } from '../sqlite/sqljs-connection';
import { loadSqlJs, MemoryDisk } from '../sqlite/testing/memory-image-storage';
import type { ChildDetails, VisitDetails } from '../../record.model';
import { type SqlRecordStoreOptions, SqlRecordStore } from '../sql-record-store';

/** A fixed "now", so dates in the future and the past do not depend on the day the tests run. */
export const NOW = new Date('2026-06-15T10:00:00Z');

/** A window of the app on `disk`: the same connection code the browser runs, on sql.js in Node. */
export async function openWindow(
  disk: MemoryDisk,
  options: Partial<SqlRecordStoreOptions> = {},
): Promise<{ store: SqlRecordStore; opened: boolean[]; connection: () => SqlConnection }> {
  const sql = await loadSqlJs();
  const storage = disk.window();
  const opened: boolean[] = [];
  let last: SqlConnection | undefined;
  let ids = 0;
  const store = new SqlRecordStore({
    open: async (create) => {
      opened.push(create);
      last = await SqlJsConnection.open(sql, storage, create);
      return last;
    },
    now: () => NOW,
    newId: () => `id-${++ids}-${Math.random().toString(36).slice(2, 8)}`,
    ...options,
  });
  return { store, opened, connection: () => last! };
}

export const AMINA: ChildDetails = {
  name: 'Amina',
  sex: 'girls',
  birthDate: { year: 2025, month: 1, day: 10 },
};

export function visitOn(year: number, month: number, day: number, weightKg = 8): VisitDetails {
  return { date: { year, month, day }, weightKg, oedema: false };
}

/** The value of a result that must have succeeded. */
export function ok<T>(result: { ok: true; value: T } | { ok: false; problem: unknown }): T {
  if (!result.ok) throw new Error(`expected success, got ${JSON.stringify(result.problem)}`);
  return result.value;
}
