import fc from 'fast-check';

import { formatDecimal, formatNumber } from './numbers';

describe('formatDecimal', () => {
  it.each<[string, number, number, string]>([
    ['fr', 12.5, 1, '12,5'],
    ['fr', -0.523, 2, '-0,52'],
    ['pt-BR', 1234.56, 1, '1234,6'],
    ['ru-RU', 7.149, 2, '7,15'],
    ['id', 0.05, 1, '0,1'],
    ['zh-Hans', 3.25, 1, '3.3'],
    // Western digits and the point in Arabic; the minus keeps its place before the digits.
    ['ar-u-nu-latn', 12.5, 1, '12.5'],
    ['ar-EG-u-nu-latn', -1.5, 2, '\u200e-1.50'],
    // Rounded as before, on the exact double: 1.005 is just below 1.005, 2.345 just above.
    ['fr', 1.005, 2, '1,00'],
    ['fr', 2.345, 2, '2,35'],
    // Past 1e21 toFixed writes an exponent, and so does every language, as the app always did.
    ['en', 1e25, 2, '1e+25'],
    ['fr', -3e21, 1, '-3e+21'],
  ])('%s: %d with %d decimals is %s', (locale, value, places, text) => {
    expect(formatDecimal(value, places, locale)).toBe(text);
  });

  it('writes English exactly as toFixed does, for any value and number of decimals', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        fc.integer({ min: 0, max: 4 }),
        fc.constantFrom('en', 'en-GB', 'en-US', 'en-IN'),
        (value, places, locale) => formatDecimal(value, places, locale) === value.toFixed(places),
      ),
    );
  });
});

describe('formatNumber', () => {
  it.each<[string, number, number | undefined, string]>([
    ['fr', 12.5, 2, '12,5'],
    ['fr', 12, 2, '12'],
    ['fr', 26.4567, 2, '26,46'],
    ['fr', 0.1 + 0.2, undefined, '0,30000000000000004'],
    ['es', -0.001, 2, '0'],
    ['en', -0, undefined, '0'],
    ['en', 1e25, 2, '1e+25'],
    ['fr', 1e21, undefined, '1e+21'],
  ])('%s: %d (at most %s decimals) is %s', (locale, value, places, text) => {
    expect(formatNumber(value, places, locale)).toBe(text);
  });

  it('writes English as String does for what a field holds and the app works out', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -99999, max: 999999 }),
        fc.integer({ min: 0, max: 3 }),
        fc.integer({ min: 1, max: 3 }),
        (digits, shift, places) => {
          const value = digits / 10 ** shift;
          return (
            formatNumber(value, undefined, 'en') === String(value) &&
            formatNumber(value, places, 'en') === String(Number(value.toFixed(places)))
          );
        },
      ),
    );
  });
});
