import { ApplicationRef, NgModuleRef } from '@angular/core';

/** How long after the app settles the worker is registered. */
const SETTLE_MS = 2000;

/**
 * Registers the service worker that caches the whole app after the first visit, so all
 * three calculators work offline. It waits until the app is stable (first screen shown,
 * navigation done), then a little longer for the other tabs' background loading, so the
 * worker's own downloads never compete with either. Angular's service worker module is
 * not needed for that and would weigh on the first screen.
 */
export function registerServiceWorker(module: NgModuleRef<unknown>, script = 'ngsw-worker.js') {
  if (!('serviceWorker' in navigator)) {
    return;
  }
  const register = () => {
    navigator.serviceWorker.register(script).catch(() => undefined);
  };
  module.injector
    .get(ApplicationRef)
    .whenStable()
    .then(() => setTimeout(register, SETTLE_MS))
    .catch(() => undefined);
}
