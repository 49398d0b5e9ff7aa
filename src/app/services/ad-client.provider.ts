import { Provider, inject } from '@angular/core';

import { AD_CLIENT } from './ad-client';
import { DeferredAdClient } from './deferred-ad-client';
import { IS_NATIVE_PLATFORM } from './native-platform';

/**
 * Picks the ad network client: the AdMob plugin on a phone, the local stand-in in a
 * browser. Either is loaded on first use, so neither weighs on the first screen.
 */
export function provideAdClient(): Provider {
  return {
    provide: AD_CLIENT,
    useFactory: () => {
      if (inject(IS_NATIVE_PLATFORM)) {
        return new DeferredAdClient(() =>
          import('./admob-ad-client').then((m) => new m.AdmobAdClient()),
        );
      }
      const search = window.location.search;
      return new DeferredAdClient(() =>
        import('./browser-ad-client').then(
          (m) =>
            new m.BrowserAdClient(
              m.browserAdModeFrom(search),
              document,
              m.bannerHeightsFrom(search),
            ),
        ),
      );
    },
  };
}
