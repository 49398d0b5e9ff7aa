import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { fireAndForget } from '../../core/start-up';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): void {
    fireAndForget(() => SplashScreen.hide());
  }
}
