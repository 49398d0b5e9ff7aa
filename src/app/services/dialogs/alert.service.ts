import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { fireAndForget, loadChunk } from '../../core/start-up';

/** Shows one alert and resolves once it has closed. */
export type ShowAlert = (header: string, message: string) => Promise<void>;

/**
 * Loads the alert. It is not on the first screen, so its code comes in a chunk of its own,
 * fetched as soon as the first screen is up (the app component calls warm()): long before
 * anyone can tap Calculate.
 */
export const ALERT_LOADER = new InjectionToken<() => Promise<ShowAlert>>('alert loader', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () =>
      loadChunk(import('./alert-dialog')).then(
        ({ showAlert }): ShowAlert =>
          (header, message) =>
            showAlert(doc, header, message),
      );
  },
});

/** Shows a dialog with a header, a message and one "Okay" button; never waits for it. */
@Injectable({ providedIn: 'root' })
export class AlertService {
  private readonly loader = inject(ALERT_LOADER);
  private loaded: Promise<ShowAlert> | undefined;

  /** Fetches the alert's code ahead of the first alert. */
  warm(): Promise<void> {
    return this.show().then(() => undefined);
  }

  /**
   * Shows the alert once its code is at hand, unless `stillWanted` says by then that it is not
   * (its page has been left meanwhile).
   */
  present(header: string, message: string, stillWanted: () => boolean = () => true): void {
    fireAndForget(async () => {
      const show = await this.show();
      if (stillWanted()) await show(header, message);
    });
  }

  /** The alert's code, loaded once; a load that failed (offline, not cached) is tried again. */
  private show(): Promise<ShowAlert> {
    this.loaded ??= this.loader().catch((err: unknown) => {
      this.loaded = undefined;
      throw err;
    });
    return this.loaded;
  }
}
