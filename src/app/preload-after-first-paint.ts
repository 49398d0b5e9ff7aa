import { Injectable } from '@angular/core';
import { PreloadAllModules, Route } from '@angular/router';
import { Observable, from, switchMap } from 'rxjs';

/** True while some Ionic element on the page has not rendered yet. */
function ionicStillRendering(): boolean {
  for (const el of document.querySelectorAll('ion-app *')) {
    // Ionic's elements mark themselves "hydrated" once rendered; Angular components that
    // merely share the prefix (ion-tabs) are not custom elements and never do.
    if (
      el.localName.startsWith('ion-') &&
      customElements.get(el.localName) !== undefined &&
      !el.classList.contains('hydrated')
    ) {
      return true;
    }
  }
  return false;
}

/**
 * Resolves once the first screen is up: the page is in the document, every Ionic
 * element on it has rendered and the browser has gone idle; at most three seconds on.
 */
function afterFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    const deadline = setTimeout(resolve, 3000);
    const done = () => {
      clearTimeout(deadline);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else {
        setTimeout(resolve, 0);
      }
    };
    const check = () => {
      if (document.querySelector('ion-app .ion-page') && !ionicStillRendering()) {
        done();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
}

/**
 * Preloads every lazy unit, like PreloadAllModules, but only once the first screen is on
 * show, so the other tabs never compete with it for the network or the CPU.
 */
@Injectable({ providedIn: 'root' })
export class PreloadAfterFirstPaint extends PreloadAllModules {
  private readonly ready = afterFirstScreen();

  override preload(route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return from(this.ready).pipe(switchMap(() => super.preload(route, load)));
  }
}
