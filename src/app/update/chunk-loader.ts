import { Injectable, signal } from '@angular/core';

import { afterMessages } from '../i18n/more-messages';
import { isChunkLoadError } from './chunk-error';
import type { Recovery } from './stale-chunk';
import { staleChunkReload } from './stale-chunk-reload';

/** The waits between tries of a chunk that failed on a weak link, in ms. */
export const RETRY_WAITS_MS: readonly number[] = [500, 1500];

/** What could not load, on show with its "Try again". */
export interface LoadNotice {
  /** What the user was opening, e.g. "the calendar". */
  readonly what: string;
  /** True while a try is under way. */
  readonly trying: boolean;
  tryAgain(): void;
  dismiss(): void;
}

/** The load was given up: its notice was dismissed, replaced, or its owner went away. */
export class LoadAbandoned extends Error {
  constructor(what: string) {
    super(`Could not load ${what}`);
    this.name = 'LoadAbandoned';
  }
}

/** How a failed chunk is dealt with; the app's rule by default, a stand-in in tests. */
export type Recover = (err: unknown, target?: string) => Promise<Recovery>;

export interface LoadOptions {
  /** Aborts when whoever asked for the load has gone. */
  readonly until?: AbortSignal;
  /** Where the page reloads to for a new build; default where it is. */
  readonly target?: string;
  /** The error of a first try already made. */
  readonly failed?: unknown;
}

/**
 * Loads the app's lazy chunks so that a weak link loses nothing. A chunk that fails is first
 * checked against the server: a new build there reloads the page (see StaleChunkReload).
 * Otherwise it is tried again after a short wait, twice; if it still fails, a notice says
 * what could not load and offers "Try again", and the load waits for it. The page stays as
 * it is all along, every field with it.
 */
@Injectable({ providedIn: 'root' })
export class ChunkLoader {
  private readonly shown = signal<LoadNotice | undefined>(undefined);
  private recoverWith: Recover = (err, target) => staleChunkReload.recover(err, target);
  private waits = RETRY_WAITS_MS;
  private session: { abandon(): void } | undefined;

  /** The notice on show, if any. */
  readonly notice = this.shown.asReadonly();

  /** Replaces the rule and the waits (tests). */
  configure(recover: Recover, waits: readonly number[]): void {
    this.recoverWith = recover;
    this.waits = waits;
  }

  /**
   * Runs `load` (a dynamic import, or anything that fails the same way) until it succeeds.
   * `what` names it in the notice. When `until` aborts (the page that asked has gone), the load
   * is abandoned: it rejects with LoadAbandoned, as it does when the user dismisses the
   * notice. `failed` is the error of a first try made elsewhere (a navigation); `target` is
   * where a reload for a new build goes. Errors that are not a chunk that failed to arrive
   * are handed back as they are.
   */
  async load<T>(chunk: () => Promise<T>, what: string, options: LoadOptions = {}): Promise<T> {
    // The chunk's texts come with the language's whole file, fetched beside it.
    const load = () => afterMessages(chunk());
    const { until, target } = options;
    let failure = options.failed;
    if (failure === undefined) {
      if (until?.aborted) throw new LoadAbandoned(what);
      try {
        return await load();
      } catch (err) {
        failure = err;
      }
    }
    if (!isChunkLoadError(failure)) throw failure;
    // A reload, or the question about it, ends this load: the page carries on as it is.
    if ((await this.recoverWith(failure, target)) !== 'retry') throw failure;
    for (const wait of this.waits) {
      await pause(wait, until);
      if (until?.aborted) throw new LoadAbandoned(what);
      try {
        return await load();
      } catch (err) {
        if (!isChunkLoadError(err)) throw err;
      }
    }
    return this.untilTriedAgain(load, what, options);
  }

  /** Shows the notice and waits for a "Try again" that works, or for the end of it. */
  private untilTriedAgain<T>(load: () => Promise<T>, what: string, options: LoadOptions) {
    const { until, target } = options;
    if (until?.aborted) return Promise.reject(new LoadAbandoned(what));
    // One notice at a time: a newer one takes the place of the one on show.
    this.session?.abandon();
    return new Promise<T>((resolve, reject) => {
      let trying = false;
      const session = { abandon: () => finish(() => reject(new LoadAbandoned(what))) };
      const finish = (outcome: () => void) => {
        if (this.session !== session) return;
        this.session = undefined;
        until?.removeEventListener('abort', session.abandon);
        this.shown.set(undefined);
        outcome();
      };
      const show = () => this.shown.set({ what, trying, tryAgain, dismiss: session.abandon });
      const tryAgain = () => {
        if (this.session !== session || trying) return;
        trying = true;
        show();
        load().then(
          (value) => finish(() => resolve(value)),
          async (err: unknown) => {
            trying = false;
            if (this.session !== session) return;
            if (!isChunkLoadError(err)) {
              finish(() => reject(err));
              return;
            }
            show();
            // A new build may have gone live since: the rule has its say again.
            const recovery = await this.recoverWith(err, target).catch((): Recovery => 'retry');
            if (recovery !== 'retry') finish(() => reject(err));
          },
        );
      };
      this.session = session;
      until?.addEventListener('abort', session.abandon, { once: true });
      show();
    });
  }
}

/** Waits `ms`, or less when `until` aborts. */
function pause(ms: number, until?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      until?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    until?.addEventListener('abort', done, { once: true });
  });
}
