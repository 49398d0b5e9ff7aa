import { InjectionToken } from '@angular/core';

import { loadChunk } from '../../core/start-up';

// What starting to ask for consent needs, without the consent code itself: that waits for the
// first screen, as the asking does.
export { CONSENT_ASK_AFTER } from './consent-ask-after';

/** The consent code, fetched on first use with the language's whole file (the form's texts). */
export const CONSENT_CODE = new InjectionToken<() => Promise<typeof import('./consent.service')>>(
  'ConsentCode',
  {
    providedIn: 'root',
    factory: () => () => loadChunk(import('./consent.service')),
  },
);
