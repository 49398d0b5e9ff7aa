import { InjectionToken, inject } from '@angular/core';

import { IS_NATIVE_PLATFORM } from '../../services/platform/native-platform';
import { loadChunk } from '../../core/start-up';
import { DeferredRecordStore } from './deferred-record-store';
import type { RecordStore } from './record-store';

/** The record kept on this device; loaded on first use, written only by a save. */
export const RECORD_STORE = new InjectionToken<RecordStore>('RecordStore', {
  providedIn: 'root',
  factory: () => {
    const native = inject(IS_NATIVE_PLATFORM);
    return new DeferredRecordStore(() =>
      loadChunk(import('./open-record-store')).then((m) => m.openRecordStore(native)),
    );
  },
});
