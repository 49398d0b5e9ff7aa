import { DOCUMENT, Injectable, inject } from '@angular/core';

import { fireAndForget } from '../../core/start-up';
import { IS_NATIVE_PLATFORM } from './native-platform';

/**
 * The browser stand-in's "back button": e2e tests (and a curious developer) press it with
 * `window.dispatchEvent(new CustomEvent('app:backbutton'))`.
 */
export const BROWSER_BACK_EVENT = 'app:backbutton';

/**
 * The phone's back button and leaving the app. On a phone the App plugin does both; it is
 * loaded on demand, so the first screen does not carry it. In the browser a window event
 * stands in for the button and leaving is only logged.
 */
@Injectable({ providedIn: 'root' })
export class AppBackButtonService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * Calls `handler` on every press instead of the platform's own handling (which would go
   * back in the web view's history). Returns a function that stops listening.
   */
  listen(handler: () => void): () => void {
    if (!this.isNative) {
      const onPress = () => handler();
      this.window?.addEventListener(BROWSER_BACK_EVENT, onPress);
      return () => this.window?.removeEventListener(BROWSER_BACK_EVENT, onPress);
    }
    let stopped = false;
    let remove: (() => unknown) | undefined;
    fireAndForget(() =>
      import('@capacitor/app')
        .then(({ App }) => App.addListener('backButton', () => handler()))
        .then((handle) => {
          remove = () => handle.remove();
          if (stopped) fireAndForget(remove);
        }),
    );
    return () => {
      stopped = true;
      if (remove) fireAndForget(remove);
    };
  }

  /** Leaves the app, as the back button does on the first tab of an Android tab app. */
  exitApp(): void {
    if (!this.isNative) {
      console.log('App exit requested');
      return;
    }
    fireAndForget(() => import('@capacitor/app').then(({ App }) => App.exitApp()));
  }
}
