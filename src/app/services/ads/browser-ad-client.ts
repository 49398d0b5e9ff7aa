import {
  AdClient,
  AdEventMap,
  AdEventName,
  BannerRequest,
  InterstitialRequest,
  ListenerHandle,
} from './ad-client';
import { openModal } from '../dialogs/modal-dialog';

/**
 * How the stand-in behaves: `ok` acts like a working network; `fail` loads nothing
 * (as with no network); `throw` throws from every call; `hang` never answers.
 * Chosen with `?ads=` in the address, so tests can see the app under each.
 */
export type BrowserAdMode = 'ok' | 'fail' | 'throw' | 'hang';

const STANDARD_BANNER = { width: 320, height: 50 } as const;

export function browserAdModeFrom(search: string): BrowserAdMode {
  const mode = new URLSearchParams(search).get('ads');
  return mode === 'fail' || mode === 'throw' || mode === 'hang' ? mode : 'ok';
}

/**
 * The banner heights the stand-in reports, one after another, from `?banner=50,60` (to test
 * later reports); by default the standard banner's height alone.
 */
export function bannerHeightsFrom(search: string): number[] {
  const list = new URLSearchParams(search).get('banner');
  return list ? list.split(',').map(Number) : [STANDARD_BANNER.height];
}

type Handler = (info: never) => void;

/**
 * Ad network stand-in for the browser. It never touches the network: the banner and
 * the full-screen ad are local placeholders, so the web app looks and paces like the
 * phone app.
 */
export class BrowserAdClient implements AdClient {
  private readonly handlers = new Map<AdEventName, Set<Handler>>();
  private interstitialReady = false;

  constructor(
    private readonly mode: BrowserAdMode = 'ok',
    private readonly doc: Document = document,
    private readonly bannerHeights: readonly number[] = [STANDARD_BANNER.height],
  ) {}

  initialize(): Promise<unknown> {
    return this.answer(() => undefined);
  }

  showBanner(request: BannerRequest): Promise<unknown> {
    return this.answer(() => {
      if (this.mode === 'fail') {
        this.emit('bannerAdFailedToLoad', { code: 2, message: 'No network' });
        throw new Error('Banner failed to load: no network');
      }
      this.placeBanner(request);
      this.emit('bannerAdLoaded', undefined);
      this.reportSizes(this.bannerHeights);
      return undefined;
    });
  }

  removeBanner(): Promise<unknown> {
    return this.answer(() => {
      const banner = this.doc.querySelector('.ad-standin-banner');
      if (banner) {
        banner.remove();
        // As the plugin does for a banner taken away.
        this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
      }
      return undefined;
    });
  }

  prepareInterstitial(request: InterstitialRequest): Promise<unknown> {
    return this.answer(() => {
      if (this.mode === 'fail') {
        this.emit('interstitialAdFailedToLoad', { code: 2, message: 'No network' });
        throw new Error('Interstitial failed to load: no network');
      }
      this.interstitialReady = true;
      this.emit('interstitialAdLoaded', { adUnitId: request.adId });
      return { adUnitId: request.adId };
    });
  }

  showInterstitial(): Promise<unknown> {
    return this.answer(() => {
      if (!this.interstitialReady) {
        throw new Error('No interstitial is loaded');
      }
      this.interstitialReady = false;
      this.placeInterstitial();
      return undefined;
    });
  }

  addListener<E extends AdEventName>(
    event: E,
    handler: (info: AdEventMap[E]) => void,
  ): Promise<ListenerHandle> {
    if (this.mode === 'throw') {
      throw new Error('Ad stand-in set to throw');
    }
    let set = this.handlers.get(event);
    if (!set) {
      set = new Set();
      this.handlers.set(event, set);
    }
    const handlers = set;
    handlers.add(handler as Handler);
    return Promise.resolve({
      remove: () => {
        handlers.delete(handler as Handler);
        return Promise.resolve();
      },
    });
  }

  /** Answers later, as the real network does, in the way the mode asks for. */
  private answer<T>(work: () => T): Promise<T> {
    if (this.mode === 'throw') {
      throw new Error('Ad stand-in set to throw');
    }
    if (this.mode === 'hang') {
      return new Promise<T>(() => undefined);
    }
    return new Promise<T>((resolve) => setTimeout(resolve, 0)).then(work);
  }

  private emit<E extends AdEventName>(event: E, info: AdEventMap[E]): void {
    for (const handler of this.handlers.get(event) ?? []) {
      (handler as (info: AdEventMap[E]) => void)(info);
    }
  }

  /** Reports each height in turn, the next only once the page has been drawn with the last. */
  private reportSizes([height, ...later]: readonly number[]): void {
    if (height === undefined) {
      return;
    }
    const banner = this.doc.querySelector<HTMLElement>('.ad-standin-banner');
    if (banner && height > 0) {
      banner.style.height = `${height}px`;
    }
    this.emit('bannerAdSizeChanged', { width: STANDARD_BANNER.width, height });
    if (later.length > 0) {
      // Two frames: the first callback runs before a frame's layout, the second after it.
      const frame = (next: () => void) =>
        this.doc.defaultView?.requestAnimationFrame(next) ?? setTimeout(next, 16);
      frame(() => frame(() => this.reportSizes(later)));
    }
  }

  private placeBanner(request: BannerRequest): void {
    if (this.doc.querySelector('.ad-standin-banner')) {
      return;
    }
    const banner = this.doc.createElement('div');
    banner.className = 'ad-standin-banner';
    banner.setAttribute('role', 'complementary');
    banner.setAttribute('aria-label', $localize`:@@ads.label:Advertisement`);
    banner.dataset['adUnit'] = request.adId;
    banner.textContent = $localize`:@@ads.test-ad:Test ad`;
    this.doc.body.appendChild(banner);
  }

  /**
   * The full-screen ad, modal as on the phone: a native dialog in the top layer, so nothing
   * behind it can be reached or pressed. Every way of closing it ("Close ad", Escape,
   * close() from outside) reports the dismissal once and hands focus back.
   */
  private placeInterstitial(): void {
    const overlay = this.doc.createElement('dialog');
    overlay.className = 'ad-standin-interstitial';
    overlay.setAttribute('aria-label', $localize`:@@ads.label:Advertisement`);

    const text = this.doc.createElement('p');
    text.textContent = $localize`:@@ads.test-ad:Test ad`;
    const close = this.doc.createElement('button');
    close.type = 'button';
    close.className = 'ad-standin-close';
    close.textContent = $localize`:@@ads.close:Close ad`;
    close.addEventListener('click', () => overlay.close());
    overlay.addEventListener(
      'close',
      () => {
        overlay.remove();
        this.emit('interstitialAdDismissed', undefined);
      },
      { once: true },
    );

    overlay.append(text, close);
    this.doc.body.appendChild(overlay);
    openModal(overlay, { focus: close });
  }
}
