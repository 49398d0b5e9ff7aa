import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { environment } from '../environments/environment';
import { AppComponent } from './app.component';
import { PLATFORM_READY } from './core/platform-ready';
import { AD_CLIENT, AdClient } from './services/ads/ad-client';
import { AdService } from './services/ads/ad.service';
import { AlertService } from './services/dialogs/alert.service';
import { SplashScreenService } from './services/platform/splash-screen.service';
import { StatusBarService } from './services/platform/status-bar.service';
import { brokenAdClient, settle, watchUnhandledRejections } from './services/testing';

// Kept before any test wraps it, so a wrapper can still call the real one.
const initializeApp = AppComponent.prototype.initializeApp;

type Failure = 'throws' | 'rejects';

/** A step that logs its call and then fails the asked way, or answers. */
function step(log: string[], name: string, failure?: Failure) {
  return () => {
    log.push(name);
    if (failure === 'throws') {
      throw new Error(`${name} threw`);
    }
    return failure === 'rejects' ? Promise.reject(new Error(`${name} rejected`)) : undefined;
  };
}

interface Setup {
  statusBar?: Failure;
  splash?: Failure;
  ready?: Failure;
  adClient?: AdClient;
  alerts?: { warm(): Promise<void> };
}

/** Builds the root component the way the app does, with the platform held back. */
function start(setup: Setup = {}) {
  const log: string[] = [];
  let reportReady!: () => void;
  const ready = new Promise<void>((resolve) => (reportReady = resolve));
  const adClient = setup.adClient ?? brokenAdClient('hangs');

  TestBed.configureTestingModule({
    providers: [
      {
        provide: PLATFORM_READY,
        useValue: () => {
          log.push('platform.ready');
          if (setup.ready === 'throws') {
            throw new Error('ready threw');
          }
          return setup.ready === 'rejects' ? Promise.reject(new Error('not ready')) : ready;
        },
      },
      {
        provide: StatusBarService,
        useValue: { setDefaultStyle: step(log, 'statusBar.default', setup.statusBar) },
      },
      { provide: SplashScreenService, useValue: { hide: step(log, 'splash.hide', setup.splash) } },
      { provide: AD_CLIENT, useValue: adClient },
      { provide: AlertService, useValue: setup.alerts ?? { warm: () => Promise.resolve() } },
    ],
  });
  const ads = TestBed.inject(AdService);
  const initialize = ads.initialize.bind(ads);
  vi.spyOn(ads, 'initialize').mockImplementation((appId) => {
    log.push(`ads.initialize ${appId}`);
    initialize(appId);
  });
  vi.spyOn(AppComponent.prototype, 'initializeApp').mockImplementation(function (
    this: AppComponent,
  ) {
    log.push('initializeApp');
    initializeApp.call(this);
  });

  const component = TestBed.runInInjectionContext(() => new AppComponent());
  return { component, log, reportReady };
}

describe('AppComponent start-up', () => {
  const unhandled = watchUnhandledRejections();
  afterEach(() => vi.restoreAllMocks());

  it('registers the ready step, then starts the ads; status bar, then splash, once ready', async () => {
    const { log, reportReady } = start();

    expect(log).toEqual([
      'initializeApp',
      'platform.ready',
      `ads.initialize ${environment.adAppId}`,
    ]);
    await settle();
    expect(log).toHaveLength(3); // nothing more until the platform is ready

    reportReady();
    await settle();
    expect(log.slice(3)).toEqual(['statusBar.default', 'splash.hide']);
  });

  it.each<{ name: string; setup: Setup; expected: string[] }>([
    {
      name: 'a status bar that throws',
      setup: { statusBar: 'throws' },
      expected: ['statusBar.default', 'splash.hide'],
    },
    {
      name: 'a status bar that rejects',
      setup: { statusBar: 'rejects' },
      expected: ['statusBar.default', 'splash.hide'],
    },
    {
      name: 'a splash screen that throws',
      setup: { splash: 'throws' },
      expected: ['statusBar.default', 'splash.hide'],
    },
    {
      name: 'a splash screen that rejects',
      setup: { splash: 'rejects' },
      expected: ['statusBar.default', 'splash.hide'],
    },
    ...(['throws', 'rejects', 'hangs'] as const).map((mode) => ({
      name: `an ad client that ${mode}`,
      setup: { adClient: brokenAdClient(mode) },
      expected: ['statusBar.default', 'splash.hide'],
    })),
    { name: 'a platform that never gets ready', setup: { ready: 'rejects' }, expected: [] },
    { name: 'a platform whose ready check throws', setup: { ready: 'throws' }, expected: [] },
  ])('$name changes nothing else', async ({ setup, expected }) => {
    let started!: ReturnType<typeof start>;
    expect(() => (started = start(setup))).not.toThrow();
    expect(started.log.slice(0, 3)).toEqual([
      'initializeApp',
      'platform.ready',
      `ads.initialize ${environment.adAppId}`,
    ]);

    started.reportReady();
    await settle();
    expect(started.log.slice(3)).toEqual(expected);
    expect(unhandled).toEqual([]);
  });

  it('fetches the alert once the first screen is up, and lets a failed fetch go', async () => {
    const root = document.body.appendChild(document.createElement('ion-app'));
    root.appendChild(document.createElement('main')).className = 'app-content';
    const alerts = { warm: vi.fn(() => Promise.reject(new Error('offline, not cached'))) };
    try {
      start({ alerts });
      expect(alerts.warm).not.toHaveBeenCalled();
      await vi.waitFor(() => expect(alerts.warm).toHaveBeenCalledTimes(1), { timeout: 4000 });
      await settle();
      expect(unhandled).toEqual([]);
    } finally {
      root.remove();
    }
  });
});
