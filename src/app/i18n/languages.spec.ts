import { LANGUAGES, Language, chooseLanguage, findLanguage, matchLanguage } from './languages';

const ALL: readonly Language[] = LANGUAGES;

describe('matchLanguage', () => {
  it.each<[string[], string, string]>([
    [['pt-BR'], 'pt', 'pt-BR'],
    [['pt-PT', 'en'], 'pt', 'pt-PT'],
    [['zh-CN'], 'zh-Hans', 'zh-CN'],
    [['zh-SG'], 'zh-Hans', 'zh-SG'],
    [['zh'], 'zh-Hans', 'zh'],
    [['zh-Hans-HK'], 'zh-Hans', 'zh-Hans-HK'],
    // Traditional characters are not offered: the next language on the phone's list is.
    [['zh-TW', 'fr'], 'fr', 'fr'],
    [['zh-Hant'], 'en', 'en'],
    [['zh-HK'], 'en', 'en'],
    [['ar-EG'], 'ar', 'ar-EG-u-nu-latn'],
    [['ar'], 'ar', 'ar-u-nu-latn'],
    [['fr-CA'], 'fr', 'fr-CA'],
    [['es-419'], 'es', 'es-419'],
    [['in-ID'], 'id', 'id-ID'],
    [['RU-ru'], 'ru', 'ru-RU'],
    [['en-GB', 'fr'], 'en', 'en-GB'],
    // Order of the phone's list decides, not the order of the app's.
    [['de', 'ru', 'fr'], 'ru', 'ru'],
    [['de-DE', 'ja'], 'en', 'en'],
    [[], 'en', 'en'],
    [['not a tag', '', 'fr'], 'fr', 'fr'],
    // Android's pseudo-locale is English to the matcher; the app's own is chosen only by name.
    [['en-XA'], 'en', 'en-XA'],
  ])('%j -> %s (%s)', (phone, tag, locale) => {
    const choice = matchLanguage(phone, ALL);
    expect([choice.language.tag, choice.locale]).toEqual([tag, locale]);
  });

  it('the shipped list: every language but the pseudo one offered, in its own name', () => {
    expect(LANGUAGES.filter((l) => l.offered).map((l) => `${l.tag} ${l.name}`)).toEqual([
      'en English',
      'id Bahasa Indonesia',
      'fr Français',
      'es Español',
      'pt Português',
      'ar العربية',
      'ru Русский',
      'zh-Hans 简体中文',
    ]);
    expect(LANGUAGES.filter((l) => l.dir === 'rtl').map((l) => l.tag)).toEqual(['ar']);
  });
});

describe('chooseLanguage', () => {
  it.each<[string | undefined, string[], string, string]>([
    // The stored choice wins over the phone's.
    ['fr', ['ar-EG'], 'fr', 'fr'],
    // ...and keeps the phone's region when it is the same language.
    ['pt', ['pt-BR'], 'pt', 'pt-BR'],
    ['ar', ['ar-MA'], 'ar', 'ar-MA-u-nu-latn'],
    ['zh-hans', ['zh-TW'], 'zh-Hans', 'zh-Hans'],
    ['en-XA', ['fr'], 'en-XA', 'en'],
    // None, or one the app does not have (any more): the phone's.
    [undefined, ['ru-RU'], 'ru', 'ru-RU'],
    ['', ['ru-RU'], 'ru', 'ru-RU'],
    ['de', ['es-MX'], 'es', 'es-MX'],
  ])('stored %j, phone %j -> %s (%s)', (stored, phone, tag, locale) => {
    const choice = chooseLanguage(stored, phone, ALL);
    expect([choice.language.tag, choice.locale]).toEqual([tag, locale]);
  });
});

describe('LANGUAGES', () => {
  it('has English first, unique tags, and only parseable tags and locales', () => {
    expect(LANGUAGES[0].tag).toBe('en');
    expect(new Set(LANGUAGES.map((l) => l.tag.toLowerCase())).size).toBe(LANGUAGES.length);
    for (const l of LANGUAGES) {
      expect(() => new Intl.Locale(l.tag)).not.toThrow();
      expect(Intl.NumberFormat.supportedLocalesOf([l.locale])).toEqual([l.locale]);
    }
    expect(findLanguage('EN-xa')?.offered).toBe(false);
  });
});
