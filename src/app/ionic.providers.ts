import {
  DOCUMENT,
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { AngularDelegate, ConfigToken, provideComponentInputBinding } from '@ionic/angular/common';
import { initialize } from '@ionic/core/components';

import { afterFirstScreen, fireAndForget } from './core/start-up';

// No ripple animation on taps: on a slow phone it repaints the screen for a quarter of a
// second just as the result is being drawn. Buttons still darken while pressed.
// The back button is the tab shell's (AppBackButtonService): Ionic must not act on it too.
const IONIC_CONFIG = { rippleEffect: false, hardwareBackButton: false };

/**
 * Starts Ionic the way its own provider does, minus the modal and popover controllers:
 * the app uses neither, and providing them would put both overlays' code on the first
 * screen.
 */
export function provideIonic(): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: IONIC_CONFIG },
    provideAppInitializer(() => {
      // Ionic hides its elements until they are defined unless told they are custom elements.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(IONIC_CONFIG);
      // ion-app only gives itself a class (written in the template) and, once drawn, starts
      // Ionic's tap, focus and keyboard helpers, each a fetch of its own: after the first screen.
      fireAndForget(() =>
        afterFirstScreen()
          .then(() => import('@ionic/core/components/ion-app.js'))
          .then((ionApp) => ionApp.defineCustomElement()),
      );
    }),
    provideComponentInputBinding(),
    AngularDelegate,
  ]);
}
