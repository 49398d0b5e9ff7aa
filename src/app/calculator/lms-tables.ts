import { Injectable } from '@angular/core';

import { GrowthIndicator, loadLmsTable, type LmsTable } from '../growth';

/**
 * WHO's daily L, M, S tables as the pages use them: loaded on demand (a chunk each), and, once
 * loaded, at hand synchronously, so Calculate can show the child's result in the same frame.
 */
@Injectable({ providedIn: 'root' })
export class LmsTables {
  // Shared by every instance, as the loader's own cache is.
  private static readonly ready = new Map<GrowthIndicator, LmsTable>();

  /** The table if it has been loaded, else undefined. */
  loaded(indicator: GrowthIndicator): LmsTable | undefined {
    return LmsTables.ready.get(indicator);
  }

  /** Loads the table (once; a failed load is tried again on the next call). */
  load(indicator: GrowthIndicator): Promise<LmsTable> {
    return loadLmsTable(indicator).then((table) => {
      LmsTables.ready.set(indicator, table);
      return table;
    });
  }
}
