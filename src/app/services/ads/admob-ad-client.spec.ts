import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AD_CLIENT, AdEventName } from './ad-client';
import { provideAdClient } from './ad-client.provider';
import { AdmobAdClient } from './admob-ad-client';
import { CONSENT_CLIENT } from '../consent/consent-client';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import { settle } from '../testing';

const plugin = vi.hoisted(() => ({
  initialize: vi.fn(),
  showBanner: vi.fn(),
  removeBanner: vi.fn(),
  prepareInterstitial: vi.fn(),
  requestConsentInfo: vi.fn(),
  showConsentForm: vi.fn(),
  showPrivacyOptionsForm: vi.fn(),
  showInterstitial: vi.fn(),
  addListener: vi.fn(),
}));

// The real enums, with the native bridge swapped for a recorder. Object.assign, not object
// spread: the build may turn a spread into a helper import, which a hoisted factory cannot reach.
vi.mock('@capacitor-community/admob', async (importOriginal) =>
  Object.assign({}, await importOriginal<typeof import('@capacitor-community/admob')>(), {
    AdMob: plugin,
  }),
);

const banner = {
  adId: 'ca-app-pub-1/2',
  adSize: 'BANNER',
  position: 'BOTTOM_CENTER',
} as const;

// The client loads the plugin on its first call; on a busy machine loading it (and the real
// module the mock wraps) can take longer than a test may. Loaded once here, each test then
// times only its own call.
beforeAll(async () => {
  await import('@capacitor-community/admob');
}, 60_000);

beforeEach(() => {
  for (const method of Object.values(plugin)) {
    method.mockReset();
    method.mockResolvedValue(undefined);
  }
});

describe('AdmobAdClient', () => {
  const client = new AdmobAdClient();

  it.each([
    {
      call: () => client.initialize('ca-app-pub-1~2'),
      method: 'initialize',
      // The app id comes from the Android manifest, not from this call. The rating is the
      // plugin's enum value, spelled out here so a change of it shows.
      args: [
        {
          maxAdContentRating: 'General',
          tagForChildDirectedTreatment: false,
          tagForUnderAgeOfConsent: false,
        },
      ],
    },
    { call: () => client.showBanner(banner), method: 'showBanner', args: [banner] },
    { call: () => client.removeBanner(), method: 'removeBanner', args: [] },
    {
      call: () => client.prepareInterstitial({ adId: 'ca-app-pub-1/3' }),
      method: 'prepareInterstitial',
      args: [{ adId: 'ca-app-pub-1/3' }],
    },
    { call: () => client.showInterstitial(), method: 'showInterstitial', args: [] },
  ] as const)('$method forwards to the plugin and hands back its answer', async (c) => {
    plugin[c.method].mockResolvedValue(`answer of ${c.method}`);
    await expect(c.call()).resolves.toBe(`answer of ${c.method}`);
    expect(plugin[c.method]).toHaveBeenCalledTimes(1);
    expect(plugin[c.method]).toHaveBeenCalledWith(...c.args);
  });

  it('passes a plugin failure on untouched', async () => {
    const failure = { code: 3, message: 'No fill' };
    plugin.showBanner.mockRejectedValue(failure);
    await expect(client.showBanner(banner)).rejects.toBe(failure);
  });

  it.each<AdEventName>([
    'bannerAdLoaded',
    'bannerAdFailedToLoad',
    'bannerAdSizeChanged',
    'interstitialAdLoaded',
    'interstitialAdFailedToLoad',
    'interstitialAdDismissed',
  ])('listens to the plugin event "%s" and returns its handle', async (event) => {
    const handle = { remove: vi.fn(() => Promise.resolve()) };
    plugin.addListener.mockResolvedValue(handle);
    const handler = vi.fn();

    await expect(client.addListener(event, handler)).resolves.toBe(handle);

    expect(plugin.addListener).toHaveBeenCalledWith(event, expect.any(Function));
    const registered = plugin.addListener.mock.calls[0][1] as (info: unknown) => void;
    registered({ width: 320, height: 50 });
    expect(handler).toHaveBeenCalledWith({ width: 320, height: 50 });
  });
});

describe('provideAdClient', () => {
  afterEach(() => document.querySelectorAll('.ad-standin-banner').forEach((el) => el.remove()));

  function clientOn(native: boolean) {
    TestBed.configureTestingModule({
      providers: [provideAdClient(), { provide: IS_NATIVE_PLATFORM, useValue: native }],
    });
    return TestBed.inject(AD_CLIENT);
  }

  it('uses the AdMob plugin on a phone, loading it only when first used', async () => {
    const client = clientOn(true);
    await settle();
    expect(plugin.showBanner).not.toHaveBeenCalled();

    await client.showBanner(banner);

    expect(plugin.showBanner).toHaveBeenCalledWith(banner);
    expect(document.querySelector('.ad-standin-banner')).toBeNull();
  });

  it('uses the local stand-in in a browser and never touches the plugin', async () => {
    const client = clientOn(false);

    await client.showBanner(banner);

    expect(document.querySelector('.ad-standin-banner')).not.toBeNull();
    expect(Object.values(plugin).every((method) => method.mock.calls.length === 0)).toBe(true);
  });
});

describe('CONSENT_CLIENT', () => {
  afterEach(() => document.querySelectorAll('dialog').forEach((el) => el.remove()));

  function consentOn(native: boolean) {
    TestBed.configureTestingModule({
      providers: [{ provide: IS_NATIVE_PLATFORM, useValue: native }],
    });
    return TestBed.inject(CONSENT_CLIENT);
  }

  it.each([
    { call: 'requestConsentInfo', answer: { status: 'OBTAINED', canRequestAds: true } },
    { call: 'showConsentForm', answer: { status: 'OBTAINED', canRequestAds: false } },
    { call: 'showPrivacyOptionsForm', answer: undefined },
  ] as const)('on a phone, $call goes to the plugin as it is, and back', async (c) => {
    const consent = consentOn(true);
    plugin[c.call].mockResolvedValue(c.answer);
    await expect(consent[c.call]()).resolves.toBe(c.answer);
    expect(plugin[c.call]).toHaveBeenCalledTimes(1);
    // No options: the audience is adults, and no debug region is forced.
    expect(plugin[c.call]).toHaveBeenCalledWith();
  });

  it('in a browser, the stand-in answers and the plugin is never touched', async () => {
    const consent = consentOn(false);
    await expect(consent.requestConsentInfo()).resolves.toMatchObject({
      status: 'NOT_REQUIRED',
      canRequestAds: true,
    });
    expect(Object.values(plugin).every((method) => method.mock.calls.length === 0)).toBe(true);
  });
});
