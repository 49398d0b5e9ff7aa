import { Injectable, InjectionToken, inject } from '@angular/core';
import { StatusBar, Style } from '@capacitor/status-bar';

import { fireAndForget } from '../../core/start-up';
import { PREFERENCES } from '../storage/preferences';
import { THEME_KEY, ThemeChoice, readThemeChoice } from '../theme/theme';

/** The status bar's text over the app's header: dark on the light theme, light on the dark. */
const STYLES: Record<ThemeChoice, Style> = {
  system: Style.Default,
  light: Style.Light,
  dark: Style.Dark,
};

/** The status bar plugin, as a token so tests can stand in for the bridge. */
export const STATUS_BAR = new InjectionToken<Pick<typeof StatusBar, 'setStyle'>>('StatusBar', {
  providedIn: 'root',
  factory: () => StatusBar,
});

@Injectable({ providedIn: 'root' })
export class StatusBarService {
  private readonly preferences = inject(PREFERENCES);
  private readonly plugin = inject(STATUS_BAR);

  /** The style for the theme kept in Settings. */
  setDefaultStyle(): void {
    this.setStyleFor(readThemeChoice(this.preferences.get(THEME_KEY)));
  }

  /** On the web the plugin rejects ("not implemented"); that is expected and ignored. */
  setStyleFor(choice: ThemeChoice): void {
    fireAndForget(() => this.plugin.setStyle({ style: STYLES[choice] }));
  }
}
