import { Injectable, InjectionToken, inject } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { fireAndForget } from '../../core/start-up';

/** The splash screen plugin, as a token so tests can stand in for the bridge. */
export const SPLASH_SCREEN = new InjectionToken<Pick<typeof SplashScreen, 'hide'>>('SplashScreen', {
  providedIn: 'root',
  factory: () => SplashScreen,
});

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  private readonly plugin = inject(SPLASH_SCREEN);

  hide(): void {
    fireAndForget(() => this.plugin.hide());
  }
}
