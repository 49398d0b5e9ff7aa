import { Component, inject } from '@angular/core';
import { Platform } from '@ionic/angular/standalone';

import { environment } from '../environments/environment';
import { AdService } from './services/ad.service';
import { SplashScreenService } from './services/splash-screen.service';
import { StatusBarService } from './services/status-bar.service';

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly splashScreen = inject(SplashScreenService);
  private readonly statusBar = inject(StatusBarService);
  private readonly ads = inject(AdService);

  constructor() {
    this.initializeApp();
    // Asked before the platform is ready on purpose: nothing waits for the ad network.
    this.ads.initialize(environment.adAppId);
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => {
        this.statusBar.setDefaultStyle();
        this.splashScreen.hide();
      })
      .catch(() => undefined);
  }
}
