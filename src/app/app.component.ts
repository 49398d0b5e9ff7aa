import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/common';

import { environment } from '../environments/environment';
import { AdService } from './services/ad.service';
import { fireAndForget } from './start-up';
import { SplashScreenService } from './services/splash-screen.service';
import { StatusBarService } from './services/status-bar.service';
import { AppUpdateService } from './update/app-update.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly ads = inject(AdService);
  protected readonly updates = inject(AppUpdateService);

  constructor() {
    this.initializeApp();
    // Asked before the platform is ready on purpose: nothing waits for the ad network.
    fireAndForget(() => this.ads.initialize(environment.adAppId));
  }

  initializeApp(): void {
    fireAndForget(() =>
      this.platform.ready().then(() => {
        // Each step on its own: a status bar that fails must not keep the splash screen up.
        fireAndForget(() => this.statusBar.setDefaultStyle());
        fireAndForget(() => this.splashScreen.hide());
      }),
    );
  }
}
