import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';

import { AD_CLIENT, AdClient } from './ad-client';
import { AdService } from './ad.service';
import { CONSENT_CLIENT, ConsentInfo } from '../consent/consent-client';
import { CONSENT_ASK_AFTER, ConsentService } from '../consent/consent.service';
import { CONSENT_CODE } from '../consent/consent-start';
import { AD_CLIENT_LOAD_AFTER, provideAdClient } from './ad-client.provider';
import { DeferredAdClient } from './deferred-ad-client';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import {
  BrokenMode,
  CONSENT_NOT_REQUIRED,
  ConsentAnswer,
  brokenAdClient,
  fakeConsentClient,
  provideConsentNotRequired,
  settle,
  watchUnhandledRejections,
} from '../testing';

const banner = { adId: 'ca-app-pub-1/2', adSize: 'BANNER', position: 'BOTTOM_CENTER' } as const;
const interstitial = { adId: 'ca-app-pub-1/3' };

function serviceOver(client: AdClient): AdService {
  TestBed.configureTestingModule({
    providers: [{ provide: AD_CLIENT, useValue: client }, ...provideConsentNotRequired()],
  });
  return TestBed.inject(AdService);
}

describe('AdService over a broken client', () => {
  const unhandled = watchUnhandledRejections();

  const cases: { name: string; client: () => AdClient; mode: BrokenMode | 'load fails' }[] = [
    ...(['rejects', 'throws', 'hangs'] as const).flatMap((mode) => [
      { name: `a client that ${mode}`, client: () => brokenAdClient(mode), mode },
      {
        name: `a client loaded on demand that ${mode}`,
        client: () => new DeferredAdClient(() => Promise.resolve(brokenAdClient(mode))),
        mode,
      },
    ]),
    {
      name: 'a client whose code fails to load',
      client: () => new DeferredAdClient(() => Promise.reject(new Error('chunk failed'))),
      mode: 'load fails',
    },
  ];

  it.each(cases)('$name: no call throws and nothing goes unhandled', async ({ client, mode }) => {
    const ads = serviceOver(client());
    await settle();

    expect(() => {
      ads.initialize('ca-app-pub-1~2');
      ads.prepareInterstitial(interstitial);
      ads.showInterstitial();
    }).not.toThrow();
    const bannerOutcome = ads.showBanner(banner);
    const handle = ads.on('bannerAdSizeChanged', () => undefined);

    if (mode === 'hangs') {
      // Nothing comes back, and nothing waits for it.
      expect(bannerOutcome).toBeInstanceOf(Promise);
    } else {
      // The banner outcome is the one answer the app reads; its failure reaches the caller.
      await expect(bannerOutcome).rejects.toBeInstanceOf(Error);
      await expect(handle).resolves.toBeUndefined();
    }
    await settle();
    expect(unhandled).toEqual([]);
  });
});

const REQUIRED: ConsentInfo = {
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
};
const CONSENTED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: true };
const REFUSED: ConsentInfo = { ...REQUIRED, status: 'OBTAINED', canRequestAds: false };

/** The service over a client that answers at once, with the consent answer held back. */
function gated(answers: { info: ConsentAnswer[]; form?: ConsentAnswer[] }) {
  let screenUp!: () => void;
  // Once for everyone who waits, as the real first screen.
  const screen = new Promise<void>((resolve) => (screenUp = resolve));
  const client = brokenAdClient('hangs');
  const calls = client.calls;
  // Answers like a working network, so the banner outcome can be seen.
  const working: AdClient = {
    ...client,
    showBanner: (request) => {
      calls.push(['showBanner', request]);
      return Promise.resolve('banner shown');
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AD_CLIENT, useValue: working },
      {
        provide: CONSENT_CLIENT,
        useValue: fakeConsentClient({ options: [undefined], ...answers }),
      },
      {
        provide: CONSENT_ASK_AFTER,
        useValue: () => screen,
      },
    ],
  });
  const ads = TestBed.inject(AdService);
  const names = () => calls.map(([name]) => name);
  // The first screen is up: the consent code comes, asks, and has its answer.
  const answer = async () => {
    screenUp();
    const consent = TestBed.inject(ConsentService);
    await vi.waitFor(() => expect(consent.state().kind).not.toBe('asking'));
  };
  return { ads, calls, names, answer };
}

/** What the pages and the root component ask for at start, in their order. */
function startUp(ads: AdService) {
  ads.initialize('ca-app-pub-1~2');
  let outcome: unknown = 'none yet';
  void ads.showBanner(banner).then((value) => (outcome = value));
  ads.prepareInterstitial(interstitial);
  ads.prepareInterstitial(interstitial);
  ads.showInterstitial();
  return () => outcome;
}

describe('AdService and consent', () => {
  const unhandled = watchUnhandledRejections();

  it('fetches no consent code once the app is torn down before its first screen', async () => {
    let screenUp!: () => void;
    const screen = new Promise<void>((resolve) => (screenUp = resolve));
    const fetched = vi.fn(() => import('../consent/consent.service'));
    TestBed.configureTestingModule({
      providers: [
        { provide: AD_CLIENT, useValue: brokenAdClient('hangs') },
        { provide: CONSENT_ASK_AFTER, useValue: () => screen },
        { provide: CONSENT_CODE, useValue: fetched },
      ],
    });
    TestBed.inject(AdService);
    TestBed.resetTestingModule();
    screenUp();
    await settle();
    expect(fetched).not.toHaveBeenCalled();
  });

  it('holds everything until ads are allowed, then starts the network first', async () => {
    const { ads, names, calls, answer } = gated({ info: [CONSENT_NOT_REQUIRED] });
    const outcome = startUp(ads);
    await settle();
    expect(names()).toEqual([]);
    expect(outcome()).toBe('none yet');

    await answer();
    await settle();
    // The full-screen ad due before the answer was skipped; the held prepares are one.
    expect(calls).toEqual([
      ['initialize', 'ca-app-pub-1~2'],
      ['showBanner', banner],
      ['prepareInterstitial', interstitial],
    ]);
    expect(outcome()).toBe('banner shown');

    // Allowed from now on: calls go straight through.
    ads.showInterstitial();
    ads.prepareInterstitial(interstitial);
    expect(names().slice(3)).toEqual(['showInterstitial', 'prepareInterstitial']);
  });

  it.each<[string, { info: ConsentAnswer[]; form?: ConsentAnswer[] }]>([
    ['consent refused in the form', { info: [REQUIRED], form: [REFUSED] }],
    ['the form closed without an answer', { info: [REQUIRED], form: [REQUIRED] }],
    ['a consent platform that fails', { info: [{ broken: 'rejects' }] }],
    ['a consent platform that answers nonsense', { info: [{ status: 'YES' }] }],
  ])('%s: no call ever reaches the ad network', async (_, answers) => {
    const { ads, names, answer } = gated(answers);
    const outcome = startUp(ads);
    await answer();
    await settle();
    ads.prepareInterstitial(interstitial);
    ads.showInterstitial();
    void ads.showBanner(banner);
    await settle();

    expect(names()).toEqual([]);
    expect(outcome()).toBe('none yet');
    expect(unhandled).toEqual([]);
  });

  it('consent given later (privacy options) brings the banner and an ad; withdrawn, the banner goes', async () => {
    const { ads, calls, names, answer } = gated({
      info: [REQUIRED, CONSENTED, REFUSED],
      form: [REFUSED],
    });
    const consent = TestBed.inject(ConsentService);
    const outcome = startUp(ads);
    await answer();
    await settle();
    expect(names()).toEqual([]);

    await consent.showPrivacyOptions();
    await settle();
    expect(calls).toEqual([
      ['initialize', 'ca-app-pub-1~2'],
      ['showBanner', banner],
      ['prepareInterstitial', interstitial],
    ]);
    expect(outcome()).toBe('banner shown');

    await consent.showPrivacyOptions();
    await settle();
    expect(names().slice(3)).toEqual(['removeBanner']);
    ads.showInterstitial();
    ads.prepareInterstitial(interstitial);
    expect(names().slice(3)).toEqual(['removeBanner']);
  });

  it('listeners are registered at once: they request nothing', async () => {
    const { ads, names } = gated({ info: [REQUIRED] });
    void ads.on('bannerAdLoaded', () => undefined);
    await settle();
    expect(names()).toEqual(['addListener']);
  });
});

describe('DeferredAdClient', () => {
  it('loads its client on first use only, once, and tries again after a failed load', async () => {
    const real = brokenAdClient('hangs');
    let loads = 0;
    const client = new DeferredAdClient(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real);
    });
    expect(loads).toBe(0);

    await expect(client.initialize('ca-app-pub-1~2')).rejects.toThrow('offline');
    void client.showBanner(banner);
    void client.removeBanner();
    void client.prepareInterstitial(interstitial);
    void client.showInterstitial();
    const handler = () => undefined;
    void client.addListener('interstitialAdLoaded', handler);
    await settle();

    expect(loads).toBe(2);
    // The call made during the failed load is lost; the later ones all arrive.
    expect(real.calls).toEqual([
      ['showBanner', banner],
      ['removeBanner'],
      ['prepareInterstitial', interstitial],
      ['showInterstitial'],
      ['addListener', 'interstitialAdLoaded', handler],
    ]);
  });
});

describe('provideAdClient', () => {
  it('fetches the browser stand-in only once the first screen is up, holding calls till then', async () => {
    // Imported beforehand, so a load that did not wait would be done within settle().
    await import('./browser-ad-client');
    let firstScreenUp!: () => void;
    const up = new Promise<void>((resolve) => (firstScreenUp = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideAdClient(),
        { provide: IS_NATIVE_PLATFORM, useValue: false },
        { provide: AD_CLIENT_LOAD_AFTER, useValue: () => up },
      ],
    });
    const client = TestBed.inject(AD_CLIENT);
    const loaded: unknown[] = [];
    const handle = client.addListener('bannerAdLoaded', (info) => loaded.push(info));
    let registered = false;
    void handle.then(() => (registered = true));
    const shown = client.showBanner(banner);
    await settle();
    expect(registered).toBe(false);

    firstScreenUp();
    await expect(handle).resolves.toBeDefined();
    await shown;
    // Held in order: the listener was in place before the banner came.
    await expect.poll(() => loaded.length).toBe(1);
    await client.removeBanner();
  });
});
