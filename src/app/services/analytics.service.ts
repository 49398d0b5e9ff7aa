import { Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

import { fireAndForget } from './fire-and-forget';

/**
 * Switches analytics collection on. Only a phone has a real analytics client; in the
 * browser this only logs, so the web app never calls out to the network.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  enableCollection(): void {
    if (!Capacitor.isNativePlatform()) {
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
