import { clearTranslations, loadTranslations } from '@angular/localize';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../../environments/environment';
import { AdEventName, ListenerHandle } from '../services/ads/ad-client';
import { AdService } from '../services/ads/ad.service';
import { AnalyticsService } from '../services/analytics/analytics.service';
import { settle, watchUnhandledRejections } from '../services/testing';
import { TabsPageModule } from './tabs.module';
import { TabsPage } from './tabs.page';

type Handler = (info: unknown) => void;

/** A fake ad service that keeps the registered handlers and hands out size handles on cue. */
function fakeAds(bannerOutcome: Promise<unknown> = new Promise(() => undefined)) {
  const handlers = new Map<AdEventName, Handler>();
  const removals: string[] = [];
  let removeAnswer: () => Promise<void> = () => Promise.resolve();
  let giveHandle!: (handle: ListenerHandle) => void;
  const sizeHandle = new Promise<ListenerHandle>((resolve) => (giveHandle = resolve));
  const handle: ListenerHandle = {
    // A plain function: vi.fn() would itself handle the promise it returns.
    remove: () => {
      removals.push('remove');
      return removeAnswer();
    },
  };
  const ads = {
    showBanner: vi.fn(() => bannerOutcome),
    on: vi.fn((event: AdEventName, handler: Handler) => {
      handlers.set(event, handler);
      return event === 'bannerAdSizeChanged' ? sizeHandle : Promise.resolve(undefined);
    }),
  };
  return {
    ads,
    handlers,
    removals,
    handle,
    giveHandle: () => giveHandle(handle),
    failRemoval: (answer: () => Promise<void>) => (removeAnswer = answer),
  };
}

function createTabs(fake: ReturnType<typeof fakeAds>): TabsPage {
  TestBed.configureTestingModule({ providers: [{ provide: AdService, useValue: fake.ads }] });
  return TestBed.runInInjectionContext(() => new TabsPage());
}

describe('TabsPage', () => {
  const unhandled = watchUnhandledRejections();
  let root: HTMLElement;

  beforeEach(() => {
    root = document.createElement('ion-app');
    document.body.appendChild(root);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    root.remove();
    vi.restoreAllMocks();
  });

  it('requests the banner and listens for its loading when built, the size only on init', () => {
    const fake = fakeAds();
    const page = createTabs(fake);

    expect(fake.ads.showBanner).toHaveBeenCalledTimes(1);
    expect(fake.ads.showBanner).toHaveBeenCalledWith({
      adId: environment.bannerAdId,
      adSize: 'BANNER',
      position: 'BOTTOM_CENTER',
    });
    expect([...fake.handlers.keys()]).toEqual(['bannerAdLoaded']);
    expect(page.appMargin).toBe(0);
    expect(page.eventOnAdSize).toBeUndefined();

    fake.handlers.get('bannerAdLoaded')?.(undefined);
    expect(console.log).toHaveBeenCalledWith('Banner Ad Loaded');

    page.ngOnInit();
    expect([...fake.handlers.keys()]).toEqual(['bannerAdLoaded', 'bannerAdSizeChanged']);
  });

  it.each([
    { answer: { shown: true }, logged: [[{ shown: true }]] },
    // The web plugin and the stand-in answer nothing: no bare "undefined" on every load.
    { answer: undefined, logged: [] },
  ])('logs what the banner request answers: $answer', async ({ answer, logged }) => {
    createTabs(fakeAds(Promise.resolve(answer)));
    await settle();
    expect(vi.mocked(console.log).mock.calls).toEqual(logged);
    expect(console.error).not.toHaveBeenCalled();
  });

  it('logs a failed banner request as an error, and nothing else', async () => {
    const failure = { code: 3, message: 'No fill' };
    createTabs(fakeAds(Promise.reject(failure)));
    await settle();
    expect(console.error).toHaveBeenCalledWith(failure);
    expect(console.log).not.toHaveBeenCalled();
    expect(unhandled).toEqual([]);
  });

  it('keeps the size handle from init and removes it on destroy', async () => {
    const fake = fakeAds();
    const page = createTabs(fake);
    page.ngOnInit();
    fake.giveHandle();
    await settle();
    expect(page.eventOnAdSize).toBe(fake.handle);

    page.ngOnDestroy();
    await settle();
    expect(fake.removals).toEqual(['remove']);
    expect(page.eventOnAdSize).toBeUndefined();
  });

  it('removes a size handle that arrives only after destruction', async () => {
    const fake = fakeAds();
    const page = createTabs(fake);
    page.ngOnInit();
    page.ngOnDestroy();
    expect(fake.removals).toEqual([]);

    fake.giveHandle();
    await settle();
    expect(fake.removals).toEqual(['remove']);
    expect(page.eventOnAdSize).toBeUndefined();
  });

  it.each([
    { name: 'rejects', answer: () => Promise.reject(new Error('bridge gone')) },
    {
      name: 'throws',
      answer: (): Promise<void> => {
        throw new Error('bridge gone');
      },
    },
  ])('survives a removal that $name', async ({ answer }) => {
    const fake = fakeAds();
    fake.failRemoval(answer);
    const page = createTabs(fake);
    page.ngOnInit();
    fake.giveHandle();
    await settle();

    expect(() => page.ngOnDestroy()).not.toThrow();
    await settle();
    expect(fake.removals).toEqual(['remove']);
    expect(unhandled).toEqual([]);
  });

  // Each row: the heights reported one after another, then appMargin and the root's
  // inline bottom margin ('' = never set, so the style sheet's margin still applies).
  it.each<{ reports: unknown[]; appMargin: number; margin: string }>([
    { reports: [50], appMargin: 50, margin: '50px' },
    { reports: [50.7], appMargin: 50, margin: '50px' },
    { reports: ['50px'], appMargin: 50, margin: '50px' },
    { reports: [' +60'], appMargin: 60, margin: '60px' },
    { reports: [50, 90], appMargin: 90, margin: '90px' },
    { reports: [50, 0], appMargin: 0, margin: '50px' },
    { reports: [50, 'abc'], appMargin: NaN, margin: '50px' },
    { reports: [0], appMargin: 0, margin: '' },
    { reports: [-5], appMargin: -5, margin: '' },
    { reports: [''], appMargin: NaN, margin: '' },
    { reports: ['abc'], appMargin: NaN, margin: '' },
    { reports: [undefined], appMargin: NaN, margin: '' },
  ])('banner heights $reports give margin "$margin"', ({ reports, appMargin, margin }) => {
    const fake = fakeAds();
    const page = createTabs(fake);
    page.ngOnInit();
    const onSize = fake.handlers.get('bannerAdSizeChanged');

    for (const height of reports) {
      onSize?.({ width: 320, height });
    }

    expect(page.appMargin).toBe(appMargin);
    expect(root.style.marginBottom).toBe(margin);
  });
});

describe('TabsPageModule', () => {
  it('switches analytics on once when it is loaded, its code fetched afterwards', async () => {
    const enableCollection = vi.fn();
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [{ provide: AnalyticsService, useValue: { enableCollection } }],
    });

    TestBed.inject(TabsPageModule);
    TestBed.inject(TabsPageModule);

    expect(enableCollection).not.toHaveBeenCalled();
    // Once the first screen is up: at most three seconds on, where none is ever drawn.
    await expect.poll(() => enableCollection.mock.calls.length, { timeout: 10_000 }).toBe(1);
    await settle();
    expect(enableCollection).toHaveBeenCalledTimes(1);
  });
});

describe('TabsPage tab bar', () => {
  afterEach(() => clearTranslations());

  /** The bar's name, then each tab's label as shown and where it may break (its <wbr>). */
  function renderLabels(): (string | null)[] {
    TestBed.configureTestingModule({
      imports: [TabsPageModule],
      providers: [
        provideRouter([]),
        { provide: AdService, useValue: fakeAds().ads },
        { provide: AnalyticsService, useValue: { enableCollection: () => undefined } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A partial translation warns about the texts it lacks; they stay English.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(TabsPage);
    fixture.detectChanges();
    const labels = fixture.nativeElement.querySelectorAll('.tab-label');
    const nav = fixture.nativeElement.querySelector('nav') as HTMLElement;
    const shown = [...labels].map((label) =>
      (label as HTMLElement).innerHTML.replace(/<!--.*?-->/g, ''),
    );
    fixture.destroy();
    vi.restoreAllMocks();
    return [nav.getAttribute('aria-label'), ...shown];
  }

  it.each([
    [
      'English',
      {},
      ['Calculators', 'Weight/<wbr>Age', 'Height/<wbr>Age', 'Weight/<wbr>Height', 'Visit'],
    ],
    [
      'a translation, broken after each of its slashes',
      {
        'tabs.bar-label': 'Calculateurs',
        'tabs.tab1': 'Poids/Âge',
        'tabs.tab2': 'Taille/Âge',
        'tabs.tab3': 'Poids/Taille',
        'tabs.visit': 'Consultation',
      },
      ['Calculateurs', 'Poids/<wbr>Âge', 'Taille/<wbr>Âge', 'Poids/<wbr>Taille', 'Consultation'],
    ],
    [
      'a label with two slashes, and one with none',
      { 'tabs.tab1': 'A/B/C', 'tabs.tab3': 'Peso' },
      ['Calculators', 'A/<wbr>B/<wbr>C', 'Height/<wbr>Age', 'Peso', 'Visit'],
    ],
  ])('shows the labels in %s', (_, translations: Record<string, string>, expected) => {
    loadTranslations(translations);
    expect(renderLabels()).toEqual(expected);
  });
});
