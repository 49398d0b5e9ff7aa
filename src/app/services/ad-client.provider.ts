import { Provider } from '@angular/core';

import { AD_CLIENT } from './ad-client';
import { BrowserAdClient, browserAdModeFrom } from './browser-ad-client';

/** Picks the ad network client for this platform. */
export function provideAdClient(): Provider {
  return {
    provide: AD_CLIENT,
    useFactory: () => new BrowserAdClient(browserAdModeFrom(window.location.search)),
  };
}
