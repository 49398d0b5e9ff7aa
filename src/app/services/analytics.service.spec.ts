import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AnalyticsService } from './analytics.service';
import { IS_NATIVE_PLATFORM } from './native-platform';
import { settle, watchUnhandledRejections } from './testing';

// A plain function rather than vi.fn(), which would itself handle the promises it returns.
const analytics = vi.hoisted(() => ({
  calls: [] as unknown[],
  answer: (): Promise<void> => Promise.resolve(),
}));

vi.mock('@capacitor-firebase/analytics', () => ({
  FirebaseAnalytics: {
    setEnabled: (options: unknown) => {
      analytics.calls.push(options);
      return analytics.answer();
    },
  },
}));

function serviceOn(native: boolean): AnalyticsService {
  TestBed.configureTestingModule({
    providers: [{ provide: IS_NATIVE_PLATFORM, useValue: native }],
  });
  return TestBed.inject(AnalyticsService);
}

describe('AnalyticsService', () => {
  const unhandled = watchUnhandledRejections();

  beforeEach(() => {
    analytics.calls.length = 0;
    analytics.answer = () => Promise.resolve();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('switches collection on through the plugin on a phone', async () => {
    serviceOn(true).enableCollection();
    await settle();
    expect(analytics.calls).toEqual([{ enabled: true }]);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('in a browser only logs and leaves the plugin alone', async () => {
    serviceOn(false).enableCollection();
    await settle();
    expect(analytics.calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Analytics collection is only enabled on a phone');
  });

  it.each([
    { name: 'rejects', answer: () => Promise.reject(new Error('no Firebase app')) },
    {
      name: 'throws',
      answer: (): Promise<void> => {
        throw new Error('bridge gone');
      },
    },
  ])('on a phone, a plugin that $name changes nothing', async ({ answer }) => {
    analytics.answer = answer;
    expect(() => serviceOn(true).enableCollection()).not.toThrow();
    await settle();
    expect(analytics.calls).toEqual([{ enabled: true }]);
    expect(unhandled).toEqual([]);
  });
});
