// Start-up's language step: which language, its file, and the page's lang and dir, all before
// the app's own code is imported. No Angular here, so the first screen waits for nothing more.
import { LANGUAGES, Language, LanguageChoice, SOURCE_TAG, chooseLanguage } from './languages';
import { setMoreMessages } from './more-messages';

/** Where a language's translations are served from (copied there by the build). */
export function translationsUrl(tag: string): string {
  return `assets/i18n/messages.${tag}.json`;
}

/** The first screen's messages alone, cut from the language's file by the build's tooling. */
export function firstTranslationsUrl(tag: string): string {
  return `assets/i18n/first/messages.${tag}.json`;
}

export interface LanguageStart {
  /** The stored preference, if any. */
  readonly stored: string | undefined;
  /** The phone's languages, most wanted first (`navigator.languages`). */
  readonly phone: readonly string[];
  readonly root: HTMLElement;
  readonly fetchJson: (url: string) => Promise<unknown>;
  /** The function that puts translations behind `$localize` (English never needs it). */
  readonly translator: () => Promise<(translations: Record<string, string>) => void>;
  readonly languages?: readonly Language[];
}

/** The messages of a translation file, or undefined for anything not shaped like one. */
export function readTranslations(file: unknown): Record<string, string> | undefined {
  if (typeof file !== 'object' || file === null) return undefined;
  const translations = (file as { translations?: unknown }).translations;
  if (typeof translations !== 'object' || translations === null) return undefined;
  const entries = Object.entries(translations);
  if (entries.some(([, text]) => typeof text !== 'string')) return undefined;
  return Object.fromEntries(entries) as Record<string, string>;
}

function mark(root: HTMLElement, language: Language): void {
  root.lang = language.tag;
  root.dir = language.dir;
}

/**
 * Picks the language, marks the page with it and loads its translations; resolves with what
 * the app runs in. English needs no file and no wait. A file that cannot be had (offline on a
 * first visit, a broken deploy) leaves the app in English, said to nobody but the log.
 */
export async function startLanguage(start: LanguageStart): Promise<LanguageChoice> {
  const languages = start.languages ?? LANGUAGES;
  const choice = chooseLanguage(start.stored, start.phone, languages);
  mark(start.root, choice.language);
  if (choice.language.tag === SOURCE_TAG) return choice;
  try {
    const tag = choice.language.tag;
    const [file, load] = await Promise.all([
      start.fetchJson(firstTranslationsUrl(tag)),
      start.translator(),
    ]);
    const translations = readTranslations(file);
    if (!translations) throw new Error(`${tag}: not a translation file`);
    load(translations);
    setMoreMessages(async () => {
      const rest = readTranslations(await start.fetchJson(translationsUrl(tag)));
      if (!rest) throw new Error(`${tag}: not a translation file`);
      load(rest);
    });
    // Plurals and lists written in code read the language where a one-language build sets it.
    const localize = (globalThis as { $localize?: { locale?: string } }).$localize;
    if (localize) localize.locale = choice.locale;
    return choice;
  } catch (err) {
    console.log(err);
    const english = chooseLanguage(SOURCE_TAG, start.phone, languages);
    mark(start.root, english.language);
    return english;
  }
}

/** Fetches a JSON file; a response other than 200 fails. */
export async function fetchJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  return response.json();
}
