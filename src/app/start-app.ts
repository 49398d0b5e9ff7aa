import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { environment } from '../environments/environment';
import { AppModule } from './app.module';
import { registerServiceWorker } from './service-worker';

/** Starts Angular; main.ts calls it once the language's translations are loaded. */
export function startApp(): void {
  if (environment.production) {
    enableProdMode();
  }
  // A start-up failure goes to the ordinary log; the user is shown nothing.
  platformBrowser()
    .bootstrapModule(AppModule)
    .then((module) => {
      if (environment.production) {
        registerServiceWorker(module);
      }
      // The browser tests reach the record's store this way (`?record-hook`); its code is
      // fetched only then.
      if (window.location.search.includes('record-hook')) {
        import('./record/record-test-hook')
          .then((hook) => {
            if (hook.wantsRecordTestHook(window.location.search)) {
              hook.installRecordTestHook(module.injector);
            }
          })
          .catch((err: unknown) => console.log(err));
      }
    })
    .catch((err: unknown) => console.log(err));
}
