import { DOCUMENT, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { afterFirstScreen, fireAndForget } from './core/start-up';
import { markIonicMode } from './core/ionic-mode';

// No ripple animation on taps: on a slow phone it repaints the screen for a quarter of a
// second just as the result is being drawn. Buttons still darken while pressed.
// The back button is the tab shell's (AppBackButtonService): Ionic must not act on it too.
const IONIC_CONFIG = { rippleEffect: false, hardwareBackButton: false };

/**
 * Starts Ionic. Its one element on the app's pages is ion-app, which only gives itself a class
 * (written in the template) and, once drawn, starts Ionic's tap, focus and keyboard helpers; so
 * Ionic itself (its element runtime is a sixth of the first screen's JavaScript) comes once the
 * first screen is up. Until then the page carries the mode Ionic will read, which decides the
 * font.
 */
export function provideIonic(): EnvironmentProviders {
  return provideAppInitializer(() => {
    const doc = inject(DOCUMENT);
    // Ionic hides its elements until they are defined unless told they are custom elements.
    doc.documentElement.classList.add('ion-ce');
    markIonicMode(doc);
    fireAndForget(() =>
      afterFirstScreen()
        .then(() => import('@ionic/core/components'))
        .then((ionic) => ionic.initialize(IONIC_CONFIG))
        .then(() => import('@ionic/core/components/ion-app.js'))
        .then((ionApp) => ionApp.defineCustomElement()),
    );
  });
}
