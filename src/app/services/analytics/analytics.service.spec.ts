import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ANALYTICS_PLUGIN, AnalyticsService } from './analytics.service';
import { CONSENT_CLIENT, ConsentInfo } from '../consent/consent-client';
import { CONSENT_ASK_AFTER, ConsentService } from '../consent/consent.service';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import {
  CONSENT_NOT_REQUIRED,
  ConsentAnswer,
  fakeConsentClient,
  settle,
  watchUnhandledRejections,
} from '../testing';

// Plain functions rather than vi.fn(), which would itself handle the promises they return.
const analytics = {
  calls: [] as unknown[][],
  answer: (): Promise<void> => Promise.resolve(),
};

// The plugin's module with the native bridge swapped for a recorder; the enums keep the plugin's
// own values.
const plugin = {
  FirebaseAnalytics: {
    setEnabled: (options: unknown) => {
      analytics.calls.push(['setEnabled', options]);
      return analytics.answer();
    },
    setConsent: (options: unknown) => {
      analytics.calls.push(['setConsent', options]);
      return analytics.answer();
    },
  },
  ConsentType: {
    AnalyticsStorage: 'ANALYTICS_STORAGE',
    AdStorage: 'AD_STORAGE',
    AdUserData: 'AD_USER_DATA',
    AdPersonalization: 'AD_PERSONALIZATION',
  },
  ConsentStatus: { Granted: 'GRANTED', Denied: 'DENIED' },
} as unknown as typeof import('@capacitor-firebase/analytics');

const REQUIRED: ConsentInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const CONSENTED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true };
const REFUSED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false };

const TYPES = ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'];
const consentAll = (status: 'GRANTED' | 'DENIED') =>
  TYPES.map((type) => ['setConsent', { type, status }]);

function serviceOn(native: boolean, answers: { info: ConsentAnswer[]; form?: ConsentAnswer[] }) {
  TestBed.configureTestingModule({
    providers: [
      { provide: IS_NATIVE_PLATFORM, useValue: native },
      {
        provide: CONSENT_CLIENT,
        useValue: fakeConsentClient({ options: [undefined], ...answers }),
      },
      { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
      { provide: ANALYTICS_PLUGIN, useValue: () => Promise.resolve(plugin) },
    ],
  });
  const consent = TestBed.inject(ConsentService);
  return { analytics: TestBed.inject(AnalyticsService), consent };
}

describe('AnalyticsService', () => {
  const unhandled = watchUnhandledRejections();

  beforeEach(() => {
    analytics.calls.length = 0;
    analytics.answer = () => Promise.resolve();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, { info: ConsentAnswer[]; form?: ConsentAnswer[] }, unknown[][]]>([
    [
      'consent not required: every type granted, collection on',
      { info: [CONSENT_NOT_REQUIRED] },
      [...consentAll('GRANTED'), ['setEnabled', { enabled: true }]],
    ],
    [
      'consent given in the form: the types as the platform set them, collection on',
      { info: [REQUIRED], form: [CONSENTED] },
      [['setEnabled', { enabled: true }]],
    ],
    [
      'consent refused: every type denied, collection off',
      { info: [REQUIRED], form: [REFUSED] },
      [...consentAll('DENIED'), ['setEnabled', { enabled: false }]],
    ],
    [
      'the form closed unanswered: denied, off',
      { info: [REQUIRED], form: [REQUIRED] },
      [...consentAll('DENIED'), ['setEnabled', { enabled: false }]],
    ],
    [
      'a consent platform that fails: denied, off',
      { info: [{ broken: 'rejects' }] },
      [...consentAll('DENIED'), ['setEnabled', { enabled: false }]],
    ],
  ])('on a phone, %s', async (_, answers, calls) => {
    serviceOn(true, answers).analytics.enableCollection();
    await settle();
    expect(analytics.calls).toEqual(calls);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('before the answer nothing is called: the phone keeps its denied defaults', async () => {
    const { analytics: service } = serviceOn(true, {
      info: [REQUIRED],
      form: [{ broken: 'hangs' }],
    });
    service.enableCollection();
    await settle();
    expect(analytics.calls).toEqual([]);
  });

  it('follows a change of mind in the privacy options, the last answer applied last', async () => {
    const { analytics: service, consent } = serviceOn(true, {
      info: [CONSENT_NOT_REQUIRED, REFUSED],
    });
    service.enableCollection();
    service.enableCollection();
    await settle();
    analytics.calls.length = 0;

    await consent.showPrivacyOptions();
    await settle();
    expect(analytics.calls).toEqual([...consentAll('DENIED'), ['setEnabled', { enabled: false }]]);
  });

  it('in a browser only logs, and only when collection would be on', async () => {
    serviceOn(false, { info: [CONSENT_NOT_REQUIRED] }).analytics.enableCollection();
    await settle();
    expect(analytics.calls).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('Analytics collection is only enabled on a phone');

    vi.mocked(console.log).mockClear();
    TestBed.resetTestingModule();
    serviceOn(false, { info: [REQUIRED], form: [REFUSED] }).analytics.enableCollection();
    await settle();
    expect(console.log).not.toHaveBeenCalled();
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
    const { analytics: service } = serviceOn(true, { info: [CONSENT_NOT_REQUIRED] });
    expect(() => service.enableCollection()).not.toThrow();
    await settle();
    // A refused type does not keep the others, nor the switch, from being asked.
    expect(analytics.calls).toEqual([...consentAll('GRANTED'), ['setEnabled', { enabled: true }]]);
    expect(unhandled).toEqual([]);
  });
});
