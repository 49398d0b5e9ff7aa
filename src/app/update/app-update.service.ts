import { Injectable, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationError, Router } from '@angular/router';

import { fireAndForget } from '../start-up';
import { staleChunkReload } from './stale-chunk';

/**
 * Keeps the page on the build that is live: a tab whose code is gone from the server
 * reloads the page into the new build, and a new build the service worker has ready is
 * offered with a bar and its Reload button.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly location = inject(Location);
  private readonly ready = signal(false);
  private activate: () => Promise<unknown> = () => Promise.resolve();

  /** True once a new version is ready to be loaded. */
  readonly available = this.ready.asReadonly();

  constructor() {
    inject(Router).events.subscribe((event) => {
      if (event instanceof NavigationError) {
        // Reloaded where the user was going, so the tab opens once the new build is in.
        const target = this.location.prepareExternalUrl(event.url);
        fireAndForget(() => staleChunkReload.reloadIfStale(event.error, target));
      }
    });
  }

  /** Shows the offer; `activate` switches the page's worker to the new version. */
  offer(activate: () => Promise<unknown>): void {
    this.activate = activate;
    this.ready.set(true);
  }

  /** Switches to the new version and reloads, even when the switch fails. */
  reload(): void {
    fireAndForget(() =>
      this.activate()
        .catch(() => undefined)
        .then(() => window.location.reload()),
    );
  }
}
