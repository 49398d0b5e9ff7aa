import { InjectionToken, inject } from '@angular/core';

import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import type { ConsentClient } from './consent-types';
import { PREFERENCES } from '../storage/preferences';

export type {
  ConsentClient,
  ConsentInfo,
  ConsentStatus,
  PrivacyOptionsStatus,
} from './consent-types';

/**
 * The AdMob plugin's consent calls on a phone, the local stand-in in a browser. Either is
 * loaded on first use; the plugin's code is the ad client's chunk, so it comes once.
 */
export const CONSENT_CLIENT = new InjectionToken<ConsentClient>('ConsentClient', {
  providedIn: 'root',
  factory: () => {
    if (inject(IS_NATIVE_PLATFORM)) {
      return admobConsentClient(() => import('@capacitor-community/admob'));
    }
    const search = window.location.search;
    const preferences = inject(PREFERENCES);
    const standIn = () =>
      import('./browser-consent-client').then(
        (m) => new m.BrowserConsentClient(m.consentRegionFrom(search), document, preferences),
      );
    // Loaded once; a load that failed (offline, not cached) is tried again next call.
    let loaded: ReturnType<typeof standIn> | undefined;
    const client = () =>
      (loaded ??= standIn().catch((err: unknown) => {
        loaded = undefined;
        throw err;
      }));
    return {
      requestConsentInfo: () => client().then((c) => c.requestConsentInfo()),
      showConsentForm: () => client().then((c) => c.showConsentForm()),
      showPrivacyOptionsForm: () => client().then((c) => c.showPrivacyOptionsForm()),
    };
  },
});

/** The AdMob plugin's consent calls, the plugin fetched with `load` on first use. */
export function admobConsentClient(
  load: () => Promise<typeof import('@capacitor-community/admob')>,
): ConsentClient {
  const plugin = () => load().then((m) => m.AdMob);
  return {
    // No options: the audience is adults, so no under-age tag, and no test region is forced.
    requestConsentInfo: () => plugin().then((admob) => admob.requestConsentInfo()),
    showConsentForm: () => plugin().then((admob) => admob.showConsentForm()),
    showPrivacyOptionsForm: () => plugin().then((admob) => admob.showPrivacyOptionsForm()),
  };
}
