import { InjectionToken } from '@angular/core';

/**
 * Resolves once the phone's native layer is ready for plugin calls: at once, unless a Cordova
 * bridge is on the page, which says so with its `deviceready` event (as Ionic's own ready check
 * does, without bringing Ionic to the first screen).
 */
export function platformReady(win: Window = window, doc: Document = document): Promise<void> {
  if (!(win as { cordova?: unknown }).cordova) return Promise.resolve();
  return new Promise((resolve) =>
    doc.addEventListener('deviceready', () => resolve(), { once: true }),
  );
}

/** The ready check the root component waits for; a stand-in in tests. */
export const PLATFORM_READY = new InjectionToken<() => Promise<void>>('PlatformReady', {
  providedIn: 'root',
  factory: () => () => platformReady(),
});
