import { ChangeDetectorRef, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';

import { AdService } from '../../services/ads/ad.service';
import { AlertService } from '../../services/dialogs/alert.service';
import { fakeAlerts } from '../../services/testing';
import { CalculatorPage } from '../calculator.page';

/** Fakes for the services a calculator page talks to, with a log of every call. */
export function makeFakes() {
  const calls: string[] = [];
  const ads = {
    prepareInterstitial: vi.fn(() => calls.push('prepare')),
    showInterstitial: vi.fn(() => calls.push('show')),
    on: vi.fn(() => Promise.resolve(undefined)),
  };
  const alerts = fakeAlerts((header, message) => calls.push(`alert ${header}: ${message}`));
  return { ads, alerts, calls };
}

export type Fakes = ReturnType<typeof makeFakes>;

/** Builds a page with fake services, the way the router would. */
export function createPage<T extends CalculatorPage>(page: Type<T>, fakes: Fakes): T {
  TestBed.configureTestingModule({
    providers: [
      { provide: AdService, useValue: fakes.ads },
      { provide: AlertService, useValue: fakes.alerts },
      { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
    ],
  });
  return TestBed.runInInjectionContext(() => new page());
}
