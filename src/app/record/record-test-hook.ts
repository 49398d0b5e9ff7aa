import type { Injector } from '@angular/core';

import { today } from '../growth';
import { AD_CLIENT, type AdClient } from '../services/ads/ad-client';
import type { RecordStore } from './store/record-store';
import { RECORD_STORE } from './store/record-store.provider';
import { backupExport, backupImport } from './transfer/backup/backup-transfer';
import { csvExport } from './transfer/csv/csv-export';

/** The property the browser tests read the store from. */
export const RECORD_TEST_HOOK = 'growthRecord';
/** The property that lists each call made to the ad network's client once the hook is in. */
export const AD_CALLS_TEST_HOOK = 'growthAdCalls';

/** Whether the address asks for the hook: `?record-hook`. */
export function wantsRecordTestHook(search: string): boolean {
  return new URLSearchParams(search).has('record-hook');
}

/**
 * Puts the record's store on `window` for the browser tests and the bench, to fill the record
 * and reach it past the screens (with the files Export and Import read and write), and records
 * every later call to the ad network's client with its arguments, so a test can show nothing of
 * the record reaches it. start-app.ts loads this file only when the address asks for it.
 */
export function installRecordTestHook(injector: Injector): void {
  const win = window as unknown as Record<string, unknown>;
  win[RECORD_TEST_HOOK] = withFiles(injector.get(RECORD_STORE));
  const calls: { method: string; args: string }[] = [];
  win[AD_CALLS_TEST_HOOK] = calls;
  const client = injector.get(AD_CLIENT) as unknown as Record<string, unknown>;
  const methods: (keyof AdClient)[] = [
    'initialize',
    'showBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'addListener',
  ];
  for (const method of methods) {
    const call = client[method] as (...args: unknown[]) => unknown;
    client[method] = (...args: unknown[]) => {
      calls.push({ method, args: JSON.stringify(args) });
      return call.apply(client, args);
    };
  }
}

/** The store's own methods, and the files as the Export and Import buttons write and read them. */
function withFiles(store: RecordStore): RecordStore {
  const files: Record<string, unknown> = {
    exportCsv: (childId?: string) => csvExport(store, childId),
    exportBackup: () => backupExport(store, new Date().toISOString()),
    importBackup: (text: string) => backupImport(store, text, today()),
  };
  return new Proxy(store, {
    get(target, key) {
      if (typeof key === 'string' && key in files) return files[key];
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
}
