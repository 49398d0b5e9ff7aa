import { Injectable } from '@angular/core';
import { PreloadAllModules, Route } from '@angular/router';
import { Observable, from, switchMap, tap } from 'rxjs';

import { afterFirstScreen } from './core/start-up';
import { staleChunkReload } from './update/stale-chunk-reload';

/**
 * Preloads every lazy unit, like PreloadAllModules, but only once the first screen is on
 * show, so the other tabs never compete with it for the network or the CPU. A tab whose
 * code does not arrive is left for its first visit (the router fetches it again then), and
 * nothing else changes: unless a new build went live on the server, see StaleChunkReload.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPaint extends PreloadAllModules {
  override preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    const watched = () =>
      load().pipe(
        tap({ error: (err: unknown) => staleChunkReload.recover(err).catch(() => undefined) }),
      );
    return from(afterFirstScreen()).pipe(switchMap(() => super.preload(route, watched)));
  }
}
