import { rowOrder, rowsFor } from '../calculator/testing/screen-rows';
import { WEIGHT_FOR_HEIGHT } from './tab3.page';

describe('result rows', () => {
  it.each([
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
    expect(rowOrder(WEIGHT_FOR_HEIGHT)).toEqual([
      'Ideal weight: color7',
      'Normal: color7',
      'Obese: color13',
      'Overweight: color12',
      'Possible overweight: color11',
      'Wasted: color9',
      'Severely wasted: color10',
    ]);
  });
});
