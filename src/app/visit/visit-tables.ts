import { Injectable } from '@angular/core';

import { loadedLmsTable, loadLmsTables, type LmsTableId, type LmsTableSet } from '../growth';
import { loadChunk } from '../core/start-up';

export type VisitMethod = typeof import('./visit-method');

/**
 * WHO's L, M, S tables as the Visit screen uses them: loaded on demand, a chunk each, and once
 * loaded at hand synchronously, so Calculate draws the table in the frame after the tap. A seam
 * over the growth module's loader, so page tests can hand in tables of their own.
 */
@Injectable({ providedIn: 'root' })
export class VisitTables {
  private method: VisitMethod | undefined;
  private methodLoad: Promise<VisitMethod> | undefined;

  /** WHO's method for a visit, once loaded. */
  loadedMethod(): VisitMethod | undefined {
    return this.method;
  }

  /** Loads the method's chunk (once; a failed load is tried again on the next call). */
  loadMethod(): Promise<VisitMethod> {
    this.methodLoad ??= loadChunk(import('./visit-method')).then(
      (method) => (this.method = method),
      (err: unknown) => {
        this.methodLoad = undefined;
        throw err;
      },
    );
    return this.methodLoad;
  }

  /** The tables, if every one of them has been loaded; else undefined. */
  loaded(indicators: readonly LmsTableId[]): LmsTableSet | undefined {
    const set: Partial<Record<LmsTableId, ReturnType<typeof loadedLmsTable>>> = {};
    for (const indicator of indicators) {
      const table = loadedLmsTable(indicator);
      if (table === undefined) return undefined;
      set[indicator] = table;
    }
    return set;
  }

  /** Loads the tables (each once; a failed load is tried again on the next call). */
  load(indicators: readonly LmsTableId[]): Promise<LmsTableSet> {
    return loadLmsTables(indicators);
  }
}
