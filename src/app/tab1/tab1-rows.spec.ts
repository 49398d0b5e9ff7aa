import { rowOrder, rowsFor } from '../calculator/testing/screen-rows';
import { WEIGHT_FOR_AGE } from './tab1.page';

describe('result rows', () => {
  const wfaNote = (v: string) =>
    `Children whose weight-for-age >${v} may have a growth problem, but this is better assessed from weight-for-height`;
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
  ] as const)('%s %s %d %s', (screen, sex, key, unit, expected) => {
    expect(rowsFor(screen, sex, key, unit)).toEqual(expected);
  });

  it('lists the rows in screen order with their scale classes', () => {
    expect(rowOrder(WEIGHT_FOR_AGE)).toEqual([
      'Ideal weight: color7',
      'Normal: color7',
      'Underweight: color9',
      'Severely underweight: color10',
      'note color11',
    ]);
  });
});
