import type { SqlJsStatic } from 'sql.js';

import type { SqlOpener } from '../sql-connection';
import { IndexedDbImageStorage } from './indexed-db-storage';
import { SqlJsConnection } from './sqljs-connection';

export { IndexedDbImageStorage };

/**
 * The browser's record: SQLite in WebAssembly (sql.js, the engine the plugin's web build is
 * made of), kept in IndexedDB. The WebAssembly file is served from the app's own assets.
 */
export function webSqlOpener(storage = new IndexedDbImageStorage()): SqlOpener {
  let engine: Promise<SqlJsStatic> | undefined;
  return async (create) => {
    if (!create && !(await storage.exists())) return undefined;
    engine ??= import('sql.js')
      .then(({ default: init }) => init({ locateFile: () => 'assets/sql-wasm-browser.wasm' }))
      .catch((err: unknown) => {
        engine = undefined;
        throw err;
      });
    return SqlJsConnection.open(await engine, storage, create);
  };
}
