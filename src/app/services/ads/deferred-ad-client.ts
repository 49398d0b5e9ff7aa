import { AdClient, AdEventMap, AdEventName, BannerRequest, InterstitialRequest } from './ad-client';

/**
 * Forwards to a client that is loaded on first use, so that client's code (and the
 * plugin behind it) stays off the first screen. A failed load is tried again next call.
 */
export class DeferredAdClient implements AdClient {
  private client?: Promise<AdClient>;

  constructor(private readonly load: () => Promise<AdClient>) {}

  initialize(appId: string) {
    return this.use((client) => client.initialize(appId));
  }

  showBanner(request: BannerRequest) {
    return this.use((client) => client.showBanner(request));
  }

  removeBanner() {
    return this.use((client) => client.removeBanner());
  }

  prepareInterstitial(request: InterstitialRequest) {
    return this.use((client) => client.prepareInterstitial(request));
  }

  showInterstitial() {
    return this.use((client) => client.showInterstitial());
  }

  addListener<E extends AdEventName>(event: E, handler: (info: AdEventMap[E]) => void) {
    return this.use((client) => client.addListener(event, handler));
  }

  private use<T>(call: (client: AdClient) => Promise<T>): Promise<T> {
    this.client ??= this.load().catch((err: unknown) => {
      this.client = undefined;
      throw err;
    });
    return this.client.then(call);
  }
}
