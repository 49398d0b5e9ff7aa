import { INVISIBLE_CHARACTERS, sprinkled } from '../typed-text/invisible-characters.fixture';
import { DecimalReading, isAboveZero, readDecimal } from './decimal';

const number = (
  value: number,
  intDigits: string,
  fracDigits: string,
  negative = false,
): DecimalReading => ({ kind: 'number', value, negative, intDigits, fracDigits });

describe('readDecimal', () => {
  it.each<[string | null | undefined, DecimalReading]>([
    [undefined, { kind: 'empty' }],
    [null, { kind: 'empty' }],
    ['', { kind: 'empty' }],
    [' \t ', { kind: 'empty' }],
    ['9.2', number(9.2, '9', '2')],
    ['9,2', number(9.2, '9', '2')],
    [' 9,20 ', number(9.2, '9', '20')],
    ['٩٫٢', number(9.2, '9', '2')],
    ['０９.５', number(9.5, '9', '5')],
    ['17.', number(17, '17', '')],
    ['.5', number(0.5, '0', '5')],
    ['+3', number(3, '3', '')],
    ['-0', number(-0, '0', '', true)],
    ['-2.5', number(-2.5, '2', '5', true)],
    ['000', number(0, '0', '')],
    ['.', { kind: 'not-a-number' }],
    ['9.2 kg', { kind: 'not-a-number' }],
    ['9.2.1', { kind: 'not-a-number' }],
    ['9,2,1', { kind: 'not-a-number' }],
    // Grouped thousands are refused, never read as a smaller number, whatever the language.
    ['1.234,5', { kind: 'not-a-number' }],
    ['1,234.5', { kind: 'not-a-number' }],
    ['1 234,5', { kind: 'not-a-number' }],
    ['1\u202f234,5', { kind: 'not-a-number' }],
    ['1e2', { kind: 'not-a-number' }],
    ['Infinity', { kind: 'not-a-number' }],
    ['0x10', { kind: 'not-a-number' }],
    ['9 2', { kind: 'not-a-number' }],
  ])('%j', (text, reading) => {
    expect(readDecimal(text)).toEqual(reading);
  });
});

describe('readDecimal with characters that do not show', () => {
  it.each(INVISIBLE_CHARACTERS)('reads "17.5" with a %s anywhere in it', (_name, char) => {
    for (const text of sprinkled('17.5', char)) {
      expect(readDecimal(text), JSON.stringify(text)).toEqual(number(17.5, '17', '5'));
    }
    for (const text of sprinkled('٦٥٫٥', char)) {
      expect(readDecimal(text), JSON.stringify(text)).toEqual(number(65.5, '65', '5'));
    }
  });

  it.each(INVISIBLE_CHARACTERS)('takes a field holding only a %s for empty', (_name, char) => {
    expect(readDecimal(` ${char} `)).toEqual({ kind: 'empty' });
  });
});

describe('isAboveZero', () => {
  it.each<[string, boolean]>([
    ['0.1', true],
    ['17', true],
    // Judged on the digits: far below the smallest double, still above zero.
    [`0.${'0'.repeat(400)}1`, true],
    ['0', false],
    ['0.000', false],
    ['-0', false],
    ['-1', false],
    ['', false],
    ['abc', false],
  ])('%j -> %s', (text, above) => {
    expect(isAboveZero(readDecimal(text))).toBe(above);
  });
});
