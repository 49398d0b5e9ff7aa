import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registerServiceWorker } from './app/service-worker';
import { localPreferences } from './app/services/preferences';
import { THEME_KEY, applyTheme, readThemeChoice } from './app/services/theme';
import { onChunkFailure } from './app/start-up';
import { staleChunkReload } from './app/update/stale-chunk';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The theme chosen in Settings, before anything is drawn.
applyTheme(document, readThemeChoice(localPreferences().get(THEME_KEY)));

// Before the router reads the address: a reload for a new build leaves a marker on it.
staleChunkReload.takeMarker();
// A lazy chunk that fails to arrive: where a new build is live, the page reloads into it (or
// asks to, over typed input).
onChunkFailure((err) => staleChunkReload.recover(err));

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
      import('./app/record/record-test-hook')
        .then((hook) => {
          if (hook.wantsRecordTestHook(window.location.search)) {
            hook.installRecordTestHook(module.injector);
          }
        })
        .catch((err: unknown) => console.log(err));
    }
  })
  .catch((err: unknown) => console.log(err));
