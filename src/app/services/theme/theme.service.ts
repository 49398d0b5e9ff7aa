import { DOCUMENT, Injectable, inject, signal } from '@angular/core';

import { PREFERENCES } from '../storage/preferences';
import { StatusBarService } from '../platform/status-bar.service';
import { THEME_KEY, ThemeChoice, applyTheme, readThemeChoice } from './theme';

/** The theme chosen in Settings, kept across runs and applied at once. */
@Injectable({ providedIn: 'root' })
export class ThemeService {
  private readonly doc = inject(DOCUMENT);
  private readonly preferences = inject(PREFERENCES);
  private readonly statusBar = inject(StatusBarService);
  private readonly current = signal<ThemeChoice>(readThemeChoice(this.preferences.get(THEME_KEY)));

  readonly choice = this.current.asReadonly();

  choose(choice: ThemeChoice): void {
    this.current.set(choice);
    this.preferences.set(THEME_KEY, choice);
    applyTheme(this.doc, choice);
    this.statusBar.setStyleFor(choice);
  }
}
