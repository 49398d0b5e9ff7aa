import { Injectable } from '@angular/core';
import { PreloadAllModules, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/**
 * Resolves once the first screen has been painted and the browser has gone idle, so
 * the web components on it have rendered too; at most a second and a half later.
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 1000 })
        : setTimeout(resolve, 300);
    const timer = setTimeout(resolve, 1500);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        idle();
      }),
    );
  });
}

/**
 * Preloads every lazy unit, like PreloadAllModules, but only once the first screen is on
 * show, so the other tabs never compete with it for the network or the CPU.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPaint extends PreloadAllModules {
  private readonly painted = afterFirstScreen();

  override preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.painted).pipe(switchMap(() => super.preload(route, load)));
  }
}
