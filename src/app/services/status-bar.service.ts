import { Injectable } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { fireAndForget } from '../start-up';

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  /** On the web the plugin rejects ("not implemented"); that is expected and ignored. */
  setDefaultStyle(): void {
    fireAndForget(() => StatusBar.setStyle({ style: Style.Default }));
  }
}
