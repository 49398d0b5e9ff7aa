import {
  Component,
  DOCUMENT,
  Injector,
  OnDestroy,
  OnInit,
  afterNextRender,
  inject,
} from '@angular/core';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { environment } from '../../environments/environment';
import { AdService } from '../services/ads/ad.service';
import { AppBackButtonService } from '../services/platform/app-back-button.service';
import { BannerRequest, ListenerHandle } from '../services/ads/ad-client';
import { fireAndForget } from '../core/start-up';
import { tellPageShown } from '../core/keep-pages.strategy';
import { parseBannerHeight } from './banner-margin';
import { closeAllDialogs, closeTopDialog } from './open-dialogs';

/** "Weight/Age" as ["Weight/", "Age"]: the slash stays with the part before it. */
const labelParts = (label: string): readonly string[] => label.split(/(?<=\/)/);

/** Where the back button goes from the other tabs, and where it leaves the app. */
const FIRST_TAB = '/tabs/tab1';

@Component({
  selector: 'app-tabs',
  templateUrl: 'tabs.page.html',
  standalone: false,
})
export class TabsPage implements OnInit, OnDestroy {
  /**
   * The tab bar, left to right: address, icon (a CSS mask) and label in parts. Each label is
   * one text, cut after its slashes so that it may break there.
   */
  protected readonly tabs = [
    {
      path: '/tabs/tab1',
      icon: 'url(assets/icon/tab1.svg)',
      label: labelParts($localize`:@@tabs.tab1:Weight/Age`),
    },
    {
      path: '/tabs/tab2',
      icon: 'url(assets/icon/tab2.svg)',
      label: labelParts($localize`:@@tabs.tab2:Height/Age`),
    },
    {
      path: '/tabs/tab3',
      icon: 'url(assets/icon/tab3.svg)',
      label: labelParts($localize`:@@tabs.tab3:Weight/Height`),
    },
    {
      path: '/tabs/visit',
      icon: 'url(assets/icon/visit.svg)',
      label: labelParts($localize`:@@tabs.visit:Visit`),
    },
  ] as const;

  protected readonly barLabel = $localize`:@@tabs.bar-label:Calculators`;

  private readonly ads = inject(AdService);
  private readonly document = inject(DOCUMENT);
  private readonly router = inject(Router);
  private readonly backButton = inject(AppBackButtonService);
  private readonly injector = inject(Injector);
  private readonly navigation: Subscription;
  private readonly stopBackButton: () => void;

  readonly options: BannerRequest = {
    adId: environment.bannerAdId,
    adSize: 'BANNER',
    position: 'BOTTOM_CENTER',
  };
  appMargin = 0;
  eventOnAdSize: ListenerHandle | undefined = undefined;
  private destroyed = false;
  private shownOnce = false;

  constructor() {
    // The web plugin and the stand-in answer nothing: a bare "undefined" says nothing either.
    this.ads.showBanner(this.options).then(
      (value) => {
        if (value !== undefined) console.log(value);
      },
      (err: unknown) => console.error(err),
    );
    void this.ads.on('bannerAdLoaded', () => console.log('Banner Ad Loaded'));
    this.navigation = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart) {
        // A dialog belongs to the page it was opened on; it never stays over another tab.
        closeAllDialogs(this.document);
      } else if (event instanceof NavigationEnd) {
        // The first page keeps the browser's own start-up focus.
        if (this.shownOnce) {
          afterNextRender(() => this.focusPage(), { injector: this.injector });
        }
        this.shownOnce = true;
      }
    });
    this.stopBackButton = this.backButton.listen(() => this.onBackButton());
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
    this.navigation.unsubscribe();
    this.stopBackButton();
  }

  /** A kept page hears when it goes off screen and comes back (a late alert waits for it). */
  protected pageShown(page: unknown, shown: boolean): void {
    tellPageShown(page, shown);
  }

  /** The usual Android tab app: close a dialog, else go to the first tab, else leave. */
  onBackButton(): void {
    if (closeTopDialog(this.document)) {
      return;
    }
    const path = this.router.url.split(/[?#]/)[0];
    if (path !== FIRST_TAB) {
      this.router.navigateByUrl(FIRST_TAB).catch((err: unknown) => console.log(err));
      return;
    }
    this.backButton.exitApp();
  }

  /**
   * After a page change by history or the back button, focus was in the page that was taken
   * away; it goes to the heading of the page now shown. Focus that is still somewhere (the
   * tab bar after a tap) stays where it is.
   */
  private focusPage(): void {
    const active = this.document.activeElement;
    if (active && active !== this.document.body && active.isConnected) {
      return;
    }
    this.document
      .querySelector<HTMLElement>('app-tabs .tab-pages .app-title')
      ?.focus({ preventScroll: true });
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
