import { LANGUAGES, Language } from './languages';
import { moreMessages, setMoreMessages } from './more-messages';
import { LanguageStart, readTranslations, startLanguage } from './start-language';

const FR: Language = { tag: 'fr', name: 'Français', dir: 'ltr', locale: 'fr', offered: true };
const AR: Language = {
  tag: 'ar',
  name: 'العربية',
  dir: 'rtl',
  locale: 'ar',
  numbers: 'latn',
  offered: true,
};

/** A start with every step recorded in order, and the page's lang and dir at each step. */
function recorded(overrides: Partial<LanguageStart> & { file?: unknown; fails?: boolean }) {
  const steps: string[] = [];
  const root = document.createElement('html');
  const at = () => `${root.lang}/${root.dir}`;
  const start: LanguageStart = {
    stored: undefined,
    phone: ['en-US'],
    root,
    languages: [...LANGUAGES, FR, AR],
    fetchJson: async (url) => {
      steps.push(`fetch ${url} at ${at()}`);
      if (overrides.fails) throw new Error('offline');
      return overrides.file ?? { locale: 'x', translations: { 'a.b': 'traduit' } };
    },
    translator: async () => {
      steps.push('translator');
      return (translations) => steps.push(`load ${JSON.stringify(translations)}`);
    },
    ...overrides,
  };
  return { start, steps, root };
}

describe('startLanguage', () => {
  it('English: no file, no wait', async () => {
    const { start, steps, root } = recorded({ phone: ['en-GB', 'fr'] });
    const choice = await startLanguage(start);
    expect([choice.language.tag, choice.locale, root.lang, root.dir]).toEqual([
      'en',
      'en-GB',
      'en',
      'ltr',
    ]);
    expect(steps).toEqual([]);
  });

  afterEach(() => setMoreMessages(() => Promise.resolve()));

  it("marks the page first, then fetches only the first screen's file and loads it", async () => {
    const { start, steps, root } = recorded({ phone: ['ar-EG'] });
    const choice = await startLanguage(start);
    expect(steps).toEqual([
      'fetch assets/i18n/first/messages.ar.json at ar/rtl',
      'translator',
      'load {"a.b":"traduit"}',
    ]);
    // The whole file waits for the first lazy chunk, and is fetched once however many ask.
    await Promise.all([moreMessages(), moreMessages()]);
    await moreMessages();
    expect(steps.slice(3)).toEqual([
      'fetch assets/i18n/messages.ar.json at ar/rtl',
      'load {"a.b":"traduit"}',
    ]);
    expect([choice.language.tag, choice.locale, root.lang, root.dir]).toEqual([
      'ar',
      'ar-EG-u-nu-latn',
      'ar',
      'rtl',
    ]);
  });

  it('a whole file that cannot be had: the lazy chunk goes on, the next one tries again', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    let wholeFails = true;
    const { start, steps } = recorded({ stored: 'fr' });
    const fetchFirst = start.fetchJson;
    const choice = await startLanguage({
      ...start,
      fetchJson: async (url) => {
        if (url.startsWith('assets/i18n/first/')) return fetchFirst(url);
        steps.push(`fetch ${url}`);
        if (wholeFails) throw new Error('offline');
        return { locale: 'fr', translations: { 'c.d': 'plus' } };
      },
    });
    expect(choice.language.tag).toBe('fr');
    await expect(moreMessages()).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledTimes(1);
    wholeFails = false;
    await moreMessages();
    expect(steps.slice(-3)).toEqual([
      'fetch assets/i18n/messages.fr.json',
      'fetch assets/i18n/messages.fr.json',
      'load {"c.d":"plus"}',
    ]);
    // Plurals and lists in code read the language where $localize keeps it.
    expect(($localize as { locale?: string }).locale).toBe('fr');
    log.mockRestore();
  });

  it('the stored choice wins over the phone', async () => {
    const { start, steps } = recorded({ stored: 'fr', phone: ['ar'] });
    expect((await startLanguage(start)).language.tag).toBe('fr');
    expect(steps[0]).toBe('fetch assets/i18n/first/messages.fr.json at fr/ltr');
  });

  it.each<[string, Partial<LanguageStart> & { file?: unknown; fails?: boolean }]>([
    ['a file that cannot be fetched', { fails: true }],
    ['a file that is not a translation file', { file: ['nope'] }],
    ['a file with a text that is not a string', { file: { translations: { a: 1 } } }],
    [
      'the translation code that cannot be fetched',
      { translator: () => Promise.reject(new Error('offline')) },
    ],
  ])('%s: starts in English, page marked so, nothing loaded', async (_name, overrides) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { start, steps, root } = recorded({ stored: 'ar', ...overrides });
    const choice = await startLanguage(start);
    expect([choice.language.tag, root.lang, root.dir]).toEqual(['en', 'en', 'ltr']);
    expect(steps.some((step) => step.startsWith('load'))).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});

describe('readTranslations', () => {
  it.each<[unknown, Record<string, string> | undefined]>([
    [
      { locale: 'fr', translations: { a: 'b', 'c.d': '{$PH} x' } },
      { a: 'b', 'c.d': '{$PH} x' },
    ],
    [{ locale: 'fr', translations: {} }, {}],
    [{ locale: 'fr' }, undefined],
    [null, undefined],
    ['text', undefined],
    [{ translations: { a: null } }, undefined],
  ])('%j', (file, expected) => {
    expect(readTranslations(file)).toEqual(expected);
  });
});
