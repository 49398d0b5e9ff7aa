import { LANGUAGES, LanguageChoice } from './languages';

// The language the app runs in, set once at start-up before the app's code is imported. A
// different language is a reload, so this never changes while a screen is up.
let current: LanguageChoice = { language: LANGUAGES[0], locale: LANGUAGES[0].locale };

export function setCurrentLanguage(choice: LanguageChoice): void {
  current = choice;
}

export function currentLanguage(): LanguageChoice {
  return current;
}

/** The locale `Intl` formats with, e.g. "fr-CA" or "ar-u-nu-latn". */
export function currentLocale(): string {
  return current.locale;
}
