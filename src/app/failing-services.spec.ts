// The calculator pages over an ad network client and an alert controller that throw, reject or
// never answer: the real AdService and AlertService stand between them and the page, and the
// page must go on exactly as with working services.
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { AD_CLIENT } from './services/ads/ad-client';
import { ALERT_LOADER } from './services/dialogs/alert.service';
import {
  BrokenMode,
  brokenAdClient,
  provideConsentNotRequired,
  settle,
  watchUnhandledRejections,
} from './services/testing';
import { Tab1Page } from './tab1/tab1.page';
import { Tab3Page } from './tab3/tab3.page';

/** An alert that fails the given way, counting the dialogs asked for. */
function brokenAlerts(mode: BrokenMode) {
  const asked: string[] = [];
  const show = (header: string) => {
    asked.push(header);
    if (mode === 'throws') throw new Error('alerts threw');
    return mode === 'rejects'
      ? Promise.reject(new Error('alerts rejected'))
      : new Promise<never>(() => undefined);
  };
  return { asked, load: () => Promise.resolve(show) };
}

const modes: BrokenMode[] = ['throws', 'rejects', 'hangs'];

describe('calculator pages over failing services', () => {
  const unhandled = watchUnhandledRejections();

  it.each(modes.flatMap((ads) => modes.map((alerts) => ({ ads, alerts }))))(
    'ad client $ads, alerts $alerts: rejections and results as usual',
    async ({ ads, alerts }) => {
      const client = brokenAdClient(ads);
      const controller = brokenAlerts(alerts);
      TestBed.configureTestingModule({
        providers: [
          { provide: AD_CLIENT, useValue: client },
          { provide: ALERT_LOADER, useValue: controller.load },
          { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
          // Ads allowed, so the broken client is reached.
          ...provideConsentNotRequired(),
        ],
      });
      const dates = TestBed.runInInjectionContext(() => new Tab1Page());
      const height = TestBed.runInInjectionContext(() => new Tab3Page());
      await settle();

      dates.calculate();
      height['onHeightInput']('200');
      height.calculate();
      expect([dates.age, dates.sd1, height.num1, height.sd1]).toEqual([
        undefined,
        undefined,
        undefined,
        undefined,
      ]);

      // Five accepted calculations: the third asks for an ad, which cannot come; the counter
      // moves on all the same and every result is there.
      dates.from = { year: 2020, month: 2, day: 29 };
      dates.to = { year: 2021, month: 2, day: 28 };
      const counters: number[] = [];
      for (let i = 0; i < 5; i++) {
        dates.calculate();
        counters.push(dates.interstitial);
        expect([dates.totalmonth, dates.sd4]).toEqual([11, 9.4]);
      }
      expect(counters).toEqual([3, 4, 0, 1, 2]);
      height['onHeightInput']('65');
      height.calculate();
      expect([height.totalmonth, height.sd4]).toEqual([65, 7.4]);

      await settle();
      expect(controller.asked).toEqual(['Missing Value', 'Wrong Value']);
      expect(client.calls.map(([name]) => name)).toContain('showInterstitial');
      expect(unhandled).toEqual([]);
    },
  );
});
