import { InjectionToken } from '@angular/core';

/** The banner request: ad unit, the network's standard banner size, bottom centre. */
export interface BannerRequest {
  adId: string;
  adSize: 'BANNER';
  position: 'BOTTOM_CENTER';
}

/** The interstitial request: just the ad unit. */
export interface InterstitialRequest {
  adId: string;
}

export interface BannerSize {
  width: number;
  height: number;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

export type AdEventMap = {
  bannerAdLoaded: void;
  bannerAdFailedToLoad: unknown;
  bannerAdSizeChanged: BannerSize;
  interstitialAdLoaded: unknown;
  interstitialAdFailedToLoad: unknown;
  interstitialAdDismissed: void;
};
export type AdEventName = keyof AdEventMap;

/**
 * What the app needs from an ad network client. Shaped like the AdMob plugin, so the
 * native client is a thin adapter and the browser stand-in can be swapped in.
 */
export interface AdClient {
  initialize(appId: string): Promise<unknown>;
  showBanner(request: BannerRequest): Promise<unknown>;
  /** Takes the banner off the screen, as when consent is withdrawn. */
  removeBanner(): Promise<unknown>;
  prepareInterstitial(request: InterstitialRequest): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  addListener<E extends AdEventName>(
    event: E,
    handler: (info: AdEventMap[E]) => void,
  ): Promise<ListenerHandle>;
}

export const AD_CLIENT = new InjectionToken<AdClient>('AdClient');
