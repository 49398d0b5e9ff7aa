import { clearTranslations, loadTranslations } from '@angular/localize';
import { afterEach, describe, expect, it } from 'vitest';

import { activeLocale, plural } from './plural';

const RU_DAYS = '{count, plural, one {# день} few {# дня} many {# дней} other {# дня}}';
const AR_ALL =
  '{n, plural, zero {zero #} one {one #} two {two #} few {few #} many {many #} other {other #}}';

describe('plural', () => {
  afterEach(() => {
    clearTranslations();
    delete ($localize as { locale?: string }).locale;
  });

  it.each([
    [1, '1 день'],
    [2, '2 дня'],
    [5, '5 дней'],
    [11, '11 дней'],
    [21, '21 день'],
    [22, '22 дня'],
    [111, '111 дней'],
    [1.5, '1,5 дня'],
  ])('Russian: %s', (count, expected) => {
    expect(plural(RU_DAYS, count, 'ru')).toBe(expected);
  });

  it.each([
    [0, 'zero 0'],
    [1, 'one 1'],
    [2, 'two 2'],
    [3, 'few 3'],
    [10, 'few 10'],
    [11, 'many 11'],
    [99, 'many 99'],
    [100, 'other 100'],
    [102, 'other 102'],
  ])('Arabic categories: %s', (count, expected) => {
    expect(plural(AR_ALL, count, 'ar-u-nu-latn')).toBe(expected);
  });

  it('writes the count in the language’s own digits and decimal mark', () => {
    expect(plural(AR_ALL, 3, 'ar-EG')).toBe('few ٣');
    expect(plural('{n, plural, other {# kg}}', 2.5, 'fr')).toBe('2,5 kg');
    // Days of a child's life are never grouped: "1856 days", as the screens have always shown.
    expect(plural('{n, plural, other {# days}}', 1856, 'en-US')).toBe('1856 days');
  });

  it('prefers an exact match to the category, and falls back to other', () => {
    const message = '{n, plural, =0 {none} =1 {just one} one {# one} other {# more}}';
    expect(plural(message, 0, 'en')).toBe('none');
    expect(plural(message, 1, 'en')).toBe('just one');
    expect(plural(message, 7, 'en')).toBe('7 more');
    // English has no "few": Russian's branch is never picked for it.
    expect(plural(RU_DAYS, 3, 'en')).toBe('3 дня');
  });

  it('keeps the text around the plurals and gives each its own count', () => {
    const message =
      'at {y, plural, one {# year} other {# years}} and {d, plural, one {# day} other {# days}}!';
    expect(plural(message, { y: 1, d: 12 }, 'en')).toBe('at 1 year and 12 days!');
    expect(plural('{n, plural, other {{braces} #}}', 4, 'en')).toBe('{braces} 4');
  });

  it.each([
    ['no other branch', '{n, plural, one {# day}}'],
    ['an unknown category', '{n, plural, some {# day} other {# days}}'],
    ['an unclosed brace', '{n, plural, one {# day} other {# days}'],
    ['a stray closing brace', 'days} {n, plural, other {#}}'],
    ['a select, not a plural', '{n, select, other {#}}'],
    ['a branch twice', '{n, plural, one {a} one {b} other {#}}'],
  ])('a string with %s is given back as it is', (_, message) => {
    expect(plural(message, 2, 'en')).toBe(message);
  });

  it('a count missing for an argument gives the message back', () => {
    const message = '{d, plural, other {# days}}';
    expect(plural(message, { y: 2 }, 'en')).toBe(message);
  });

  it('a bad translation falls back to the English source', () => {
    loadTranslations({ 'test.days': '{count, plural, one {# день} few {# дня}' });
    const days = (count: number) =>
      plural(
        () => $localize`:@@test.days:{count, plural, one {# day} other {# days}}`,
        count,
        'ru',
      );
    expect(days(3)).toBe('3 days');
    // The translation stays loaded for the next message.
    expect($localize`:@@test.days:source`).toBe('{count, plural, one {# день} few {# дня}');
  });

  it('a good translation is used, by the active language unless one is given', () => {
    loadTranslations({ 'test.days': RU_DAYS });
    ($localize as { locale?: string }).locale = 'ru';
    expect(activeLocale()).toBe('ru');
    const days = (count: number) =>
      plural(() => $localize`:@@test.days:{count, plural, one {# day} other {# days}}`, count);
    expect([1, 2, 5, 21].map(days)).toEqual(['1 день', '2 дня', '5 дней', '21 день']);
  });

  it('English by default, and an unknown language tag falls back to the source', () => {
    expect(activeLocale()).toBe('en-US');
    const days = () => $localize`:@@test.days:{count, plural, one {# day} other {# days}}`;
    expect(plural(days, 1)).toBe('1 day');
    expect(plural(days, 2, 'not a language!')).toBe('2 days');
  });
});
