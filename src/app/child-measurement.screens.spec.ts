// The child's block on the three real screens: their rows as bands in z, and the texts.
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { type LmsIndicator, type LmsTable, loadLmsTable, weightForAge } from './growth';
import { ShareService } from './services/sharing/share.service';
import { Tab1Page, WEIGHT_FOR_AGE } from './tab1/tab1.page';
import { HEIGHT_FOR_AGE, Tab2Page } from './tab2/tab2.page';
import { Tab3Page, WEIGHT_FOR_HEIGHT } from './tab3/tab3.page';
import { CalculatorPage } from './calculator/calculator.page';
import { LmsTables } from './calculator/lms-tables';
import { createPage, makeFakes } from './calculator/testing/fakes';
import { CalculatorScreen } from './calculator/calculator-screen';
import {
  bandScale,
  childBand,
  childResult,
  ChildReading,
  readChildValue,
  shareText,
} from './calculator/child-measurement';
import { parseDay as d } from './growth/testing/parse-day';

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
        'above +1 SD: may have a growth problem, but this is better assessed from weight-for-height color11',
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

        'above +3 SD: very tall; tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder color11',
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
    expect(scale.bands.map((band) => band.name).join()).not.toMatch(/see the note|below|above the/);
  });

  it('refuses rows that leave part of the scale without a band', () => {
    const gap: CalculatorScreen = {
      ...WEIGHT_FOR_AGE,
      bands: WEIGHT_FOR_AGE.bands.filter((band) => band.kind !== 'range' || band.from !== 0),
    };
    expect(() => bandScale(gap)).toThrow(/do not divide/);
  });
});

const CHILD_TABLES: readonly LmsIndicator[] = [
  'weight-for-age',
  'length-height-for-age',
  'weight-for-length',
  'weight-for-height',
];

const NOTE_TAB1 =
  'above +1 SD: may have a growth problem, but this is better assessed from weight-for-height';
const NOTE_TAB2 =
  'above +3 SD: very tall; tallness is rarely a problem, unless it is so excessive that it may' +
  ' indicate an endocrine disorder';

describe('childBand', () => {
  const cases: [CalculatorScreen, number, string][] = [
    [WEIGHT_FOR_AGE, -6, 'Severely underweight'],
    [WEIGHT_FOR_AGE, -3.01, 'Severely underweight'],
    // On a bound: the band above.
    [WEIGHT_FOR_AGE, -3, 'Underweight'],
    [WEIGHT_FOR_AGE, -2.01, 'Underweight'],
    [WEIGHT_FOR_AGE, -2, 'Normal'],
    [WEIGHT_FOR_AGE, 0.99, 'Normal'],
    [WEIGHT_FOR_AGE, 1, NOTE_TAB1],
    [WEIGHT_FOR_AGE, 4.9, NOTE_TAB1],
    [HEIGHT_FOR_AGE, 2.99, 'Normal'],
    [HEIGHT_FOR_AGE, 3, NOTE_TAB2],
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
    table = await loadLmsTable('weight-for-age');
  });

  const outcome = (days: number, kg: number) => {
    const z = weightForAge(table, 'girls', days, kg);
    if (z.kind !== 'z') throw new Error('no z');
    return {
      kind: 'z' as const,
      z,
      indicatorName: 'weight-for-age',
      measured: `${kg} kg`,
      where: `at ${days} days`,
      cutOffAt: `on day ${days}`,
      unit: 'kg' as const,
      point: { key: days / 30.4375, value: kg, label: `${kg} kg` },
    };
  };

  it('writes one sentence: value, age, z with two decimals, percentile with one, band', () => {
    expect(childResult(WEIGHT_FOR_AGE, outcome(1522, 17))).toEqual({
      result: {
        text:
          '17 kg at 1522 days: z-score 0.24, percentile 59.5, Normal' +
          " (between WHO's -2 SD and +1 SD on day 1522: 12.56 kg and 18.98 kg)",
        cls: 'color7',
        point: { key: 1522 / 30.4375, value: 17, label: '17 kg' },
      },
    });
  });

  it.each<[number, string, string]>([
    [7, 'percentile <0.1', "Severely underweight (below WHO's -3 SD on day 1522: 11.08 kg)"],
    [30, 'percentile >99.9', `${NOTE_TAB1} (WHO's +1 SD on day 1522: 18.98 kg)`],
  ])('names the ends: %d kg', (kg, percentile, band) => {
    const shown = childResult(WEIGHT_FOR_AGE, outcome(1522, kg));
    const text = 'result' in shown ? shown.result.text : '';
    expect(text).toContain(`, ${percentile}, `);
    expect(text.endsWith(`, ${band}`)).toBe(true);
  });

  it('raises the check alert instead of a block for an implausible z', () => {
    expect(childResult(WEIGHT_FOR_AGE, outcome(1522, 60))).toEqual({
      alert: expect.stringMatching(
        /^A weight-for-age z-score of \d+\.\d\d is outside what WHO takes as plausible\./,
      ),
    });
  });

  it('gives the reason where there is no z-score', () => {
    const text = "WHO's growth standards end at 5 years: no z-score for 1857 days";
    expect(childResult(WEIGHT_FOR_AGE, { kind: 'no-z', text })).toEqual({
      result: { text, cls: '', point: undefined },
    });
  });
});

describe('shareText', () => {
  it('puts the indicator, sex and unit before the sentence', () => {
    expect(shareText('length/height-for-age', 'boys', 'in', '24 in at 700 days: ...')).toBe(
      'Length/height-for-age (WHO), boys, in in: 24 in at 700 days: ...',
    );
  });
});

describe('the block as a nurse reads it, on the real screens', () => {
  beforeAll(async () => {
    const tables = new LmsTables();
    for (const table of CHILD_TABLES) await tables.load(table);
  });
  afterEach(() => TestBed.resetTestingModule());

  interface Case {
    readonly page: Type<CalculatorPage>;
    readonly sex: string;
    readonly dates?: readonly [string, string];
    readonly height?: string;
    readonly measured?: string;
    readonly value: string;
  }
  /** Every figure below is worked out from WHO's daily L, M, S files by hand, not by the app. */
  const cases: [string, Case, string][] = [
    [
      'the 70 cm girl measured lying: weight-for-length, not wasted',
      { page: Tab3Page, sex: 'girls', height: '70', measured: 'lying', value: '6.9' },
      '6.9 kg at 70 cm (weight-for-length, measured lying): z-score -1.91, percentile 2.8,' +
        " Normal (between WHO's -2 SD and +1 SD at 70 cm: 6.85 kg and 8.95 kg)",
    ],
    [
      'the same girl measured standing: weight-for-height, wasted',
      { page: Tab3Page, sex: 'girls', height: '70', measured: 'standing', value: '6.9' },
      '6.9 kg at 70 cm (weight-for-height, measured standing): z-score -2.12, percentile 1.7,' +
        " Wasted (below WHO's -2 SD at 70 cm: 6.97 kg)",
    ],
    [
      'the same girl, how not said: lying under 87 cm',
      { page: Tab3Page, sex: 'girls', height: '70', value: '6.9' },
      '6.9 kg at 70 cm (weight-for-length, taken as lying under 87 cm): z-score -1.91,' +
        " percentile 2.8, Normal (between WHO's -2 SD and +1 SD at 70 cm: 6.85 kg and 8.95 kg)",
    ],
    [
      'lying beyond the length table',
      { page: Tab3Page, sex: 'boys', height: '112', measured: 'lying', value: '18' },
      "WHO's length table ends at 110 cm: no z-score for 112 cm lying",
    ],
    [
      'the 275-day boy of 7.1 kg, under the month row "Normal: 7.1 kg - 9.9 kg"',
      { page: Tab1Page, sex: 'boys', dates: ['2024-01-01', '2024-10-02'], value: '7.1' },
      '7.1 kg at 9 months 1 day (275 days): z-score -2.07, percentile 1.9,' +
        " Underweight (below WHO's -2 SD at 275 days: 7.15 kg)",
    ],
    [
      'the 1-day girl, 3 days by the 30-day count',
      { page: Tab1Page, sex: 'girls', dates: ['2023-02-28', '2023-03-01'], value: '3.5' },
      '3.5 kg at 1 day: z-score 0.63, percentile 73.7,' +
        " Normal (between WHO's -2 SD and +1 SD at 1 day: 2.35 kg and 3.68 kg)",
    ],
    [
      'the heavy 4-year-old: the note’s point, not a pointer to it',
      { page: Tab1Page, sex: 'boys', dates: ['2020-01-01', '2024-01-01'], value: '22' },
      '22 kg at 4 years (1461 days): z-score 2.29, percentile 98.9,' +
        ` ${NOTE_TAB1} (WHO's +1 SD at 1461 days: 18.59 kg)`,
    ],
    [
      'the 84.5 cm 3-year-old measured lying: counted as a standing height',
      {
        page: Tab2Page,
        sex: 'boys',
        dates: ['2021-01-01', '2024-12-16'],
        measured: 'lying',
        value: '84.5',
      },
      '84.5 cm lying, counted as 83.8 cm standing height at 3 years 11 months 15 days' +
        ' (1445 days): z-score -4.61, percentile <0.1,' +
        " Severely stunted (below WHO's -3 SD at 1445 days: 90.51 cm)",
    ],
  ];

  it.each(cases)('%s', (_, c, text) => {
    const page = createPage(c.page, makeFakes());
    page.checkgender(c.sex);
    if (c.dates) [page.from, page.to] = c.dates.map(d);
    if (page instanceof Tab3Page) page['onHeightInput'](c.height ?? '');
    if (page instanceof Tab2Page || page instanceof Tab3Page) page.checkmeasured(c.measured ?? '');
    page.child!.type(c.value);
    page.calculate();
    expect(page.child!.result()?.text).toBe(text);
  });

  it('shares the block as it stands, with the table it used', async () => {
    const shared: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ShareService,
          useValue: {
            share: (content: { text: string }) => (
              shared.push(content.text),
              Promise.resolve('shared')
            ),
          },
        },
      ],
    });
    const page = createPage(Tab3Page, makeFakes());
    page.checkgender('girls');
    page['onHeightInput']('70');
    page.child.type('6.9');
    page.calculate();
    page.child.share();
    const heavy = TestBed.runInInjectionContext(() => new Tab1Page());
    [heavy.from, heavy.to] = [d('2020-01-01'), d('2024-01-01')];
    heavy.child.type('22');
    heavy.calculate();
    heavy.child.share();
    expect(shared).toEqual([
      `Weight-for-length (WHO), girls, in kg: ${page.child.result()?.text}`,
      `Weight-for-age (WHO), boys, in kg: ${heavy.child.result()?.text}`,
    ]);
    expect(shared.join()).not.toContain('note');
  });
});
