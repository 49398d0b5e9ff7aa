import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { fireAndForget } from '../start-up';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): void {
    fireAndForget(() => SplashScreen.hide());
  }
}
