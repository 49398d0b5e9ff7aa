import { TestBed } from '@angular/core/testing';

import { setCurrentLanguage } from '../../i18n/current-language';
import { LANGUAGES, LANGUAGE_KEY, findLanguage } from '../../i18n/languages';
import { PREFERENCES, Preferences } from '../../services/storage/preferences';
import { SettingsPageModule } from '../settings.module';
import { LanguageChoiceComponent } from './language-choice.component';
import {
  PHONE_LANGUAGES,
  RELOAD_APP,
  changesLanguage,
  languageOptions,
  selectedOption,
} from './language-choice';

const ALL = LANGUAGES;
const OFFERED = ['en', 'id', 'fr', 'es', 'pt', 'ar', 'ru', 'zh-Hans'];

describe('languageOptions', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, ['', ...OFFERED]],
    ['fr', ['', ...OFFERED]],
    // The pseudo-language only while chosen.
    ['en-XA', ['', ...OFFERED, 'en-XA']],
  ])('stored %j: %j', (stored, values) => {
    expect(languageOptions(stored, ALL).map((o) => o.value)).toEqual(values);
  });

  it('names each language in itself, marked with its tag', () => {
    expect(languageOptions(undefined, ALL).slice(1)).toEqual([
      { value: 'en', name: 'English', lang: 'en' },
      { value: 'id', name: 'Bahasa Indonesia', lang: 'id' },
      { value: 'fr', name: 'Français', lang: 'fr' },
      { value: 'es', name: 'Español', lang: 'es' },
      { value: 'pt', name: 'Português', lang: 'pt' },
      { value: 'ar', name: 'العربية', lang: 'ar' },
      { value: 'ru', name: 'Русский', lang: 'ru' },
      { value: 'zh-Hans', name: '简体中文', lang: 'zh-Hans' },
    ]);
  });
});

describe('selectedOption and changesLanguage', () => {
  it.each<[string | undefined, string]>([
    [undefined, ''],
    ['', ''],
    ['FR', 'fr'],
    ['de', ''],
  ])('stored %j shows %j', (stored, value) => {
    expect(selectedOption(stored, ALL)).toBe(value);
  });

  it.each<[string, string, string[], boolean]>([
    ['fr', 'en', ['en-US'], true],
    ['fr', 'fr', ['en-US'], false],
    // Following the phone again: a start only where the phone's language is another one.
    ['', 'fr', ['fr-CA'], false],
    ['', 'fr', ['ar-EG'], true],
    ['', 'fr', ['de'], true],
  ])('choosing %j while in %s, phone %j: starts again %s', (choice, running, phone, again) => {
    expect(changesLanguage(choice, running, phone, ALL)).toBe(again);
  });
});

describe('LanguageChoiceComponent', () => {
  afterEach(() => setCurrentLanguage({ language: LANGUAGES[0], locale: 'en' }));

  async function render(stored?: string) {
    const kept = new Map<string, string>();
    if (stored !== undefined) kept.set(LANGUAGE_KEY, stored);
    const preferences: Preferences = {
      get: (key) => kept.get(key),
      set: (key, value) => void kept.set(key, value),
    };
    const reload = vi.fn();
    TestBed.configureTestingModule({
      imports: [SettingsPageModule],
      providers: [
        { provide: PREFERENCES, useValue: preferences },
        { provide: PHONE_LANGUAGES, useValue: () => ['en-US'] },
        { provide: RELOAD_APP, useValue: reload },
      ],
    });
    const fixture = TestBed.createComponent(LanguageChoiceComponent);
    await fixture.whenStable();
    const select = (fixture.nativeElement as HTMLElement).querySelector('select')!;
    const choose = async (value: string) => {
      select.value = value;
      select.dispatchEvent(new Event('change'));
      await fixture.whenStable();
    };
    return { select, kept, reload, choose };
  }

  it("lists the phone's language first, labelled, and shows the stored choice", async () => {
    const { select } = await render('en-XA');
    const options = [...select.options].map((o) => [o.value, o.textContent?.trim(), o.lang]);
    expect([...options.slice(0, 3), ...options.slice(-1)]).toEqual([
      ['', "Phone's language", ''],
      ['en', 'English', 'en'],
      ['id', 'Bahasa Indonesia', 'id'],
      ['en-XA', '[Ëñğļíšħ]', 'en-XA'],
    ]);
    expect(select.value).toBe('en-XA');
    expect(select.labels[0].textContent?.trim()).toBe('Language of the app:');
  });

  it('keeps the choice, and starts again only into another language', async () => {
    const { kept, reload, choose } = await render('en-XA');
    await choose('en');
    expect([kept.get(LANGUAGE_KEY), reload.mock.calls.length]).toEqual(['en', 0]);
    await choose('en-XA');
    expect([kept.get(LANGUAGE_KEY), reload.mock.calls.length]).toEqual(['en-XA', 1]);
  });

  it("back to the phone's language from another one: forgotten, and started again", async () => {
    setCurrentLanguage({ language: findLanguage('en-XA')!, locale: 'en' });
    const { select, kept, reload, choose } = await render('en-XA');
    await choose('');
    expect([kept.get(LANGUAGE_KEY), reload.mock.calls.length, select.value]).toEqual(['', 1, '']);
  });
});
