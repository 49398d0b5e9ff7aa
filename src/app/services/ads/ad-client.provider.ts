import { InjectionToken, Provider, inject } from '@angular/core';

import { afterFirstScreen } from '../../core/start-up';
import { AD_CLIENT } from './ad-client';
import { DeferredAdClient } from './deferred-ad-client';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';

/**
 * When the ad client's code may be fetched: once the first screen is up. Nothing the user sees
 * waits for it, since ads wait for the consent answer, which is asked for only from then on.
 */
export const AD_CLIENT_LOAD_AFTER = new InjectionToken<() => Promise<void>>('AdClientLoadAfter', {
  providedIn: 'root',
  factory: () => afterFirstScreen,
});

/**
 * Picks the ad network client: the AdMob plugin on a phone, the local stand-in in a
 * browser. Either is loaded on first use and not before the first screen is up, so neither
 * weighs on it; calls made meanwhile are held and passed on in order.
 */
export function provideAdClient(): Provider {
  return {
    provide: AD_CLIENT,
    useFactory: () => {
      const after = inject(AD_CLIENT_LOAD_AFTER);
      if (inject(IS_NATIVE_PLATFORM)) {
        return new DeferredAdClient(() =>
          after().then(() => import('./admob-ad-client').then((m) => new m.AdmobAdClient())),
        );
      }
      const search = window.location.search;
      return new DeferredAdClient(() =>
        after().then(() =>
          import('./browser-ad-client').then(
            (m) =>
              new m.BrowserAdClient(
                m.browserAdModeFrom(search),
                document,
                m.bannerHeightsFrom(search),
              ),
          ),
        ),
      );
    },
  };
}
