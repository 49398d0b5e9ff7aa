// Helpers for work that must neither hold up nor break the first screen: calls to outside
// services whose failure changes nothing, lazy chunks, and what waits until the first screen is
// up. They import only what imports nothing, so any part of the app can use them without
// bringing anything along.
import { afterMessages } from '../i18n/more-messages';

/**
 * Runs a call to an outside service without waiting for it. A synchronous throw or a
 * rejected promise is swallowed: such failures change nothing in the app and are never
 * shown to the user.
 */
export function fireAndForget(call: () => unknown): void {
  try {
    const result = call();
    if (isThenable(result)) {
      result.then(undefined, () => undefined);
    }
  } catch {
    // Deliberately ignored, see above.
  }
}

/** Like fireAndForget, but hands back the outcome as a promise that never throws synchronously. */
export function attempt<T>(call: () => T | PromiseLike<T>): Promise<T> {
  try {
    return Promise.resolve(call());
  } catch (err) {
    return Promise.reject(err);
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

let chunkFailed: (err: unknown) => void = () => undefined;

/**
 * What to do when a lazy chunk fails to load (the start-up code reloads into a new build where
 * there is one). Set once at start-up.
 */
export function onChunkFailure(handler: (err: unknown) => void): void {
  chunkFailed = handler;
}

/**
 * Hands back a lazy load once the language's whole file is loaded too (its code may show any of
 * its texts); a failure is also handed to the onChunkFailure handler.
 */
export function loadChunk<T>(load: Promise<T>): Promise<T> {
  return afterMessages(load).catch((err: unknown) => {
    fireAndForget(() => chunkFailed(err));
    throw err;
  });
}

let firstScreen: Promise<void> | undefined;

/**
 * Resolves once the first screen is up: a page's content is in the document and the browser
 * has gone idle; at most three seconds on. What can wait (the other tabs, the alert's code) is
 * fetched from then on, so it never competes with the first screen for the network or the CPU.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise((resolve) => {
    let waiting = true;
    const done = () => {
      if (!waiting) return;
      waiting = false;
      clearTimeout(deadline);
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: 500 });
      } else {
        setTimeout(resolve, 0);
      }
    };
    const deadline = setTimeout(done, 3000);
    const check = () => {
      if (!waiting) return;
      if (document.querySelector('ion-app .app-content')) {
        done();
      } else {
        requestAnimationFrame(check);
      }
    };
    requestAnimationFrame(check);
  });
  return firstScreen;
}
