import {
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  inject,
  viewChild,
} from '@angular/core';

import { environment } from '../environments/environment';
import { AdService } from './services/ads/ad.service';
import { TypedForms } from './i18n/typed-forms';
import { AlertService } from './services/dialogs/alert.service';
import { PLATFORM_READY } from './core/platform-ready';
import { afterFirstScreen, fireAndForget } from './core/start-up';
import { SplashScreenService } from './services/platform/splash-screen.service';
import { StatusBarService } from './services/platform/status-bar.service';
import { AppUpdateService } from './update/app-update.service';
import { ChunkLoader } from './update/chunk-loader';
import { staleChunkReload } from './update/stale-chunk-reload';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platformReady = inject(PLATFORM_READY);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly ads = inject(AdService);
  private readonly alerts = inject(AlertService);
  protected readonly updates = inject(AppUpdateService);
  protected readonly chunks = inject(ChunkLoader);
  private readonly notices = viewChild.required<ElementRef<HTMLElement>>('notices');
  private readonly destroyRef = inject(DestroyRef);
  protected readonly texts = {
    couldNotLoad: (what: string) => $localize`:@@app.could-not-load:Could not load ${what}:what:.`,
    tryAgain: $localize`:@@app.try-again:Try again`,
    dismiss: $localize`:@@app.dismiss:Dismiss`,
    newVersion: $localize`:@@app.new-version:A new version is available`,
    reload: $localize`:@@app.reload:Reload`,
  };

  constructor() {
    // Takes what a change of language carried over the restart out of session storage at once.
    inject(TypedForms);
    this.initializeApp();
    afterNextRender(() => this.keepRoomForNotices());
    // Asked before the platform is ready on purpose: nothing waits for the ad network.
    fireAndForget(() => this.ads.initialize(environment.adAppId));
    // The alert's code comes once the first screen is up, well before any Calculate; so does
    // the rule for a chunk that fails, while this build's files are surely still there.
    fireAndForget(() =>
      afterFirstScreen().then(() => {
        this.alerts.warm();
        staleChunkReload.warm();
      }),
    );
  }

  initializeApp(): void {
    fireAndForget(() =>
      this.platformReady().then(() => {
        // Each step on its own: a status bar that fails must not keep the splash screen up.
        fireAndForget(() => this.statusBar.setDefaultStyle());
        fireAndForget(() => this.splashScreen.hide());
      }),
    );
  }

  /** The pages keep room at their end for the notices on show (see app.component.scss). */
  private keepRoomForNotices(): void {
    if (typeof ResizeObserver !== 'function') return;
    const notices = this.notices().nativeElement;
    const root = notices.parentElement;
    if (root === null) return;
    const observer = new ResizeObserver(() => {
      root.style.setProperty('--app-notice-space', `${notices.offsetHeight}px`);
    });
    observer.observe(notices);
    this.destroyRef.onDestroy(() => observer.disconnect());
  }
}
