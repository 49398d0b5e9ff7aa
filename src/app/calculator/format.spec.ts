import { findReferenceRow } from '../growth';
import { HEIGHT_FOR_AGE } from '../tab2/tab2.page';
import { WEIGHT_FOR_AGE } from '../tab1/tab1.page';
import { WEIGHT_FOR_HEIGHT } from '../tab3/tab3.page';
import { CalculatorScreen } from './calculator-screen';
import { bandText, formatDisplayDate, formatValue, heightBucket, parseHeight } from './format';

describe('formatValue', () => {
  it.each([
    [3.3, 'kg', '3.3 kg'],
    [5, 'kg', '5.0 kg'],
    [28.1 / 0.45359237, 'lbs', '61.9 lbs'],
    // Halfway values go up; 0.35 is stored just below the half, so it goes down.
    [0.25, 'kg', '0.3 kg'],
    [0.35, 'kg', '0.3 kg'],
    [123.9, 'cm', '123.9 cm'],
  ])('%d %s -> %s', (value, unit, text) => {
    expect(formatValue(value, unit)).toBe(text);
  });
});

describe('parseHeight', () => {
  it.each([
    ['65', 65],
    ['65.5', 65.5],
    ['65,5', 65.5],
    [' 87.75 ', 87.75],
    ['-70', -70],
    ['0', 0],
    ['120.', 120],
    ['.5', 0.5],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['65abc', undefined],
    ['1e2', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['6 5', undefined],
    ['65.5.5', undefined],
    // Too many digits for a double, but still a number: far above any height.
    ['9'.repeat(400), Infinity],
    [null, undefined],
  ])('%j -> %s', (text, height) => {
    expect(parseHeight(text)).toBe(height);
  });
});

describe('heightBucket', () => {
  it.each([
    [65, 65],
    [65.49, 65],
    [65.5, 65.5],
    [65.99, 65.5],
    [87.75, 87.5],
    [100.49, 100],
    [119.99, 119.5],
    [120, 120],
  ])('%d cm -> %d', (height, bucket) => {
    expect(heightBucket(height)).toBe(bucket);
  });
});

it('formats a picked date from its fields', () => {
  expect(formatDisplayDate({ year: 2020, month: 2, day: 29 })).toBe('29 Feb 2020');
  expect(formatDisplayDate({ year: 2019, month: 12, day: 31 })).toBe('31 Dec 2019');
});

/** The result rows of a screen for one table row, converted as the page converts. */
function rowsFor(
  screen: CalculatorScreen,
  sex: string,
  key: number,
  unit: string,
): Record<string, string> {
  const row = findReferenceRow(screen.indicator, sex, key);
  if (!row) throw new Error('no row');
  const divisor = unit === screen.units[1].code ? screen.divisor : 1;
  const values = row.map((v) => (divisor === 1 ? v : v / divisor));
  return Object.fromEntries(
    screen.bands.map((band) => [
      band.kind === 'note' ? 'note' : band.label,
      bandText(band, values, unit),
    ]),
  );
}

describe('result rows of each screen', () => {
  const wfaNote = (v: string) =>
    `Children whose weight-for-age >${v} may have a growth problem, but this is better assessed from weight-for-height`;
  const hfaNote = (v: string) =>
    `Children whose height-for-age >${v} is very tall. Tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder. Refer a child in this range for assessment if you suspect an endocrine disorder`;

  it.each([
    [
      WEIGHT_FOR_AGE,
      'boys',
      0,
      'kg',
      {
        'Ideal weight:': '3.3 kg',
        'Normal:': '2.5 kg - 3.9 kg',
        'Underweight:': '2.1 kg - 2.5 kg',
        'Severely underweight:': '<2.1 kg',
        note: wfaNote('3.9 kg'),
      },
    ],
    [
      WEIGHT_FOR_AGE,
      'boys',
      0,
      'lbs',
      {
        'Ideal weight:': '7.3 lbs',
        'Normal:': '5.5 lbs - 8.6 lbs',
        'Underweight:': '4.6 lbs - 5.5 lbs',
        'Severely underweight:': '<4.6 lbs',
        note: wfaNote('8.6 lbs'),
      },
    ],
    [
      WEIGHT_FOR_AGE,
      'girls',
      60,
      'kg',
      {
        'Ideal weight:': '18.2 kg',
        'Normal:': '13.7 kg - 21.2 kg',
        'Underweight:': '12.1 kg - 13.7 kg',
        'Severely underweight:': '<12.1 kg',
        note: wfaNote('21.2 kg'),
      },
    ],
    [
      WEIGHT_FOR_AGE,
      'girls',
      60,
      'lbs',
      {
        'Ideal weight:': '40.1 lbs',
        'Normal:': '30.2 lbs - 46.7 lbs',
        'Underweight:': '26.7 lbs - 30.2 lbs',
        'Severely underweight:': '<26.7 lbs',
        note: wfaNote('46.7 lbs'),
      },
    ],
    [
      HEIGHT_FOR_AGE,
      'boys',
      0,
      'cm',
      {
        'Ideal height:': '49.9 cm',
        'Normal:': '46.1 cm - 55.6 cm',
        'Stunted:': '44.2 cm - 46.1 cm',
        'Severely stunted:': '<44.2 cm',
        note: hfaNote('55.6 cm'),
      },
    ],
    [
      HEIGHT_FOR_AGE,
      'boys',
      0,
      'in',
      {
        'Ideal height:': '19.6 in',
        'Normal:': '18.1 in - 21.9 in',
        'Stunted:': '17.4 in - 18.1 in',
        'Severely stunted:': '<17.4 in',
        note: hfaNote('21.9 in'),
      },
    ],
    [
      HEIGHT_FOR_AGE,
      'girls',
      24,
      'in',
      {
        'Ideal height:': '34.0 in',
        'Normal:': '31.5 in - 37.8 in',
        'Stunted:': '30.2 in - 31.5 in',
        'Severely stunted:': '<30.2 in',
        note: hfaNote('37.8 in'),
      },
    ],
    [
      WEIGHT_FOR_HEIGHT,
      'boys',
      65,
      'lbs',
      {
        'Ideal weight:': '16.3 lbs',
        'Normal:': '13.9 lbs - 17.9 lbs',
        'Obese:': '>21.2 lbs',
        'Overweight:': '19.4 lbs - 21.2 lbs',
        'Possible overweight:': '17.9 lbs - 19.4 lbs',
        'Wasted:': '13.0 lbs - 13.9 lbs',
        'Severely wasted:': '<13.0 lbs',
      },
    ],
    [
      WEIGHT_FOR_HEIGHT,
      'girls',
      120,
      'kg',
      {
        'Ideal weight:': '22.8 kg',
        'Normal:': '18.9 kg - 25.2 kg',
        'Obese:': '>31.2 kg',
        'Overweight:': '28.0 kg - 31.2 kg',
        'Possible overweight:': '25.2 kg - 28.0 kg',
        'Wasted:': '17.3 kg - 18.9 kg',
        'Severely wasted:': '<17.3 kg',
      },
    ],
  ] as const)('%s %s %d %s', (screen, sex, key, unit, expected) => {
    expect(rowsFor(screen, sex, key, unit)).toEqual(expected);
  });

  it('lists the rows in screen order with their scale classes', () => {
    const order = (s: CalculatorScreen) =>
      s.bands.map((b) => `${b.kind === 'note' ? 'note' : b.label} ${b.cls}`);
    expect(order(WEIGHT_FOR_HEIGHT)).toEqual([
      'Ideal weight: color7',
      'Normal: color7',
      'Obese: color13',
      'Overweight: color12',
      'Possible overweight: color11',
      'Wasted: color9',
      'Severely wasted: color10',
    ]);
    expect(order(HEIGHT_FOR_AGE).at(-1)).toBe('note color11');
    expect(order(WEIGHT_FOR_AGE)).toEqual([
      'Ideal weight: color7',
      'Normal: color7',
      'Underweight: color9',
      'Severely underweight: color10',
      'note color11',
    ]);
  });
});
