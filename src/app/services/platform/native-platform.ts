import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/**
 * Whether the app runs inside the phone app rather than in a browser. A token, not a
 * direct call, so tests can take either road without a phone.
 */
export const IS_NATIVE_PLATFORM = new InjectionToken<boolean>('IsNativePlatform', {
  providedIn: 'root',
  factory: () => Capacitor.isNativePlatform(),
});
