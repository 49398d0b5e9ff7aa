// The child's block on the three real screens: their rows as bands in z, and the texts.
import { GrowthIndicator, type LmsTable, loadLmsTable, weightForAge } from './growth';
import { WEIGHT_FOR_AGE } from './tab1/tab1.page';
import { HEIGHT_FOR_AGE } from './tab2/tab2.page';
import { WEIGHT_FOR_HEIGHT } from './tab3/tab3.page';
import { CalculatorScreen } from './calculator/calculator-screen';
import {
  bandScale,
  childBand,
  childResult,
  ChildReading,
  readChildValue,
  shareText,
} from './calculator/child-measurement';

describe('readChildValue', () => {
  it.each<[string, ChildReading]>([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['9.2', { kind: 'value', value: 9.2 }],
    [' 9,2 ', { kind: 'value', value: 9.2 }],
    ['٩٫٢', { kind: 'value', value: 9.2 }],
    ['0.5', { kind: 'value', value: 0.5 }],
    ['0', { kind: 'invalid' }],
    ['0,0', { kind: 'invalid' }],
    ['-9.2', { kind: 'invalid' }],
    ['9.2 kg', { kind: 'invalid' }],
    ['abc', { kind: 'invalid' }],
    ['1e3', { kind: 'invalid' }],
    // Above zero, but no double holds it: a number, though no measurement.
    [`0.${'0'.repeat(400)}1`, { kind: 'implausible' }],
    ['9'.repeat(400), { kind: 'implausible' }],
    // Characters that do not show are not read.
    ['\u200f17.5\u200f', { kind: 'value', value: 17.5 }],
    ['17\u200b.5', { kind: 'value', value: 17.5 }],
  ])('%j', (text, reading) => {
    expect(readChildValue(text)).toEqual(reading);
  });
});

describe('bandScale', () => {
  it.each<[string, CalculatorScreen, number[], string[]]>([
    [
      'weight-for-age',
      WEIGHT_FOR_AGE,
      [-3, -2, 1],
      [
        'Severely underweight color10',
        'Underweight color9',
        'Normal color7',
        'above +1 SD: see the note below color11',
      ],
    ],
    [
      'height-for-age',
      HEIGHT_FOR_AGE,
      [-3, -2, 3],
      [
        'Severely stunted color10',
        'Stunted color9',
        'Normal color7',
        'above +3 SD: see the note below color11',
      ],
    ],
    [
      'weight-for-height',
      WEIGHT_FOR_HEIGHT,
      [-3, -2, 1, 2, 3],
      [
        'Severely wasted color10',
        'Wasted color9',
        'Normal color7',
        'Possible overweight color11',
        'Overweight color12',
        'Obese color13',
      ],
    ],
  ])('%s: the rows of the screen, in z', (_, screen, bounds, bands) => {
    const scale = bandScale(screen);
    expect(scale.bounds).toEqual(bounds);
    expect(scale.bands.map((band) => `${band.name} ${band.cls}`)).toEqual(bands);
  });

  it('refuses rows that leave part of the scale without a band', () => {
    const gap: CalculatorScreen = {
      ...WEIGHT_FOR_AGE,
      bands: WEIGHT_FOR_AGE.bands.filter((band) => band.kind !== 'range' || band.from !== 0),
    };
    expect(() => bandScale(gap)).toThrow(/do not divide/);
  });
});

describe('childBand', () => {
  const cases: [CalculatorScreen, number, string][] = [
    [WEIGHT_FOR_AGE, -6, 'Severely underweight'],
    [WEIGHT_FOR_AGE, -3.01, 'Severely underweight'],
    // On a bound: the band above.
    [WEIGHT_FOR_AGE, -3, 'Underweight'],
    [WEIGHT_FOR_AGE, -2.01, 'Underweight'],
    [WEIGHT_FOR_AGE, -2, 'Normal'],
    [WEIGHT_FOR_AGE, 0.99, 'Normal'],
    [WEIGHT_FOR_AGE, 1, 'above +1 SD: see the note below'],
    [WEIGHT_FOR_AGE, 4.9, 'above +1 SD: see the note below'],
    [HEIGHT_FOR_AGE, 2.99, 'Normal'],
    [HEIGHT_FOR_AGE, 3, 'above +3 SD: see the note below'],
    [WEIGHT_FOR_HEIGHT, 1, 'Possible overweight'],
    [WEIGHT_FOR_HEIGHT, 2, 'Overweight'],
    [WEIGHT_FOR_HEIGHT, 2.99, 'Overweight'],
    [WEIGHT_FOR_HEIGHT, 3, 'Obese'],
    [WEIGHT_FOR_HEIGHT, -0, 'Normal'],
  ];
  it.each(cases.map(([screen, z, name]) => ({ title: screen.title, z, name, screen })))(
    '$title: z $z -> $name',
    ({ screen, z, name }) => {
      expect(childBand(screen, z).name).toBe(name);
    },
  );
});

describe('childResult', () => {
  let table: LmsTable;
  beforeAll(async () => {
    table = await loadLmsTable(GrowthIndicator.WeightForAge);
  });

  const outcome = (days: number, kg: number) => {
    const z = weightForAge(table, 'girls', days, kg);
    if (z.kind !== 'z') throw new Error('no z');
    return {
      kind: 'z' as const,
      z,
      measured: `${kg} kg`,
      where: `at ${days} days (30-day age)`,
      point: { key: days / 30.4375, value: kg, label: `${kg} kg` },
    };
  };

  it('writes one sentence: value, age, z with two decimals, percentile with one, band', () => {
    expect(childResult(WEIGHT_FOR_AGE, 'weight-for-age', outcome(1522, 17))).toEqual({
      result: {
        text: '17 kg at 1522 days (30-day age): z-score 0.24, percentile 59.5, Normal',
        cls: 'color7',
        point: { key: 1522 / 30.4375, value: 17, label: '17 kg' },
      },
    });
  });

  it.each<[number, RegExp]>([
    [7, /z-score -5\.\d\d, percentile <0\.1, Severely underweight$/],
    [30, /z-score 4\.\d\d, percentile >99\.9, above \+1 SD: see the note below$/],
  ])('names the ends: %d kg', (kg, text) => {
    const shown = childResult(WEIGHT_FOR_AGE, 'weight-for-age', outcome(1522, kg));
    expect(shown && 'result' in shown && shown.result.text).toMatch(text);
  });

  it('raises the check alert instead of a block for an implausible z', () => {
    expect(childResult(WEIGHT_FOR_AGE, 'weight-for-age', outcome(1522, 60))).toEqual({
      alert: expect.stringMatching(
        /^A weight-for-age z-score of \d+\.\d\d is outside what WHO takes as plausible\./,
      ),
    });
  });

  it('says where WHO’s standards end, and nothing for a value without a row', () => {
    expect(
      childResult(WEIGHT_FOR_AGE, 'weight-for-age', { kind: 'beyond-standards', ageDays: 1857 }),
    ).toEqual({
      result: {
        text: "WHO's growth standards end at 5 years: no z-score for 1857 days",
        cls: '',
        point: undefined,
      },
    });
    expect(childResult(WEIGHT_FOR_HEIGHT, 'weight-for-height', { kind: 'none' })).toBeUndefined();
  });
});

describe('shareText', () => {
  it('puts the indicator, sex and unit before the sentence', () => {
    expect(shareText('length/height-for-age', 'boys', 'in', '24 in at 700 days: ...')).toBe(
      'Length/height-for-age (WHO), boys, in in: 24 in at 700 days: ...',
    );
  });
});
