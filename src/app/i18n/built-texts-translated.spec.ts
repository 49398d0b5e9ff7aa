import { afterEach, describe, expect, it, vi } from 'vitest';

import ar from '../../locale/messages.ar.json';
import fr from '../../locale/messages.fr.json';
import id from '../../locale/messages.id.json';
import ru from '../../locale/messages.ru.json';
import zhHans from '../../locale/messages.zh-Hans.json';
import { ageWords, convertedText, valueWithUnit } from '../calculator/child-measurement';
import { formatValue } from '../calculator/format';
import { datePattern, readTypedDate } from '../date-picker/typed-date';
import { WEIGHT_FOR_HEIGHT } from '../tab3/tab3.page';
import { acuteLine, visitShareText } from '../visits/visit-results';
import { setCurrentLanguage } from './current-language';
import { findLanguage } from './languages';
import { clearTranslations, loadTranslations } from './translations';

// Texts the code puts together from pieces, read with the languages' own files: the joins,
// the letters and the units have to be the language's, not English's.

const FILES = { ar, fr, id, ru, 'zh-Hans': zhHans } as const;
type Tag = keyof typeof FILES;

function inLanguage(tag: Tag): Record<string, string> {
  const translations = FILES[tag].translations as Record<string, string>;
  loadTranslations(translations);
  const language = findLanguage(tag)!;
  const locale = language.numbers ? `${language.locale}-u-nu-${language.numbers}` : language.locale;
  setCurrentLanguage({ language, locale });
  ($localize as { locale?: string }).locale = locale;
  return translations;
}

/** A message of the file with its placeholders filled in. */
function filled(text: string, values: Record<string, string>): string {
  return text.replace(/\{\$(\w+)\}/g, (_, name: string) => values[name]);
}

describe('texts built in code, in the languages', () => {
  afterEach(() => {
    clearTranslations();
    setCurrentLanguage({ language: findLanguage('en')!, locale: 'en' });
    delete ($localize as { locale?: string }).locale;
    vi.restoreAllMocks();
  });

  it.each<[Tag, string]>([
    ['ru', ' и '],
    ['zh-Hans', '和'],
  ])('%s: the acute-malnutrition line joins its signs with "%s"', (tag, and) => {
    const t = inLanguage(tag);
    const line = acuteLine({
      kind: 'moderate',
      term: 'Moderate acute malnutrition',
      signs: ['weight-for-length/height', 'muac'],
    });
    const muac = filled(t['visit.acute.sign-muac-moderate'], {
      low: tag === 'ru' ? '11,5' : '11.5',
      high: tag === 'ru' ? '12,4' : '12.4',
    });
    const signs = `${t['visit.acute.sign-wfl-moderate']}${and}${muac}`;
    expect(line?.text).toBe(
      filled(t['visit.acute.line'], { term: t['who.moderate-acute-malnutrition'], signs }),
    );
  });

  it("Arabic: an age's parts are joined with و", () => {
    inLanguage('ar');
    expect(ageWords({ years: 1, months: 9, days: 21 })).toBe('سنة واحدة و9 أشهر و21 يوماً');
    expect(ageWords({ years: 0, months: 9, days: 1 })).toBe('9 أشهر ويوم واحد');
    expect(ageWords({ years: 0, months: 0, days: 3 })).toBe('3 أيام');
  });

  it.each<[Tag, Parameters<typeof datePattern>, string]>([
    ['fr', ['dmy', '/'], 'jj/mm/aaaa'],
    ['ru', ['dmy', '.'], 'дд.мм.гггг'],
    ['id', ['dmy', '/'], 'hh/bb/tttt'],
    ['zh-Hans', ['ymd', '/'], '年/月/日'],
  ])('%s: the date pattern %o is written %s', (tag, [order, separator], pattern) => {
    inLanguage(tag);
    expect(datePattern(order, separator)).toBe(pattern);
  });

  it("writes the ISO form in the language's letters in the typed date's reason", () => {
    const t = inLanguage('ru');
    const day = { year: 2024, month: 1, day: 1 };
    const read = readTypedDate('12/ab', { order: 'dmy', min: day, max: day, maxIsToday: false });
    expect(read).toEqual({
      kind: 'invalid',
      reason: filled(t['picker.write-as-or-iso'], { pattern: 'дд/мм/гггг', iso: 'гггг-мм-дд' }),
    });
  });

  it("French: tab 3's card title gives the height with a decimal comma", () => {
    inLanguage('fr');
    expect(WEIGHT_FOR_HEIGHT.cardTitle(87.5)).toContain('87,5 cm');
  });

  it('Russian: the units the code writes are in Cyrillic', () => {
    inLanguage('ru');
    expect(formatValue(3.25, 'kg')).toBe('3,3 кг');
    expect(formatValue(87.5, 'cm')).toBe('87,5 см');
    expect(valueWithUnit('7,15', 'kg')).toBe('7,15 кг');
    expect(convertedText(12, 'cm')).toContain('12 см');
  });

  it('Arabic: the shared text keeps a value and its unit in order, in an isolate', () => {
    inLanguage('ar');
    const text = visitShareText({
      facts: [['الوزن', '5.9 kg']],
      acute: undefined,
      rows: [],
      source: 'معايير منظمة الصحة العالمية لنمو الطفل',
    });
    expect(text.split('\n')[1]).toBe('الوزن: \u20685.9 kg\u2069');
  });
});
