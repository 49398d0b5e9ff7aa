import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { Location } from '@angular/common';
import { NavigationError, NavigationStart, Router } from '@angular/router';

import { fireAndForget } from '../core/start-up';
import { ChunkLoader } from './chunk-loader';
import { isChunkLoadError } from './chunk-error';
import { staleChunkReload } from './stale-chunk-reload';
import { typedInput } from './typed-input';

/**
 * Keeps the page on the build that is live, and on the page where the user is when the link
 * is weak. A tab whose code does not arrive is opened again after a short wait, then on
 * "Try again"; a tab whose code is gone from the server (a new build went live) reloads the
 * page into the new build, or offers to when the user has typed something. A new build the
 * service worker has ready is offered with a bar and its Reload button.
 */
@Injectable({ providedIn: 'root' })
export class AppUpdateService {
  private readonly location = inject(Location);
  private readonly router = inject(Router);
  private readonly chunks = inject(ChunkLoader);
  private readonly ready = signal(false);
  private activate: () => Promise<unknown> = () => Promise.resolve();
  private reloadPage: () => void = () => window.location.reload();
  /** The tab being opened again, and the error of its last try. */
  private reopening: { url: string; error?: unknown } | undefined;

  /** True while a new version is offered. */
  readonly available = this.ready.asReadonly();

  constructor() {
    typedInput.watch(inject(DOCUMENT));
    // Over typed input, a new build on the server is offered instead of reloaded into.
    staleChunkReload.askWith((reload) => this.offer(() => Promise.resolve(), reload));
    this.router.events.subscribe((event) => {
      if (!(event instanceof NavigationError)) return;
      if (this.reopening?.url === event.url) {
        this.reopening.error = event.error;
      } else if (isChunkLoadError(event.error)) {
        this.reopen(event.url, event.error);
      } else {
        console.error(event.error);
      }
    });
  }

  /**
   * Shows the offer; `activate` switches the page's worker to the new version, `reload` then
   * loads it (by default the page reloads where it is).
   */
  offer(activate: () => Promise<unknown>, reload?: () => void): void {
    this.activate = activate;
    this.reloadPage = reload ?? (() => window.location.reload());
    this.ready.set(true);
  }

  /** Switches to the new version and reloads, even when the switch fails. */
  reload(): void {
    fireAndForget(() =>
      this.activate()
        .catch(() => undefined)
        .then(() => this.reloadPage()),
    );
  }

  /** Puts the offer away; the new version loads with the next start. */
  dismiss(): void {
    this.ready.set(false);
  }

  /**
   * Opens the tab at `url` again, the way ChunkLoader tries a chunk: the router forgets a
   * load that failed, so each try fetches the tab's code anew. Another navigation ends it.
   */
  private reopen(url: string, failed: unknown): void {
    const left = new AbortController();
    const watch = this.router.events.subscribe((event) => {
      if (event instanceof NavigationStart && this.reopening?.url !== event.url) left.abort();
    });
    const attempt = async () => {
      this.reopening = { url };
      try {
        if (await this.router.navigateByUrl(url)) return;
        throw this.reopening.error ?? new Error(`Could not open ${url}`);
      } finally {
        this.reopening = undefined;
      }
    };
    // Reloaded where the user was going, so the tab opens once the new build is in.
    const target = this.location.prepareExternalUrl(url);
    this.chunks
      .load(attempt, $localize`:@@app.page-load-name:the page`, {
        until: left.signal,
        target,
        failed,
      })
      .catch(() => undefined)
      .finally(() => watch.unsubscribe());
  }
}
