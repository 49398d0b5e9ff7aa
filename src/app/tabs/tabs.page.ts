import { Component, DOCUMENT, OnDestroy, OnInit, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { AdService } from '../services/ad.service';
import { BannerRequest, ListenerHandle } from '../services/ad-client';
import { fireAndForget } from '../services/fire-and-forget';
import { parseBannerHeight } from './banner-margin';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  private readonly ads = inject(AdService);
  private readonly document = inject(DOCUMENT);

  readonly options: BannerRequest = {
    adId: environment.bannerAdId,
    adSize: 'BANNER',
    position: 'BOTTOM_CENTER',
  };
  appMargin = 0;
  eventOnAdSize: ListenerHandle | undefined = undefined;
  private destroyed = false;

  constructor() {
    this.ads.showBanner(this.options).then(
      (value) => console.log(value),
      (err: unknown) => console.error(err),
    );
    void this.ads.on('bannerAdLoaded', () => console.log('Banner Ad Loaded'));
  }

  ngOnInit(): void {
    void this.ads
      .on('bannerAdSizeChanged', (size) => this.onBannerSize(size?.height))
      .then((handle) => {
        this.eventOnAdSize = handle;
        // Destroyed before the handle arrived: let go of it straight away.
        if (this.destroyed) {
          this.removeSizeListener();
        }
      });
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.removeSizeListener();
  }

  /** A reported height above 0 becomes the root container's bottom margin, in pixels. */
  onBannerSize(height: unknown): void {
    this.appMargin = parseBannerHeight(height);
    if (this.appMargin > 0) {
      const root = this.document.querySelector<HTMLElement>('ion-app');
      if (root) {
        root.style.marginBottom = `${this.appMargin}px`;
      }
    }
  }

  private removeSizeListener(): void {
    const handle = this.eventOnAdSize;
    this.eventOnAdSize = undefined;
    if (handle) {
      fireAndForget(() => handle.remove());
    }
  }
}
