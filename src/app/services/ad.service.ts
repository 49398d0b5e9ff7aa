import { Injectable, inject } from '@angular/core';

import {
  AD_CLIENT,
  AdEventMap,
  AdEventName,
  BannerRequest,
  InterstitialRequest,
  ListenerHandle,
} from './ad-client';
import { attempt, fireAndForget } from '../start-up';

/**
 * The app's door to the ad network. Every call is fire-and-forget: a failing or
 * throwing client never reaches the pages, and nothing waits for the network.
 */
@Injectable({ providedIn: 'root' })
export class AdService {
  private readonly client = inject(AD_CLIENT);

  initialize(appId: string): void {
    fireAndForget(() => this.client.initialize(appId));
  }

  prepareInterstitial(request: InterstitialRequest): void {
    fireAndForget(() => this.client.prepareInterstitial(request));
  }

  showInterstitial(): void {
    fireAndForget(() => this.client.showInterstitial());
  }

  /** The one call whose outcome the app reads (to log it); it never throws synchronously. */
  showBanner(request: BannerRequest): Promise<unknown> {
    return attempt(() => this.client.showBanner(request));
  }

  /** Registers a handler; resolves to its handle, or to undefined if the client failed. */
  on<E extends AdEventName>(
    event: E,
    handler: (info: AdEventMap[E]) => void,
  ): Promise<ListenerHandle | undefined> {
    return attempt(() => this.client.addListener(event, handler)).catch(() => undefined);
  }
}
