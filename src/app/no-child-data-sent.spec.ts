// Nothing about a child leaves the phone for the ad network or analytics. The app runs as on a
// phone (both plugins swapped for recorders at their boundary) through every flow that touches a
// child's values: the three calculators with dates, heights, the child's own measurement and
// their paced full-screen ads, the Visit screen with every indicator, results, alerts, Clear,
// Share and a change of the sex and the unit.
// Every call that reaches either plugin is recorded and must be one of the few the app makes,
// with nothing in it but the ad units and the consent settings. The same holds for the saved
// children: a save, the list and its search, a child's page, an edit and the deletes.
import { ChangeDetectorRef, ElementRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { BehaviorSubject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../environments/environment';
import { DatePickerService } from './date-picker/date-picker.service';
import { ChildPage } from './record/children/child.page';
import { ChildrenPage } from './record/children/children.page';
import { RECORD_STORE } from './record/store/record-store.provider';
import { SaveVisitComponent } from './record/save-visit/save-visit.component';
import { ok, openWindow } from './record/store/testing/test-store';
import { MemoryDisk } from './record/store/sqlite/testing/memory-image-storage';
import { AD_CLIENT } from './services/ads/ad-client';
import { AdmobAdClient, AdmobModule } from './services/ads/admob-ad-client';
import { AdService } from './services/ads/ad.service';
import { AlertService } from './services/dialogs/alert.service';
import { ANALYTICS_PLUGIN, AnalyticsService } from './services/analytics/analytics.service';
import { CONSENT_CLIENT, ConsentInfo, admobConsentClient } from './services/consent/consent-client';
import { CONSENT_ASK_AFTER } from './services/consent/consent.service';
import { IS_NATIVE_PLATFORM } from './services/platform/native-platform';
import { CONSENT_NOT_REQUIRED, fakeAlerts, settle } from './services/testing';
import { Tab1Page } from './tab1/tab1.page';
import { Tab2Page } from './tab2/tab2.page';
import { Tab3Page } from './tab3/tab3.page';
import { TabsPage } from './tabs/tabs.page';
import { VisitPage } from './visit/visit.page';

const sent = {
  calls: [] as { plugin: string; method: string; args: unknown[] }[],
  consent: undefined as unknown,
};

/** A plugin whose every method is recorded, answering with `answer(method)`. */
function recorder(plugin: string, answer: (method: string) => unknown = () => undefined) {
  return new Proxy(
    {},
    {
      get: (_, method: string) =>
        method === 'then'
          ? undefined
          : (...args: unknown[]) => {
              sent.calls.push({ plugin, method, args });
              return Promise.resolve(answer(method));
            },
    },
  );
}

// The two plugins' modules as the app loads them, their bridges swapped for recorders; the enums
// the adapters read keep the plugins' own values.
const admobModule = {
  AdMob: recorder('admob', (method) =>
    method === 'addListener'
      ? { remove: () => Promise.resolve() }
      : method === 'requestConsentInfo' || method === 'showConsentForm'
        ? sent.consent
        : undefined,
  ),
  BannerAdSize: { BANNER: 'BANNER' },
  MaxAdContentRating: { General: 'General' },
  BannerAdPosition: { BOTTOM_CENTER: 'BOTTOM_CENTER' },
  BannerAdPluginEvents: {
    Loaded: 'bannerAdLoaded',
    FailedToLoad: 'bannerAdFailedToLoad',
    SizeChanged: 'bannerAdSizeChanged',
  },
  InterstitialAdPluginEvents: {
    Loaded: 'interstitialAdLoaded',
    FailedToLoad: 'interstitialAdFailedToLoad',
    Dismissed: 'interstitialAdDismissed',
  },
} as unknown as AdmobModule;
const analyticsModule = {
  FirebaseAnalytics: recorder('analytics'),
  ConsentType: {
    AnalyticsStorage: 'ANALYTICS_STORAGE',
    AdStorage: 'AD_STORAGE',
    AdUserData: 'AD_USER_DATA',
    AdPersonalization: 'AD_PERSONALIZATION',
  },
  ConsentStatus: { Granted: 'GRANTED', Denied: 'DENIED' },
} as unknown as typeof import('@capacitor-firebase/analytics');

// Platform plugins the shell and Share use on a phone: they send nothing to either network.
vi.mock('@capacitor/app', () => ({
  App: { addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: () => Promise.resolve() } }));

const BANNER = { adId: environment.bannerAdId, adSize: 'BANNER', position: 'BOTTOM_CENTER' };
const INTERSTITIAL = { adId: environment.interstitialAdId };
// Family-safe ads for an adult audience: fixed settings, never anything of the child.
const AD_SETTINGS = {
  maxAdContentRating: 'General',
  tagForChildDirectedTreatment: false,
  tagForUnderAgeOfConsent: false,
};
const CONSENT_TYPES = ['ANALYTICS_STORAGE', 'AD_STORAGE', 'AD_USER_DATA', 'AD_PERSONALIZATION'];

/** Whether a call is one the app may make: the ad units, the consent settings, nothing else. */
function allowed({ plugin, method, args }: (typeof sent.calls)[number]): boolean {
  const [first, ...rest] = args;
  const only = (value: unknown) => JSON.stringify(args) === JSON.stringify([value]);
  if (plugin === 'admob') {
    switch (method) {
      case 'initialize':
        return only(AD_SETTINGS);
      case 'showBanner':
        return only(BANNER);
      case 'prepareInterstitial':
        return only(INTERSTITIAL);
      case 'showInterstitial':
      case 'removeBanner':
      case 'requestConsentInfo':
      case 'showConsentForm':
      case 'showPrivacyOptionsForm':
        return args.length === 0;
      case 'addListener':
        return typeof first === 'string' && rest.length === 1 && typeof rest[0] === 'function';
    }
    return false;
  }
  if (plugin === 'analytics') {
    if (method === 'setEnabled') {
      const { enabled, ...more } = first as Record<string, unknown>;
      return args.length === 1 && typeof enabled === 'boolean' && Object.keys(more).length === 0;
    }
    if (method === 'setConsent') {
      const { type, status, ...more } = first as Record<string, unknown>;
      return (
        args.length === 1 &&
        CONSENT_TYPES.includes(type as string) &&
        (status === 'GRANTED' || status === 'DENIED') &&
        Object.keys(more).length === 0
      );
    }
    // No event, user property, user id or screen name is ever sent.
    return false;
  }
  return false;
}

const CHILD = {
  birth: { year: 2022, month: 5, day: 20 },
  visit: { year: 2024, month: 3, day: 11 },
  weight: '9.7',
  length: '83.4',
  height: '87.6',
  weightForHeight: '11.9',
  head: '46.2',
  muac: '14.1',
};

/** Every child's value the flows below type or work out, as text. */
function childTexts(blocks: readonly string[]): string[] {
  const dates = [CHILD.birth, CHILD.visit].flatMap((d) => [
    String(d.year),
    `${d.year}-0${d.month}`,
    `${String(d.month).padStart(2, '0')}-${String(d.day).padStart(2, '0')}`,
  ]);
  // Each number in the blocks: the z-scores, the percentiles, the ages in days.
  const results = blocks.flatMap((text) => text.match(/-?\d+(\.\d+)?/g) ?? []);
  return [
    ...dates,
    CHILD.weight,
    CHILD.length,
    CHILD.height,
    CHILD.weightForHeight,
    CHILD.head,
    CHILD.muac,
    'boys',
    'girls',
    'Boys',
    'Girls',
    'lbs',
    'Lying',
    'Standing',
    ...results.filter((n) => n.length >= 3),
  ];
}

describe('no child value is sent to the ad network or analytics', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, ConsentInfo]>([
    ['consent not required', CONSENT_NOT_REQUIRED],
    [
      'consent obtained',
      {
        status: 'OBTAINED',
        isConsentFormAvailable: true,
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'REQUIRED',
      },
    ],
  ])('across every flow, with %s', async (_, consent) => {
    sent.calls.length = 0;
    sent.consent = consent;
    const alerts: string[] = [];
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        // The phone's own adapters, over the recorded plugins.
        { provide: AD_CLIENT, useValue: new AdmobAdClient(() => Promise.resolve(admobModule)) },
        {
          provide: CONSENT_CLIENT,
          useValue: admobConsentClient(() => Promise.resolve(admobModule)),
        },
        { provide: ANALYTICS_PLUGIN, useValue: () => Promise.resolve(analyticsModule) },
        // The alerts are shown in place, and read below; they reach neither network.
        { provide: AlertService, useValue: fakeAlerts((header) => alerts.push(header)) },
        { provide: IS_NATIVE_PLATFORM, useValue: true },
        { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-visit')) },
      ],
    });
    // What the root component and the tab shell do at start.
    TestBed.inject(AdService).initialize(environment.adAppId);
    TestBed.inject(AnalyticsService).enableCollection();
    const tabs = TestBed.runInInjectionContext(() => new TabsPage());
    tabs.ngOnInit();
    const tab1 = TestBed.runInInjectionContext(() => new Tab1Page());
    const tab2 = TestBed.runInInjectionContext(() => new Tab2Page());
    const tab3 = TestBed.runInInjectionContext(() => new Tab3Page());
    const visit = TestBed.runInInjectionContext(() => new VisitPage());
    await settle();

    // The "Your child" block of each screen, as shown.
    const blocks: (string | undefined)[] = [];

    // Tab 1: a rejected Calculate, then five accepted ones with the child's weight, Share.
    tab1.calculate();
    tab1.from = CHILD.birth;
    tab1.to = CHILD.visit;
    tab1.child!.type(CHILD.weight);
    for (let i = 0; i < 5; i++) {
      tab1.calculate();
      await settle();
    }
    await vi.waitFor(() => expect(tab1.child!.result()).toBeDefined(), { timeout: 10_000 });
    blocks.push(tab1.child!.result()?.text);
    tab1.child!.share();
    // The unit switch converts the weight: the block in pounds is checked too.
    tab1.checksatuan('lbs');
    tab1.calculate();
    await settle();
    blocks.push(tab1.child!.result()?.text);

    // Tab 2: girls, measured lying, the child's length; a value out of range; Clear.
    tab2.checkgender('girls');
    tab2.checkmeasured('lying');
    tab2.from = CHILD.birth;
    tab2.to = CHILD.visit;
    tab2.child!.type(CHILD.length);
    for (let i = 0; i < 3; i++) {
      tab2.calculate();
      await settle();
    }
    await vi.waitFor(() => expect(tab2.child!.result()).toBeDefined(), { timeout: 10_000 });
    blocks.push(tab2.child!.result()?.text);
    tab2.child!.share();
    tab2.child!.type('-3');
    tab2.calculate();
    tab2.clear();

    // Tab 3: a height out of range, then the height and the child's weight.
    tab3['onHeightInput']('200');
    tab3.calculate();
    tab3['onHeightInput'](CHILD.height);
    tab3.child!.type(CHILD.weightForHeight);
    for (let i = 0; i < 5; i++) {
      tab3.calculate();
      await settle();
    }
    await vi.waitFor(() => expect(tab3.child!.result()).toBeDefined(), { timeout: 10_000 });
    blocks.push(tab3.child!.result()?.text);
    tab3.child!.share();

    // The Visit screen: every indicator of one visit, a girl's weight, length, head and arm.
    visit.chooseSex('girls');
    visit.form.birth = CHILD.birth;
    visit.form.visit = CHILD.visit;
    visit.onText('weight', CHILD.weight);
    visit.onText('length', CHILD.length);
    visit.onText('head', CHILD.head);
    visit.onText('muac', CHILD.muac);
    for (let i = 0; i < 5; i++) {
      visit.calculate();
      await settle();
    }
    await vi.waitFor(() => expect(visit.view).toBeDefined(), { timeout: 10_000 });
    const visitRows = (visit.view?.rows ?? []).map((row) => JSON.stringify(row));
    expect(visitRows.length).toBeGreaterThanOrEqual(5);
    visit.share();
    await settle();

    // The flows did run: alerts, results, the child's block, ads and analytics all came.
    // The child's weight follows the switch to pounds (9.7 kg is 21.38 lbs): no alert for it.
    expect(alerts).toEqual(['Missing Value', 'Wrong Value', 'Wrong Value']);
    expect(
      blocks.every((text) => text !== undefined && /z-score/.test(text)),
      String(blocks),
    ).toBe(true);
    const methods = new Set(sent.calls.map((c) => `${c.plugin}.${c.method}`));
    for (const expected of [
      'admob.initialize',
      'admob.showBanner',
      'admob.prepareInterstitial',
      'admob.showInterstitial',
      'analytics.setEnabled',
    ]) {
      expect(methods, expected).toContain(expected);
    }

    expect(sent.calls.filter((c) => !allowed(c))).toEqual([]);
    const everything = JSON.stringify(sent.calls.map((c) => c.args));
    expect(
      childTexts([...(blocks as string[]), ...visitRows]).filter((value) =>
        everything.includes(value),
      ),
    ).toEqual([]);
  });
});

describe('nothing of the saved children is sent to the ad network or analytics', () => {
  afterEach(() => vi.restoreAllMocks());

  it('across save, the list and its search, a child, an edit and the deletes', async () => {
    sent.calls.length = 0;
    sent.consent = CONSENT_NOT_REQUIRED;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const disk = new MemoryDisk();
    const store = (await openWindow(disk)).store;
    const params = new BehaviorSubject(convertToParamMap({ id: '' }));
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: AD_CLIENT, useValue: new AdmobAdClient(() => Promise.resolve(admobModule)) },
        {
          provide: CONSENT_CLIENT,
          useValue: admobConsentClient(() => Promise.resolve(admobModule)),
        },
        { provide: ANALYTICS_PLUGIN, useValue: () => Promise.resolve(analyticsModule) },
        { provide: AlertService, useValue: fakeAlerts() },
        { provide: IS_NATIVE_PLATFORM, useValue: true },
        { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
        { provide: ChangeDetectorRef, useValue: { markForCheck: () => undefined } },
        { provide: ElementRef, useValue: new ElementRef(document.createElement('app-visit')) },
        { provide: RECORD_STORE, useValue: store },
        { provide: ActivatedRoute, useValue: { paramMap: params } },
        { provide: DatePickerService, useValue: { pick: () => Promise.resolve(undefined) } },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
    TestBed.inject(AdService).initialize(environment.adAppId);
    TestBed.inject(AnalyticsService).enableCollection();
    const tabs = TestBed.runInInjectionContext(() => new TabsPage());
    tabs.ngOnInit();
    const visit = TestBed.runInInjectionContext(() => new VisitPage());
    await settle();

    // A visit worked out, then saved for a new child with a name.
    visit.chooseSex('girls');
    visit.form.birth = CHILD.birth;
    visit.form.visit = CHILD.visit;
    visit.onText('weight', CHILD.weight);
    visit.onText('length', CHILD.length);
    visit.onText('muac', CHILD.muac);
    visit.calculate();
    await vi.waitFor(() => expect(visit.toSave).toBeDefined(), { timeout: 10_000 });
    const save = TestBed.createComponent(SaveVisitComponent);
    save.componentRef.setInput('toSave', visit.toSave);
    save.detectChanges();
    const saver = save.componentInstance as unknown as Record<string, (...a: unknown[]) => unknown>;
    saver['open']();
    (saver['name'] as unknown as { set(v: string): void }).set('Zainab REG-7781');
    await saver['save'](new Event('submit'));
    const [saved] = ok(await store.listChildren());
    expect(saved.name).toBe('Zainab REG-7781');

    // The list, and a search by name and by code.
    const list = TestBed.runInInjectionContext(() => new ChildrenPage());
    for (const text of ['zainab', 'REG-7781', '']) {
      (list as unknown as Record<string, (t: string) => void>)['search'](text);
      await settle();
    }
    await vi.waitFor(() => expect(list['total']()).toBe(1), { timeout: 10_000 });

    // The child's page, a second visit, an edit of each, and the deletes.
    params.next(convertToParamMap({ id: saved.id }));
    ok(
      await store.addVisit(saved.id, {
        date: { year: 2024, month: 6, day: 3 },
        weightKg: 10.4,
        oedema: false,
      }),
    );
    const child = TestBed.runInInjectionContext(() => new ChildPage());
    await vi.waitFor(() => expect(child['visits']()).toHaveLength(2), { timeout: 10_000 });
    const page = child as unknown as Record<string, (...a: unknown[]) => Promise<void> | void>;
    const [first, second] = ok(await store.getChild(saved.id)).visits;
    page['editChild']();
    const editing = child['dialog']() as { draft: object };
    page['childDraftChanged']({ ...editing.draft, name: 'Zainab A.' });
    await page['confirm']();
    page['editVisit'](first);
    (child['dialog']() as { edit: { texts: Record<string, string> } }).edit.texts['weight'] = '9.9';
    await page['confirm']();
    const edited = ok(await store.getChild(saved.id));
    expect([edited.child.name, edited.visits[0].weightKg]).toEqual(['Zainab A.', 9.9]);
    page['askDeleteVisit'](second);
    await page['confirm']();
    page['askDeleteChild']();
    await page['confirm']();
    expect(ok(await store.listChildren())).toEqual([]);
    list.ngOnDestroy();
    child.ngOnDestroy();
    await settle();

    expect(new Set(sent.calls.map((c) => `${c.plugin}.${c.method}`))).toContain(
      'analytics.setEnabled',
    );
    expect(sent.calls.filter((c) => !allowed(c))).toEqual([]);
    const everything = JSON.stringify(sent.calls.map((c) => c.args));
    const recordTexts = [
      'Zainab',
      'REG-7781',
      saved.id,
      first.id,
      second.id,
      '9.9',
      '10.4',
      '2024-06',
      '06-03',
      ...childTexts([]),
    ];
    expect(recordTexts.filter((value) => everything.includes(value))).toEqual([]);
  });
});
