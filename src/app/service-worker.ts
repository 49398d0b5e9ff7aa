import { ApplicationRef, NgModuleRef } from '@angular/core';

import { AppUpdateService } from './update/app-update.service';

/** How long after the app settles the worker is registered. */
const SETTLE_MS = 2000;

/** How long to wait for the worker to confirm it switched the page to a new version. */
const ACTIVATE_MS = 3000;

/**
 * Registers the service worker that caches the whole app after the first visit, so all
 * three calculators work offline. It waits until the app is stable (first screen shown,
 * navigation done), then a little longer for the other tabs' background loading, so the
 * worker's own downloads never compete with either. Angular's service worker module is
 * not needed for that and would weigh on the first screen; the few messages it would
 * exchange with the worker about new versions are exchanged here instead.
 */
export function registerServiceWorker(module: NgModuleRef<unknown>, script = 'ngsw-worker.js') {
  if (!('serviceWorker' in navigator)) {
    return;
  }
  const container = navigator.serviceWorker;
  const updates = module.injector.get(AppUpdateService);
  // Listening starts at once: the worker may announce a version it found on this very load.
  const check = watchForUpdates(container, document, (activate) => updates.offer(activate));
  const register = () => {
    navigator.serviceWorker.register(script).then(check, () => undefined);
  };
  module.injector
    .get(ApplicationRef)
    .whenStable()
    .then(() => setTimeout(register, SETTLE_MS))
    .catch(() => undefined);
}

/**
 * Listens for the worker's word that a new version is downloaded and ready, and asks it
 * to look for one whenever the page comes back into view. Hands back the check, for the
 * start. `onReady` gets the call that switches this page to the new version.
 */
export function watchForUpdates(
  container: ServiceWorkerContainer,
  doc: Document,
  onReady: (activate: () => Promise<void>) => void,
): () => void {
  container.addEventListener('message', (event: MessageEvent) => {
    if (isMessage(event.data, 'VERSION_READY')) {
      onReady(() => ask(container, 'ACTIVATE_UPDATE'));
    }
  });
  container.startMessages();
  const check = () => {
    ask(container, 'CHECK_FOR_UPDATES', 0).catch(() => undefined);
  };
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'visible') check();
  });
  return check;
}

type Action = 'CHECK_FOR_UPDATES' | 'ACTIVATE_UPDATE';

let lastNonce = 0;

/**
 * Sends an action to the worker that controls the page (none on a first visit: there is
 * nothing older to update then) and resolves on its answer, or after `waitMs` at most.
 * Angular's worker answers every action with an `OPERATION_COMPLETED` message carrying the
 * action's nonce (and a result or an error: either way the action is over).
 */
function ask(container: ServiceWorkerContainer, action: Action, waitMs = ACTIVATE_MS) {
  const worker = container.controller;
  if (worker === null) {
    return Promise.resolve();
  }
  const nonce = ++lastNonce;
  return new Promise<void>((resolve) => {
    const done = () => {
      container.removeEventListener('message', onMessage);
      clearTimeout(timer);
      resolve();
    };
    const onMessage = (event: MessageEvent) => {
      const data = event.data as { nonce?: unknown };
      if (isMessage(data, 'OPERATION_COMPLETED') && data.nonce === nonce) {
        done();
      }
    };
    const timer = setTimeout(done, waitMs);
    container.addEventListener('message', onMessage);
    worker.postMessage({ action, nonce });
  });
}

function isMessage(data: unknown, type: string): boolean {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === type;
}
