import { Injectable, inject } from '@angular/core';

import { fireAndForget } from '../start-up';
import { IS_NATIVE_PLATFORM } from './native-platform';

/**
 * Switches analytics collection on. Only a phone has a real analytics client; in the
 * browser this only logs, because the web plugin would call out to the network at once.
 * The plugin is loaded on demand so the first screen does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);

  enableCollection(): void {
    if (!this.isNative) {
      console.log('Analytics collection is only enabled on a phone');
      return;
    }
    fireAndForget(() =>
      import('@capacitor-firebase/analytics').then(({ FirebaseAnalytics }) =>
        FirebaseAnalytics.setEnabled({ enabled: true }),
      ),
    );
  }
}
