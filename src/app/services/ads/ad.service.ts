import { DestroyRef, Injectable, Injector, inject } from '@angular/core';

import {
  AD_CLIENT,
  AdEventMap,
  AdEventName,
  BannerRequest,
  InterstitialRequest,
  ListenerHandle,
} from './ad-client';
import { CONSENT_ASK_AFTER, CONSENT_CODE } from '../consent/consent-start';
import { attempt, fireAndForget } from '../../core/start-up';

type Gate = 'waiting' | 'open' | 'shut';

interface Waiter {
  resolve(value: unknown): void;
  reject(reason: unknown): void;
}

/**
 * The app's door to the ad network. Nothing goes through it until the consent answer says ads
 * may be requested: until then the pages' requests are held (the latest of each kind), and a
 * full-screen ad that is due is skipped. Consent withdrawn later takes the banner away; consent
 * given later brings the held requests through. Every call is fire-and-forget: a failing or
 * throwing client never reaches the pages, and nothing waits for the network.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly client = inject(AD_CLIENT);
  private readonly injector = inject(Injector);

  private gate: Gate = 'waiting';
  private appId: string | undefined;
  private initialized = false;
  private banner: BannerRequest | undefined;
  private bannerUp = false;
  private readonly bannerWaiters: Waiter[] = [];
  private interstitial: InterstitialRequest | undefined;

  constructor() {
    // The app asks for consent at start: the first thing to need the ad network is here. The
    // asking waits for the first screen, and so does the consent code (with the language's whole
    // file, for the form's texts). Should that code never come, ads stay held.
    const askAfter = inject(CONSENT_ASK_AFTER);
    const consentCode = inject(CONSENT_CODE);
    // An app torn down before its first screen was up (a test, a page closed early) fetches
    // nothing more.
    let destroyed = false;
    inject(DestroyRef).onDestroy(() => (destroyed = true));
    fireAndForget(() =>
      attempt(askAfter)
        .catch(() => undefined)
        .then(() => (destroyed ? undefined : consentCode()))
        .then((code) => {
          if (!code || destroyed) return;
          const { ConsentService, adsAllowed } = code;
          const consent = this.injector.get(ConsentService);
          consent.start();
          consent.watch((state) => {
            if (state.kind !== 'asking') this.follow(adsAllowed(state) ? 'open' : 'shut');
          });
        }),
    );
  }

  /** The network itself is started once ads are allowed. */
  initialize(appId: string): void {
    this.appId = appId;
    if (this.gate === 'open') this.startNetwork();
  }

  prepareInterstitial(request: InterstitialRequest): void {
    this.interstitial = request;
    if (this.gate === 'open') fireAndForget(() => this.client.prepareInterstitial(request));
  }

  /** Shows a prepared full-screen ad if ads are allowed now; otherwise this one is skipped. */
  showInterstitial(): void {
    if (this.gate === 'open') fireAndForget(() => this.client.showInterstitial());
  }

  /**
   * The one call whose outcome the app reads (to log it); it never throws synchronously. It
   * settles once the banner has been asked for: never, if ads are never allowed.
   */
  showBanner(request: BannerRequest): Promise<unknown> {
    this.banner = request;
    return new Promise((resolve, reject) => {
      this.bannerWaiters.push({ resolve, reject });
      if (this.gate === 'open') this.requestBanner();
    });
  }

  /** Registers a handler; resolves to its handle, or to undefined if the client failed. */
  on<E extends AdEventName>(
    event: E,
    handler: (info: AdEventMap[E]) => void,
  ): Promise<ListenerHandle | undefined> {
    return attempt(() => this.client.addListener(event, handler)).catch(() => undefined);
  }

  private follow(gate: Gate): void {
    const was = this.gate;
    this.gate = gate;
    if (gate === was) return;
    if (gate === 'open') {
      this.startNetwork();
      if (this.banner) this.requestBanner();
      const interstitial = this.interstitial;
      if (interstitial) fireAndForget(() => this.client.prepareInterstitial(interstitial));
    } else if (this.bannerUp) {
      this.bannerUp = false;
      fireAndForget(() => this.client.removeBanner());
    }
  }

  private startNetwork(): void {
    const appId = this.appId;
    if (appId === undefined || this.initialized) return;
    this.initialized = true;
    fireAndForget(() => this.client.initialize(appId));
  }

  private requestBanner(): void {
    const request = this.banner;
    if (!request) return;
    this.bannerUp = true;
    const waiters = this.bannerWaiters.splice(0);
    attempt(() => this.client.showBanner(request)).then(
      (value) => waiters.forEach((w) => w.resolve(value)),
      (err: unknown) => waiters.forEach((w) => w.reject(err)),
    );
  }
}
