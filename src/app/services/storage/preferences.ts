import { InjectionToken } from '@angular/core';

/**
 * The few choices the app keeps on the phone across runs, such as the theme. Preferences only:
 * nothing about a child is ever kept here.
 */
export interface Preferences {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove?(key: string): void;
}

/**
 * Preferences in the web view's local storage, which the phone keeps with the app's data. It
 * answers at once, so the theme is in place before the first screen is drawn. Storage that is
 * switched off or full keeps nothing, and the app goes on with its defaults.
 */
export function localPreferences(storage: () => Storage = () => window.localStorage): Preferences {
  return {
    get: (key) => {
      try {
        return storage().getItem(key) ?? undefined;
      } catch {
        return undefined;
      }
    },
    set: (key, value) => {
      try {
        storage().setItem(key, value);
      } catch {
        // Nothing kept: the choice holds for this run.
      }
    },
    remove: (key) => {
      try {
        storage().removeItem(key);
      } catch {
        // Storage switched off: nothing was kept to remove.
      }
    },
  };
}

export const PREFERENCES = new InjectionToken<Preferences>('Preferences', {
  providedIn: 'root',
  factory: () => localPreferences(),
});
