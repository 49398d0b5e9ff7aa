import type { PluginListenerHandle } from '@capacitor/core';

import {
  AdClient,
  AdEventMap,
  AdEventName,
  BannerRequest,
  InterstitialRequest,
  ListenerHandle,
} from './ad-client';

export type AdmobModule = typeof import('@capacitor-community/admob');

/** The plugin's module, fetched the first time it is needed. */
export const loadAdmob = (): Promise<AdmobModule> => import('@capacitor-community/admob');

// The plugin's listener overloads each take one enum member; this is the one shape they share.
type AnyListener = (
  eventName: string,
  listener: (info: unknown) => void,
) => Promise<PluginListenerHandle>;

/** The plugin's name for each event the app listens to. */
function eventNames({
  BannerAdPluginEvents,
  InterstitialAdPluginEvents,
}: AdmobModule): Record<AdEventName, string> {
  return {
    bannerAdLoaded: BannerAdPluginEvents.Loaded,
    bannerAdFailedToLoad: BannerAdPluginEvents.FailedToLoad,
    bannerAdSizeChanged: BannerAdPluginEvents.SizeChanged,
    interstitialAdLoaded: InterstitialAdPluginEvents.Loaded,
    interstitialAdFailedToLoad: InterstitialAdPluginEvents.FailedToLoad,
    interstitialAdDismissed: InterstitialAdPluginEvents.Dismissed,
  };
}

/**
 * The phone's ad network client: a thin adapter over the AdMob Capacitor plugin.
 *
 * The plugin is loaded on first use, so the browser build never carries it on the
 * first screen. Failures are passed on untouched; AdService swallows them.
 */
export class AdmobAdClient implements AdClient {
  constructor(private readonly plugin: () => Promise<AdmobModule> = loadAdmob) {}

  /**
   * The plugin takes no app id at run time: the Android SDK reads it from the
   * manifest (com.google.android.gms.ads.APPLICATION_ID, the admob_app_id string
   * resource, which scripts/sync-android-ad-id.mjs writes from adAppId). The argument
   * is accepted only so every client has the same shape.
   *
   * The settings hold for every later request: family-safe ads only (a child's health is on
   * screen), and the app is for adults, so neither child-directed nor under-age tags.
   */
  async initialize(_appId: string): Promise<unknown> {
    const { AdMob, MaxAdContentRating } = await this.plugin();
    return AdMob.initialize({
      maxAdContentRating: MaxAdContentRating.General,
      tagForChildDirectedTreatment: false,
      tagForUnderAgeOfConsent: false,
    });
  }

  async showBanner(request: BannerRequest): Promise<unknown> {
    const { AdMob, BannerAdPosition, BannerAdSize } = await this.plugin();
    return AdMob.showBanner({
      adId: request.adId,
      adSize: BannerAdSize[request.adSize],
      position: BannerAdPosition[request.position],
    });
  }

  async removeBanner(): Promise<unknown> {
    const { AdMob } = await this.plugin();
    return AdMob.removeBanner();
  }

  async prepareInterstitial(request: InterstitialRequest): Promise<unknown> {
    const { AdMob } = await this.plugin();
    return AdMob.prepareInterstitial({ adId: request.adId });
  }

  async showInterstitial(): Promise<unknown> {
    const { AdMob } = await this.plugin();
    return AdMob.showInterstitial();
  }

  async addListener<E extends AdEventName>(
    event: E,
    handler: (info: AdEventMap[E]) => void,
  ): Promise<ListenerHandle> {
    const admob = await this.plugin();
    const addListener = admob.AdMob.addListener.bind(admob.AdMob) as AnyListener;
    return addListener(eventNames(admob)[event], handler as (info: unknown) => void);
  }
}
