import { Injectable, InjectionToken, inject } from '@angular/core';

import { AnalyticsPlan, ConsentService, analyticsPlan } from '../consent/consent.service';
import { attempt, fireAndForget } from '../../core/start-up';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';

type AnalyticsModule = typeof import('@capacitor-firebase/analytics');

/** The analytics plugin's module, fetched the first time it is needed. */
export const ANALYTICS_PLUGIN = new InjectionToken<() => Promise<AnalyticsModule>>(
  'AnalyticsPlugin',
  { providedIn: 'root', factory: () => () => import('@capacitor-firebase/analytics') },
);

/**
 * Switches analytics collection on or off as the consent answer allows. Only a phone has a real
 * analytics client; in a browser this only logs, because the web plugin would call out to the
 * network at once. On its first run the phone starts with every consent type denied and
 * collection off (the Android manifest); later runs start as the last answer left them (the
 * analytics SDK keeps both), until this run's answer. The app logs no events of its own: what is collected is
 * the analytics SDK's automatic app events. The plugin is loaded on demand so the first screen
 * does not carry it.
 */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly consent = inject(ConsentService);
  private readonly plugin = inject(ANALYTICS_PLUGIN);
  private watching = false;
  /** Answers are applied one after another, so the last one is what holds. */
  private applied: Promise<unknown> = Promise.resolve();

  enableCollection(): void {
    if (this.watching) return;
    this.watching = true;
    this.consent.start();
    this.consent.watch((state) => {
      const plan = analyticsPlan(state);
      if (plan) this.apply(plan);
    });
  }

  private apply(plan: AnalyticsPlan): void {
    if (!this.isNative) {
      if (plan.collect) console.log('Analytics collection is only enabled on a phone');
      return;
    }
    const run = () =>
      this.plugin().then(async ({ FirebaseAnalytics, ConsentType, ConsentStatus }) => {
        if (plan.storage !== 'platform') {
          const status = plan.storage === 'granted' ? ConsentStatus.Granted : ConsentStatus.Denied;
          const types = [
            ConsentType.AnalyticsStorage,
            ConsentType.AdStorage,
            ConsentType.AdUserData,
            ConsentType.AdPersonalization,
          ];
          // Each on its own: one refused type must not leave the others as they were.
          await Promise.allSettled(
            types.map((type) => attempt(() => FirebaseAnalytics.setConsent({ type, status }))),
          );
        }
        await FirebaseAnalytics.setEnabled({ enabled: plan.collect });
      });
    this.applied = this.applied.then(run, run);
    fireAndForget(() => this.applied);
  }
}
