import { InjectionToken } from '@angular/core';

import { afterFirstScreen } from '../../core/start-up';

/**
 * When to start asking: once the first screen is up, so the form comes over the app and the
 * consent code never competes with the first screen.
 */
export const CONSENT_ASK_AFTER = new InjectionToken<() => Promise<void>>('ConsentAskAfter', {
  providedIn: 'root',
  factory: () => afterFirstScreen,
});
