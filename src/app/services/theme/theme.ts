/** The theme: as the phone is set, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

export const THEME_KEY = 'growth-check.theme';

export function readThemeChoice(kept: string | undefined): ThemeChoice {
  return kept === 'light' || kept === 'dark' ? kept : 'system';
}

/**
 * Puts the choice on the root element, where the palettes (src/theme/variables.scss) read it:
 * no class follows the phone's setting.
 */
export function applyTheme(doc: Document, choice: ThemeChoice): void {
  const root = doc.documentElement;
  root.classList.toggle('theme-light', choice === 'light');
  root.classList.toggle('theme-dark', choice === 'dark');
}
