import type { Injector } from '@angular/core';

import { RECORD_STORE } from './record-store.provider';

/** The property the browser tests read the store from. */
export const RECORD_TEST_HOOK = 'growthRecord';

/** Whether the address asks for the hook: `?record-hook`. */
export function wantsRecordTestHook(search: string): boolean {
  return new URLSearchParams(search).has('record-hook');
}

/**
 * Puts the record's store on `window` for the browser tests and the bench, to fill the record
 * and reach it past the screens. main.ts loads this file only when the address asks for it.
 */
export function installRecordTestHook(injector: Injector): void {
  (window as unknown as Record<string, unknown>)[RECORD_TEST_HOOK] = injector.get(RECORD_STORE);
}
