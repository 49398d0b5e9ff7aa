import { Injectable } from '@angular/core';
import { SplashScreen } from '@capacitor/splash-screen';

import { fireAndForget } from './fire-and-forget';

@Injectable({ providedIn: 'root' })
export class SplashScreenService {
  hide(): void {
    fireAndForget(() => SplashScreen.hide());
  }
}
