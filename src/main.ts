import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { registerServiceWorker } from './app/service-worker';
import { onChunkFailure } from './app/start-up';
import { staleChunkReload } from './app/update/stale-chunk';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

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
  })
  .catch((err: unknown) => console.log(err));
