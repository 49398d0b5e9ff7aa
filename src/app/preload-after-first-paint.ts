import { Injectable } from '@angular/core';
import { PreloadAllModules, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

import { afterFirstScreen } from './first-screen';

/**
 * Preloads every lazy unit, like PreloadAllModules, but only once the first screen is on
 * show, so the other tabs never compete with it for the network or the CPU.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPaint extends PreloadAllModules {
  override preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(afterFirstScreen()).pipe(switchMap(() => super.preload(route, load)));
  }
}
