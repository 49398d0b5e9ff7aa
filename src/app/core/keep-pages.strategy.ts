import { Injectable } from '@angular/core';
import {
  ActivatedRouteSnapshot,
  BaseRouteReuseStrategy,
  DetachedRouteHandle,
  Route,
} from '@angular/router';

/**
 * A page that wants to know when the tab shell takes it off screen and puts it back: the shell
 * tells it from its outlet's detach and attach events.
 */
export interface KeptPage {
  pageShown(shown: boolean): void;
}

/** Tells a page that was detached (false) or attached again (true), if it wants to know. */
export function tellPageShown(page: unknown, shown: boolean): void {
  const kept = page as Partial<KeptPage> | null;
  if (typeof kept?.pageShown === 'function') kept.pageShown(shown);
}

/**
 * Keeps every routed page for the whole run: a page that is left is detached and stored,
 * and shown again, as it was, when its route comes back, however the user got there (tab
 * bar, browser history, back button). Nothing is ever destroyed, so inputs, results, a
 * page's ad pacing and its listeners live exactly once per page.
 *
 * This replaces Ionic's route strategy, which only works with Ionic's stack outlet: that
 * outlet pops (destroys) pages on history Back and Forward.
 */
@Injectable()
export class KeepPagesStrategy extends BaseRouteReuseStrategy {
  private readonly pages = new Map<Route, DetachedRouteHandle>();

  /** Pages are the routes that draw a component and have no child routes of their own. */
  override shouldDetach(route: ActivatedRouteSnapshot): boolean {
    return isPage(route);
  }

  override store(route: ActivatedRouteSnapshot, handle: DetachedRouteHandle | null): void {
    const config = route.routeConfig;
    if (!config) return;
    if (handle) {
      this.pages.set(config, handle);
    } else {
      this.pages.delete(config);
    }
  }

  override shouldAttach(route: ActivatedRouteSnapshot): boolean {
    return route.routeConfig !== null && this.pages.has(route.routeConfig);
  }

  override retrieve(route: ActivatedRouteSnapshot): DetachedRouteHandle | null {
    return (route.routeConfig && this.pages.get(route.routeConfig)) ?? null;
  }
}

function isPage(route: ActivatedRouteSnapshot): boolean {
  return (
    route.routeConfig?.component !== undefined &&
    !route.routeConfig.children?.length &&
    !route.routeConfig.loadChildren
  );
}
