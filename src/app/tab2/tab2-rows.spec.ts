import { rowOrder, rowsFor } from '../calculator/testing/screen-rows';
import { HEIGHT_FOR_AGE } from './tab2.page';

describe('result rows', () => {
  const hfaNote = (v: string) =>
    `Children whose height-for-age >${v} is very tall. Tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder. Refer a child in this range for assessment if you suspect an endocrine disorder`;
  it.each([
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
  ] as const)('%s %s %d %s', (screen, sex, key, unit, expected) => {
    expect(rowsFor(screen, sex, key, unit)).toEqual(expected);
  });

  it('ends with the note row', () => {
    expect(rowOrder(HEIGHT_FOR_AGE).at(-1)).toBe('note color11');
  });
});
