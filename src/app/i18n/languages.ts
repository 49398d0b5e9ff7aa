// The languages the app speaks, and how one is picked for the phone. Plain TypeScript: the
// start-up code reads it before Angular is loaded.

export interface Language {
  /** The tag the app knows the language by: its file is `messages.<tag>.json`. */
  readonly tag: string;
  /** The language's name in the language itself, as the Settings chooser lists it. */
  readonly name: string;
  readonly dir: 'ltr' | 'rtl';
  /** The locale for `Intl` when the phone's own tag is not of this language. */
  readonly locale: string;
  /**
   * Digits for `Intl`, where the locale's default is not the one wanted. Arabic shows Western
   * digits: the values stand beside the unit symbols and WHO's codes, which stay Latin, and
   * match what scales and length boards show; typed Arabic-Indic digits are still read.
   */
  readonly numbers?: 'latn';
  /** False for the pseudo-language: chosen only through the stored preference. */
  readonly offered: boolean;
}

/** The language the texts are written in; it needs no file. */
export const SOURCE_TAG = 'en';

/** The stored preference: a language's tag, or none to follow the phone. */
export const LANGUAGE_KEY = 'growth-check.language';

export const LANGUAGES: readonly Language[] = [
  { tag: 'en', name: 'English', dir: 'ltr', locale: 'en', offered: true },
  { tag: 'id', name: 'Bahasa Indonesia', dir: 'ltr', locale: 'id', offered: true },
  { tag: 'fr', name: 'Français', dir: 'ltr', locale: 'fr', offered: true },
  { tag: 'es', name: 'Español', dir: 'ltr', locale: 'es', offered: true },
  { tag: 'pt', name: 'Português', dir: 'ltr', locale: 'pt', offered: true },
  { tag: 'ar', name: 'العربية', dir: 'rtl', locale: 'ar', numbers: 'latn', offered: true },
  { tag: 'ru', name: 'Русский', dir: 'ltr', locale: 'ru', offered: true },
  { tag: 'zh-Hans', name: '简体中文', dir: 'ltr', locale: 'zh-Hans', offered: true },
  // Accented, longer, bracketed English made from the source texts: any text left unmarked,
  // cut off or built from pieces shows up at a glance.
  { tag: 'en-XA', name: '[Ëñğļíšħ]', dir: 'ltr', locale: 'en', offered: false },
];

/** The language with this tag (case aside), if the app has it. */
export function findLanguage(
  tag: string | undefined,
  languages: readonly Language[] = LANGUAGES,
): Language | undefined {
  if (!tag) return undefined;
  const wanted = tag.toLowerCase();
  return languages.find((language) => language.tag.toLowerCase() === wanted);
}

function parseTag(tag: string): Intl.Locale | undefined {
  try {
    return new Intl.Locale(tag);
  } catch {
    return undefined;
  }
}

/**
 * Whether a phone's tag is of this language: the same language and, where the language names a
 * script, the same script once the tag's likely script is filled in (zh-CN and zh-SG are
 * written in simplified characters, zh-TW and zh-HK in traditional ones).
 */
function speaks(phone: Intl.Locale, language: Language): boolean {
  const ours = parseTag(language.tag);
  if (!ours || ours.region) return false;
  if (phone.language !== ours.language) return false;
  return ours.script === undefined || phone.maximize().script === ours.script;
}

/** What the app runs in: the language, and the locale `Intl` formats with. */
export interface LanguageChoice {
  readonly language: Language;
  readonly locale: string;
}

function localeFor(language: Language, phone?: Intl.Locale): string {
  // The phone's own tag keeps its region's ways (pt-BR, fr-CA, ar-EG) where it is this language.
  const base = phone && speaks(phone, language) ? phone.baseName : language.locale;
  const locale = parseTag(base) ?? new Intl.Locale(language.locale);
  return language.numbers
    ? new Intl.Locale(locale.baseName, { numberingSystem: language.numbers }).toString()
    : locale.baseName;
}

/**
 * The best of the app's offered languages for the phone's list (most wanted first), or the
 * source language when none is spoken. The pseudo-language is never picked this way.
 */
export function matchLanguage(
  phoneTags: readonly string[],
  languages: readonly Language[] = LANGUAGES,
): LanguageChoice {
  for (const tag of phoneTags) {
    const phone = parseTag(tag);
    if (!phone) continue;
    const language = languages.find((l) => l.offered && speaks(phone, l));
    if (language) return { language, locale: localeFor(language, phone) };
  }
  const source = findLanguage(SOURCE_TAG, languages) ?? languages[0];
  return { language: source, locale: localeFor(source) };
}

/**
 * The language to start in: the stored choice where the app has it, else the phone's. The
 * phone's tags still lend their region's ways when the choice is the same language.
 */
export function chooseLanguage(
  stored: string | undefined,
  phoneTags: readonly string[],
  languages: readonly Language[] = LANGUAGES,
): LanguageChoice {
  const chosen = findLanguage(stored, languages);
  if (!chosen) return matchLanguage(phoneTags, languages);
  const phone = phoneTags
    .map(parseTag)
    .find((tag): tag is Intl.Locale => tag !== undefined && speaks(tag, chosen));
  return { language: chosen, locale: localeFor(chosen, phone) };
}
