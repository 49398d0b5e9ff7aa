import { describe, expect, it } from 'vitest';

import { plural } from './visit-plural';

const DAYS = '{count, plural, =1 {1 day} other {{count} days}}';
// Russian's four cases, as a translator writes them.
const DAYS_RU =
  '{count, plural, one {{count} день} few {{count} дня} many {{count} дней} other {{count} дня}}';

describe('plural', () => {
  it.each([
    [DAYS, 1, 'en', '1 day'],
    [DAYS, 0, 'en', '0 days'],
    [DAYS, 1234, 'en', '1234 days'],
    [DAYS, 12.5, 'en', '12.5 days'],
    [DAYS, 12.5, 'fr', '12,5 days'],
    [DAYS_RU, 21, 'ru', '21 день'],
    [DAYS_RU, 3, 'ru', '3 дня'],
    [DAYS_RU, 11, 'ru', '11 дней'],
    ['{n, plural, one {# visit} other {# visits}}', 2, 'en', '2 visits'],
    ['{n, plural, =0 {none {yet}} other {#}}', 0, 'en', 'none {yet}'],
  ])('%s with %d in %s is "%s"', (message, count, locale, shown) => {
    expect(plural(message, count, locale)).toBe(shown);
  });

  it('leaves a message without a plural as it is', () => {
    expect(plural('Copied', 3, 'en')).toBe('Copied');
  });
});
