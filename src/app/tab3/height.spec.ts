import { heightPlaceholder, heightRangeMessage, HeightReading, readHeight } from './height';

const number = (value: number, inRange: boolean, bucket: number): HeightReading => ({
  kind: 'number',
  value,
  inRange,
  bucket,
});

describe('readHeight', () => {
  it.each<[string | null, HeightReading]>([
    ['65', number(65, true, 65)],
    ['65.49', number(65.49, true, 65)],
    ['65.5', number(65.5, true, 65.5)],
    ['65,5', number(65.5, true, 65.5)],
    ['65.99', number(65.99, true, 65.5)],
    [' 87.75 ', number(87.75, true, 87.5)],
    ['100.49', number(100.49, true, 100)],
    ['119.99', number(119.99, true, 119.5)],
    ['120', number(120, true, 120)],
    ['120.', number(120, true, 120)],
    ['120.000', number(120, true, 120)],
    ['0065', number(65, true, 65)],
    ['64.99', number(64.99, false, 64.5)],
    ['120.01', number(120.01, false, 120)],
    ['0', number(0, false, 0)],
    ['.5', number(0.5, false, 0.5)],
    // The typed digits decide, not the double they round to (both round to the edge).
    ['64.99999999999999999', number(65, false, 64.5)],
    ['120.0000000000000001', number(120, false, 120)],
    [`65.${'9'.repeat(400)}`, number(66, true, 65.5)],
    // Digits that phones' keyboards type in other scripts.
    ['６５', number(65, true, 65)],
    ['٦٥٫٥', number(65.5, true, 65.5)],
    ['۸۰', number(80, true, 80)],
    ['१००', number(100, true, 100)],
    ['𝟖𝟎', number(80, true, 80)],
    // Characters that do not show are not read.
    ['65\u200b', number(65, true, 65)],
    ['\u200f٦٥٫٥\u200f', number(65.5, true, 65.5)],
  ])('%j', (text, reading) => {
    expect(readHeight(text)).toEqual(reading);
  });

  it.each(['', '   ', '\t', null, '\u200b', ' \u2060 '])('%j is empty', (text) => {
    expect(readHeight(text)).toEqual({ kind: 'empty' });
  });

  it.each([
    'abc',
    '65abc',
    '65 cm',
    '1e2',
    'Infinity',
    'NaN',
    '6 5',
    '65.5.5',
    '65,5,5',
    '.',
    '+',
    '0x41',
    '½',
    '٦٥٫٥٫٥',
  ])('%j is not a number', (text) => {
    expect(readHeight(text)).toEqual({ kind: 'not-a-number' });
  });

  it('takes a negative or far too long height for a number out of range', () => {
    expect(readHeight('-70')).toMatchObject({ kind: 'number', value: -70, inRange: false });
    expect(readHeight('-0')).toMatchObject({ kind: 'number', inRange: false });
    expect(readHeight('9'.repeat(400))).toMatchObject({
      kind: 'number',
      value: Infinity,
      inRange: false,
    });
  });

  it('one range feeds the placeholder and the message', () => {
    expect(heightPlaceholder()).toBe('in cm (range: 65-120 cm)');
    expect(heightRangeMessage()).toBe('Height must be between 65-120 cm!');
  });
});
