import fc from 'fast-check';

import { loadLmsTable } from './lms-loader';
import { type LmsIndicator, lmsColumns, type LmsTable } from './lms-table';
import { GrowthIndicator, type Sex } from './reference-tables';
import {
  ageInDays,
  armCircumferenceForAge,
  bandIndex,
  bmiForAge,
  bmiOf,
  formatPercentile,
  centimetreRow,
  formatZ,
  headCircumferenceForAge,
  isImplausible,
  type Lms,
  lengthHeightForAge,
  lmsZ,
  type MeasuredPosition,
  normalCdf,
  restrictedZ,
  roundZ,
  subscapularSkinfoldForAge,
  toCentimetres,
  toKilograms,
  tricepsSkinfoldForAge,
  valueAtZ,
  weightForAge,
  weightForHeight,
  weightForLength,
  type ZScore,
} from './zscore';
import { parseDay as date } from './testing/parse-day';

const SEED = 20061;
const { WeightForAge, HeightForAge, WeightForHeight } = GrowthIndicator;

let wfa: LmsTable;
let hfa: LmsTable;
let wfh: LmsTable;
let wfl: LmsTable;
let bmi: LmsTable;
let hc: LmsTable;
let ac: LmsTable;
let ts: LmsTable;
let ss: LmsTable;
beforeAll(async () => {
  [wfa, hfa, wfh, wfl, bmi, hc, ac, ts, ss] = await Promise.all([
    loadLmsTable(WeightForAge),
    loadLmsTable(HeightForAge),
    loadLmsTable(WeightForHeight),
    loadLmsTable('weight-for-length'),
    loadLmsTable('bmi-for-age'),
    loadLmsTable('head-circumference-for-age'),
    loadLmsTable('arm-circumference-for-age'),
    loadLmsTable('triceps-skinfold-for-age'),
    loadLmsTable('subscapular-skinfold-for-age'),
  ]);
});

function z<T extends { kind: string }>(outcome: T): Extract<T, { kind: 'z' }> {
  if (outcome.kind !== 'z') throw new Error(`expected a z-score, got ${outcome.kind}`);
  return outcome as Extract<T, { kind: 'z' }>;
}

function row(table: LmsTable, sex: Sex, index: number): Lms {
  const { l, m, s } = lmsColumns(table, sex);
  return { l: l[index], m: m[index], s: s[index] };
}

const sex = fc.constantFrom<Sex>('boys', 'girls');
const day = fc.integer({ min: 0, max: 1826 });
const dayFrom91 = fc.integer({ min: 91, max: 1826 });
// Heights anywhere in the table, mostly between its rows.
const height = fc.double({ min: 65, max: 120, noNaN: true });
const length = fc.double({ min: 45, max: 110, noNaN: true });

/** The indicators, each as a function of (sex, key, value) where key is a day or a length/height. */
const indicators: [string, (s: Sex, key: number, y: number) => ZScore, fc.Arbitrary<number>][] = [
  ['weight-for-age', (s, key, y) => z(weightForAge(wfa, s, key, y)), day],
  ['length/height-for-age', (s, key, y) => z(lengthHeightForAge(hfa, s, key, y, 'by-age')), day],
  ['weight-for-height', (s, key, y) => z(weightForHeight(wfh, s, key, y)), height],
  ['weight-for-length', (s, key, y) => z(weightForLength(wfl, s, key, y)), length],
  // At 1 m (no adjustment) the weight in kg is the BMI.
  ['BMI-for-age', (s, key, y) => z(bmiForAge(bmi, s, key, y, 100, 'by-age')), day],
  ['head circumference-for-age', (s, key, y) => z(headCircumferenceForAge(hc, s, key, y)), day],
  ['arm circumference-for-age', (s, key, y) => z(armCircumferenceForAge(ac, s, key, y)), dayFrom91],
  ['triceps skinfold-for-age', (s, key, y) => z(tricepsSkinfoldForAge(ts, s, key, y)), dayFrom91],
  [
    'subscapular skinfold-for-age',
    (s, key, y) => z(subscapularSkinfoldForAge(ss, s, key, y)),
    dayFrom91,
  ],
];

describe("WHO's published figures", () => {
  it('are reproduced to the shown two decimals', () => {
    const girls1522 = z(weightForAge(wfa, 'girls', 1522, 17));
    expect([girls1522.zRounded, girls1522.flagged]).toEqual([0.24, false]);

    const boys987 = z(lengthHeightForAge(hfa, 'boys', 987, 72.86, 'lying'));
    expect([boys987.zRounded, boys987.flagged, boys987.lengthOrHeight]).toEqual([
      -6.09,
      true,
      'height',
    ]);
    expect(boys987.measurement).toBeCloseTo(72.16, 10);

    const boys274 = z(lengthHeightForAge(hfa, 'boys', 274, 60, 'standing'));
    expect([boys274.zRounded, boys274.flagged, boys274.lengthOrHeight]).toEqual([
      -5.02,
      false,
      'length',
    ]);
    expect(boys274.measurement).toBeCloseTo(60.7, 10);
    expect(formatZ(boys274.z)).toBe('-5.02');
  });
});

describe('ageInDays', () => {
  it.each([
    ['2020-01-01', '2020-01-01', 0],
    ['2019-02-28', '2019-03-01', 1],
    ['2000-02-28', '2000-03-01', 2], // 2000 is a leap year
    ['1900-02-28', '1900-03-01', 1], // 1900 is not
    ['2020-02-29', '2021-03-01', 366],
    ['2021-03-13', '2021-03-15', 2], // over a daylight saving change in many zones
    ['0099-12-31', '0100-01-01', 1], // years 0-99 are not read as 1900-1999
    ['2015-03-15', '2020-03-15', 1827],
    ['2015-03-15', '2020-03-14', 1826],
    ['2020-01-02', '2020-01-01', -1],
  ])('%s to %s is %i days', (birth, measured, days) => {
    expect(ageInDays(date(birth), date(measured))).toBe(days);
  });

  it('adds up over any three dates and changes sign when they swap', () => {
    const calendarDate = fc
      .date({
        min: new Date(Date.UTC(1, 0, 1)),
        max: new Date(Date.UTC(9999, 11, 31)),
        noInvalidDate: true,
      })
      .map((d) => ({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() }));
    fc.assert(
      fc.property(calendarDate, calendarDate, calendarDate, (a, b, c) => {
        expect(ageInDays(a, c)).toBe(ageInDays(a, b) + ageInDays(b, c));
        expect(ageInDays(b, a) + ageInDays(a, b)).toBe(0);
      }),
      { seed: SEED },
    );
  });

  it('ends the standards at 1826 days: from 1827 there is no z', () => {
    expect(weightForAge(wfa, 'boys', 1826, 18).kind).toBe('z');
    expect(lengthHeightForAge(hfa, 'girls', 1826, 109, 'by-age').kind).toBe('z');
    const age = ageInDays(date('2015-03-15'), date('2020-03-15'));
    expect(weightForAge(wfa, 'boys', age, 18)).toEqual({ kind: 'beyond-standards', ageDays: 1827 });
    expect(lengthHeightForAge(hfa, 'girls', 4000, 109, 'lying')).toEqual({
      kind: 'beyond-standards',
      ageDays: 4000,
    });
  });
});

describe('the age limits', () => {
  it('start the arm circumference and skinfold tables at 91 days', () => {
    const fromThreeMonths = [
      (d: number) => armCircumferenceForAge(ac, 'girls', d, 13),
      (d: number) => tricepsSkinfoldForAge(ts, 'girls', d, 9),
      (d: number) => subscapularSkinfoldForAge(ss, 'girls', d, 7),
    ];
    for (const zAt of fromThreeMonths) {
      expect(zAt(90)).toEqual({ kind: 'too-young', ageDays: 90, firstDay: 91 });
      expect(zAt(0)).toEqual({ kind: 'too-young', ageDays: 0, firstDay: 91 });
      expect(zAt(91).kind).toBe('z');
      expect(zAt(1826).kind).toBe('z');
      expect(zAt(1827)).toEqual({ kind: 'beyond-standards', ageDays: 1827 });
    }
  });

  it('end every table at 1826 days', () => {
    expect(bmiForAge(bmi, 'boys', 1826, 18, 110, 'standing').kind).toBe('z');
    expect(bmiForAge(bmi, 'boys', 1827, 18, 110, 'standing')).toEqual({
      kind: 'beyond-standards',
      ageDays: 1827,
    });
    expect(headCircumferenceForAge(hc, 'boys', 1826, 50).kind).toBe('z');
    expect(headCircumferenceForAge(hc, 'boys', 1827, 50)).toEqual({
      kind: 'beyond-standards',
      ageDays: 1827,
    });
  });
});

describe('BMI-for-age', () => {
  it('works the BMI out from the length or height after the 0.7 cm rule', () => {
    expect(bmiOf(10, 80)).toBeCloseTo(15.625, 12);
    // Day 730: a standing 79.3 cm counts as an 80 cm length.
    const at730 = z(bmiForAge(bmi, 'girls', 730, 10, 79.3, 'standing'));
    expect([at730.lengthOrHeight, at730.adjustmentCm]).toEqual(['length', 0.7]);
    expect(at730.lengthHeightCm).toBeCloseTo(80, 12);
    expect(at730.measurement).toBeCloseTo(15.625, 12);
    expect(at730.lms).toEqual(row(bmi, 'girls', 730));
    // Day 731: a lying 80.7 cm counts as an 80 cm height.
    const at731 = z(bmiForAge(bmi, 'girls', 731, 10, 80.7, 'lying'));
    expect([at731.lengthOrHeight, at731.adjustmentCm]).toEqual(['height', -0.7]);
    expect(at731.measurement).toBeCloseTo(15.625, 12);
    expect(at731.lms).toEqual(row(bmi, 'girls', 731));
  });
});

describe('length or height by age', () => {
  it.each<[number, MeasuredPosition, 'length' | 'height', number]>([
    [730, 'lying', 'length', 0],
    [730, 'by-age', 'length', 0],
    [730, 'standing', 'length', 0.7],
    [731, 'standing', 'height', 0],
    [731, 'by-age', 'height', 0],
    [731, 'lying', 'height', -0.7],
  ])(
    'at %i days measured %s: WHO uses %s, adjusted by %f cm',
    (age, position, uses, adjustment) => {
      const result = z(lengthHeightForAge(hfa, 'boys', age, 85, position));
      expect([result.lengthOrHeight, result.adjustmentCm]).toEqual([uses, adjustment]);
      expect(result.measurement).toBeCloseTo(85 + adjustment, 12);
      expect(result.z).toBeCloseTo(lmsZ(85 + adjustment, row(hfa, 'boys', age)), 12);
    },
  );

  it('gives the same z for a child measured lying or standing, 0.7 cm apart', () => {
    fc.assert(
      fc.property(sex, day, fc.double({ min: 45, max: 125, noNaN: true }), (s, age, standing) => {
        const lying = standing + 0.7;
        const a = z(lengthHeightForAge(hfa, s, age, lying, 'lying'));
        const b = z(lengthHeightForAge(hfa, s, age, standing, 'standing'));
        expect(a.z).toBeCloseTo(b.z, 9);
      }),
      { seed: SEED },
    );
  });
});

describe('the z-score', () => {
  it.each(indicators)('%s: is 0 at the median, at the 50th percentile', (_name, zOf, key) => {
    fc.assert(
      fc.property(sex, key, (s, k) => {
        // The median of the row (or of the interpolated row) the key looks up.
        const median = zOf(s, k, 10).lms.m;
        const result = zOf(s, k, median);
        expect(Math.abs(result.z)).toBeLessThan(1e-12);
        expect(formatZ(result.z)).toBe('0.00');
        expect(formatPercentile(result.percentile)).toBe('50.0');
      }),
      { seed: SEED },
    );
  });

  it.each(indicators)('%s: rises strictly with the measurement', (_name, zOf, key) => {
    fc.assert(
      fc.property(
        sex,
        key,
        fc.double({ min: 0.5, max: 150, noNaN: true }),
        fc.double({ min: 1.0001, max: 3, noNaN: true }),
        (s, k, y, factor) => {
          expect(zOf(s, k, y * factor).z).toBeGreaterThan(zOf(s, k, y).z);
        },
      ),
      { seed: SEED },
    );
  });

  it.each(indicators)('%s: is continuous at ±3 SD on WHO’s rows', (_name, zOf, key) => {
    fc.assert(
      fc.property(sex, key, (s, k) => {
        const lms = zOf(s, k, 10).lms;
        for (const sd of [3, -3]) {
          const at = valueAtZ(lms, sd);
          expect(zOf(s, k, at * (1 - 1e-12)).z).toBeCloseTo(sd, 9);
          expect(zOf(s, k, at * (1 + 1e-12)).z).toBeCloseTo(sd, 9);
        }
      }),
      { seed: SEED },
    );
  });

  it('is continuous at ±3 SD in the restricted form, and beyond counts steps of SD3 - SD2', () => {
    const lms = fc.record({
      l: fc.double({ min: -1, max: 1, noNaN: true }).filter((l) => Math.abs(l) > 1e-3),
      m: fc.double({ min: 2, max: 25, noNaN: true }),
      s: fc.double({ min: 0.03, max: 0.16, noNaN: true }),
    });
    fc.assert(
      fc.property(lms, fc.double({ min: 0, max: 4, noNaN: true }), (p, k) => {
        for (const sd of [3, -3]) {
          const at = valueAtZ(p, sd);
          expect(restrictedZ(at * (1 - 1e-12), p)).toBeCloseTo(sd, 9);
          expect(restrictedZ(at * (1 + 1e-12), p)).toBeCloseTo(sd, 9);
        }
        const sd3 = valueAtZ(p, 3);
        expect(restrictedZ(sd3 + k * (sd3 - valueAtZ(p, 2)), p)).toBeCloseTo(3 + k, 9);
        const sd3neg = valueAtZ(p, -3);
        const below = sd3neg - (k / 2) * (valueAtZ(p, -2) - sd3neg);
        expect(restrictedZ(below, p)).toBeCloseTo(-3 - k / 2, 9);
      }),
      { seed: SEED },
    );
  });

  it('is restricted for the weights beyond ±3, plain for length/height', () => {
    const weight = row(wfa, 'girls', 900);
    const heavy = valueAtZ(weight, 4.5);
    expect(z(weightForAge(wfa, 'girls', 900, heavy)).z).not.toBeCloseTo(4.5, 2);
    expect(z(weightForAge(wfa, 'girls', 900, heavy)).z).toBeCloseTo(restrictedZ(heavy, weight), 12);

    const lengthRow = row(hfa, 'girls', 900);
    const tall = valueAtZ(lengthRow, 4.5);
    expect(z(lengthHeightForAge(hfa, 'girls', 900, tall, 'by-age')).z).toBeCloseTo(4.5, 12);

    const heightRow = row(wfh, 'boys', 200); // 85 cm
    const light = valueAtZ(heightRow, -4.5);
    expect(z(weightForHeight(wfh, 'boys', 85, light)).z).toBeCloseTo(
      restrictedZ(light, heightRow),
      12,
    );
    expect(restrictedZ(light, heightRow)).not.toBeCloseTo(-4.5, 2);
  });

  it.each<
    [string, (s: Sex, day: number, y: number) => ZScore, () => LmsTable, 'plain' | 'restricted']
  >([
    ['head circumference', (s, d, y) => z(headCircumferenceForAge(hc, s, d, y)), () => hc, 'plain'],
    ['BMI', (s, d, y) => z(bmiForAge(bmi, s, d, y, 100, 'by-age')), () => bmi, 'restricted'],
    [
      'arm circumference',
      (s, d, y) => z(armCircumferenceForAge(ac, s, d, y)),
      () => ac,
      'restricted',
    ],
    ['triceps', (s, d, y) => z(tricepsSkinfoldForAge(ts, s, d, y)), () => ts, 'restricted'],
    ['subscapular', (s, d, y) => z(subscapularSkinfoldForAge(ss, s, d, y)), () => ss, 'restricted'],
  ])('%s-for-age is the %s z beyond ±3', (_name, zOf, table, form) => {
    // Day 1000 is row 1000 - 91 in the tables that start at 91 days.
    const lms = row(table(), 'boys', 1000 - table().firstKey);
    for (const sd of [4.5, -3.8]) {
      const y = valueAtZ(lms, sd);
      const expected = form === 'plain' ? sd : restrictedZ(y, lms);
      expect(zOf('boys', 1000, y).z).toBeCloseTo(expected, 12);
      if (form === 'restricted') expect(expected).not.toBeCloseTo(sd, 2);
    }
  });

  it('uses ln(y / M) / S when L is 0', () => {
    const p = { l: 0, m: 10, s: 0.1 };
    expect(lmsZ(10 * Math.exp(0.25), p)).toBeCloseTo(2.5, 12);
    expect(valueAtZ(p, -1)).toBeCloseTo(10 * Math.exp(-0.1), 12);
    expect(lmsZ(valueAtZ(p, 1.7), p)).toBeCloseTo(1.7, 12);
  });
});

describe('units', () => {
  it('give the same z for the same child in kg or lbs, cm or inches', () => {
    fc.assert(
      fc.property(
        sex,
        day,
        fc.double({ min: 2, max: 30, noNaN: true }),
        fc.double({ min: 45, max: 125, noNaN: true }),
        height,
        (s, age, kg, cm, standing) => {
          const lbs = kg / 0.45359237;
          const inches = cm / 2.54;
          const standingIn = standing / 2.54;
          expect(z(weightForAge(wfa, s, age, toKilograms(lbs, 'lbs'))).z).toBeCloseTo(
            z(weightForAge(wfa, s, age, toKilograms(kg, 'kg'))).z,
            9,
          );
          expect(
            z(lengthHeightForAge(hfa, s, age, toCentimetres(inches, 'in'), 'by-age')).z,
          ).toBeCloseTo(z(lengthHeightForAge(hfa, s, age, toCentimetres(cm, 'cm'), 'by-age')).z, 9);
          const inchesResult = weightForHeight(
            wfh,
            s,
            toCentimetres(standingIn, 'in'),
            toKilograms(lbs, 'lbs'),
          );
          // A height converted back to exactly 65 or 120 cm may land a hair outside.
          if (inchesResult.kind === 'z') {
            expect(inchesResult.z).toBeCloseTo(z(weightForHeight(wfh, s, standing, kg)).z, 9);
          }
        },
      ),
      { seed: SEED },
    );
  });

  it('convert by the international pound and inch', () => {
    expect(toKilograms(10, 'lbs')).toBeCloseTo(4.5359237, 12);
    expect(toCentimetres(10, 'in')).toBeCloseTo(25.4, 12);
    // WHO's girl of 17 kg, weighed in pounds.
    expect(z(weightForAge(wfa, 'girls', 1522, toKilograms(37.4786, 'lbs'))).zRounded).toBe(0.24);
    // The edges of the weight-for-height table in inches.
    expect(weightForHeight(wfh, 'boys', toCentimetres(120 / 2.54, 'in'), 20).kind).toBe('z');
    expect(weightForHeight(wfh, 'boys', toCentimetres(65 / 2.54, 'in'), 7).kind).toBe('z');
  });
});

describe('weight-for-height rows', () => {
  it('find every 0.1 cm row exactly, however the length or height was computed', () => {
    for (const [table, first, last] of [
      [wfh, 650, 1200],
      [wfl, 450, 1100],
    ] as const) {
      for (let k = first; k <= last; k++) {
        const typed = Number.parseFloat(`${Math.floor(k / 10)}.${k % 10}`);
        // From inches and back, some land a hair below the row (84.6 cm as 84.59999999999999).
        for (const cm of [k / 10, k * 0.1, typed, (typed / 2.54) * 2.54]) {
          expect(centimetreRow(table, cm), `${cm}`).toEqual({ index: k - first, fraction: 0 });
        }
      }
    }
  });

  it('use the exact row on a row and interpolate L, M and S between rows', () => {
    // 65.3 * 10 is 653.0000000000001 in floating point; it is still row 65.3.
    expect(z(weightForHeight(wfh, 'girls', 65.3, 7.4)).lms).toEqual(row(wfh, 'girls', 3));
    const below = row(wfh, 'girls', 3);
    const above = row(wfh, 'girls', 4);
    const half = z(weightForHeight(wfh, 'girls', 65.35, 7.4)).lms;
    expect(half.l).toBeCloseTo((below.l + above.l) / 2, 12);
    expect(half.m).toBeCloseTo((below.m + above.m) / 2, 12);
    expect(half.s).toBeCloseTo((below.s + above.s) / 2, 12);
    const quarter = z(weightForHeight(wfh, 'girls', 65.325, 7.4)).lms;
    expect(quarter.m).toBeCloseTo(below.m + (above.m - below.m) / 4, 12);
  });

  it('move smoothly from one row to the next', () => {
    fc.assert(
      fc.property(
        sex,
        fc.integer({ min: 651, max: 1200 }),
        fc.double({ min: 6, max: 25, noNaN: true }),
        (s, k, kg) => {
          const onRow = z(weightForHeight(wfh, s, k / 10, kg)).z;
          // 0.00001 cm is off the row, so this is interpolated from the rows on either side.
          expect(z(weightForHeight(wfh, s, k / 10 - 1e-5, kg)).z).toBeCloseTo(onRow, 4);
          if (k < 1200)
            expect(z(weightForHeight(wfh, s, k / 10 + 1e-5, kg)).z).toBeCloseTo(onRow, 4);
        },
      ),
      { seed: SEED },
    );
  });

  it.each([64.9, 64.99, 120.01, 120.1, 130, 40])('have no z at %f cm', (cm) => {
    expect(weightForHeight(wfh, 'boys', cm, 10)).toEqual({
      kind: 'outside-height-range',
      heightCm: cm,
      firstCm: 65,
      lastCm: 120,
    });
  });

  it.each([65, 120, 119.95, 65 - 1e-12, 120 + 1e-12])('have a z at %f cm', (cm) => {
    expect(weightForHeight(wfh, 'boys', cm, 10).kind).toBe('z');
  });
});

describe('weight-for-length', () => {
  // Worked by hand from the rows of data/who/daily/wflanthro.txt (L, M, S as given there;
  // between rows, the mean of the two), z = ((kg / M)^L - 1) / (S * L); beyond ±3 the
  // restricted z, 3 + (kg - SD3) / (SD3 - SD2), with SDk = M * (1 + L*S*k)^(1/L).
  it.each<[Sex, cm: number, kg: number, zRounded: number, flagged: boolean]>([
    // The lead's case: row 70.0, L -0.3833, M 8.163, S 0.09068 (weight-for-height gives -2.12).
    ['girls', 70, 6.9, -1.91, false],
    // Halfway between 70.0 and 70.1 (M 8.1835, S 0.09067): M 8.17325, S 0.090675.
    ['girls', 70.05, 8, -0.24, false],
    // The first row, 45.0: L -0.3521, M 2.441, S 0.09182.
    ['boys', 45, 2.2, -1.15, false],
    // Between 45.0 and 45.1 (M 2.4577, S 0.09176): M 2.44935, S 0.09179.
    ['boys', 45.05, 2.6, 0.64, false],
    // The last row, 110.0: boys L -0.3521, M 18.2689, S 0.08755; girls L -0.3833, M 18.3324,
    // S 0.09401.
    ['boys', 110, 20, 1.02, false],
    ['girls', 110, 16, -1.49, false],
    // Between 109.9 (M 18.294, S 0.09397) and 110.0: M 18.3132, S 0.09399.
    ['girls', 109.95, 18, -0.18, false],
    // Row 80.0, L -0.3521, M 10.4475, S 0.08308: SD3 13.5614, SD2 12.3986; the plain LMS z
    // would be 3.73.
    ['boys', 80, 14.5, 3.81, false],
    // Past WHO's +5: 3 + (16 - 13.5614) / 1.1628 = 5.10; 15.8 kg is 4.93.
    ['boys', 80, 16, 5.1, true],
    ['boys', 80, 15.8, 4.93, false],
    // Row 52.3, L -0.3833, M 3.8623, S 0.09087: SD-3 2.9802, SD-2 3.2400; plain LMS z -4.70.
    ['girls', 52.3, 2.6, -4.46, false],
    // Row 60.0, L -0.3833, M 5.8742, S 0.09136: SD-3 4.5265, SD-2 4.9232; below WHO's -5.
    ['girls', 60, 3.7, -5.08, true],
    ['girls', 60, 3.75, -4.96, false],
  ])('%s, %f cm lying, %f kg: z %f, flagged %s', (s, cm, kg, zRounded, flagged) => {
    const result = z(weightForLength(wfl, s, cm, kg));
    expect([result.indicator, result.zRounded, result.flagged]).toEqual([
      'weight-for-length',
      zRounded,
      flagged,
    ]);
    expect(result.measurement).toBe(kg);
  });

  it('uses its own table: the same girl reads -2.12 for weight-for-height', () => {
    // wfhanthro.txt row 70.0: L -0.3833, M 8.3058, S 0.09059.
    expect(z(weightForHeight(wfh, 'girls', 70, 6.9)).zRounded).toBe(-2.12);
    expect(z(weightForLength(wfl, 'girls', 70, 6.9)).lms).toEqual({
      l: -0.3833,
      m: 8.163,
      s: 0.09068,
    });
  });

  it('interpolates L, M and S between the 0.1 cm rows', () => {
    const lms = z(weightForLength(wfl, 'girls', 70.05, 8)).lms;
    expect(lms.l).toBeCloseTo(-0.3833, 12);
    expect(lms.m).toBeCloseTo(8.17325, 12);
    expect(lms.s).toBeCloseTo(0.090675, 12);
  });

  it.each([44.99, 44.9, 110.01, 110.1, 30, 120])('has no z at %f cm, and names 45-110 cm', (cm) => {
    expect(weightForLength(wfl, 'girls', cm, 8)).toEqual({
      kind: 'outside-length-range',
      lengthCm: cm,
      firstCm: 45,
      lastCm: 110,
    });
  });

  it('gives the same z for the weight in pounds and the length in inches', () => {
    // 6.9 kg is 15.2119 lb; 70 cm is 27.5591 in.
    const inImperial = z(
      weightForLength(wfl, 'girls', toCentimetres(70 / 2.54, 'in'), toKilograms(15.2119, 'lbs')),
    );
    expect(inImperial.zRounded).toBe(-1.91);
    expect(inImperial.lms).toEqual(z(weightForLength(wfl, 'girls', 70, 6.9)).lms);
    fc.assert(
      fc.property(sex, length, fc.double({ min: 1.5, max: 25, noNaN: true }), (s, cm, kg) => {
        const metric = z(weightForLength(wfl, s, cm, kg)).z;
        const imperial = weightForLength(
          wfl,
          s,
          toCentimetres(cm / 2.54, 'in'),
          toKilograms(kg / 0.45359237, 'lbs'),
        );
        // A length converted back to exactly 45 or 110 cm may land a hair outside.
        if (imperial.kind === 'z') expect(imperial.z).toBeCloseTo(metric, 9);
      }),
      { seed: SEED },
    );
  });
});

describe('rounding, flags and bands', () => {
  it.each([
    [-0.52, '-0.52'],
    [0.24, '0.24'],
    [0, '0.00'],
    [-0, '0.00'],
    [-0.004, '0.00'],
    [0.005000001, '0.01'],
    [-1.2, '-1.20'],
    [3, '3.00'],
    [-6.088847, '-6.09'],
    [12.345678, '12.35'],
  ])('formats z %f as %s', (value, text) => {
    expect(formatZ(value)).toBe(text);
    expect(Object.is(roundZ(value), -0)).toBe(false);
  });

  it.each<[LmsIndicator | GrowthIndicator, number, number]>([
    [WeightForAge, -6, 5],
    ['weight-for-age', -6, 5],
    [HeightForAge, -6, 6],
    ['length-height-for-age', -6, 6],
    [WeightForHeight, -5, 5],
    ['weight-for-height', -5, 5],
    ['weight-for-length', -5, 5],
    ['bmi-for-age', -5, 5],
    ['head-circumference-for-age', -5, 5],
    ['arm-circumference-for-age', -5, 5],
    ['triceps-skinfold-for-age', -5, 5],
    ['subscapular-skinfold-for-age', -5, 5],
  ])('%s flags a rounded z below %i or above %i', (indicator, low, high) => {
    expect(isImplausible(indicator, low)).toBe(false);
    expect(isImplausible(indicator, high)).toBe(false);
    expect(isImplausible(indicator, roundZ(low - 0.01))).toBe(true);
    expect(isImplausible(indicator, roundZ(high + 0.01))).toBe(true);
  });

  it('flags on the rounded z: 5.002 shows as 5.00 and is not flagged, 5.006 is', () => {
    const lms = row(wfa, 'boys', 400);
    const sd3 = valueAtZ(lms, 3);
    const step = sd3 - valueAtZ(lms, 2);
    const justOver = z(weightForAge(wfa, 'boys', 400, sd3 + 2.002 * step));
    expect([justOver.z > 5, justOver.zRounded, justOver.flagged]).toEqual([true, 5, false]);
    const over = z(weightForAge(wfa, 'boys', 400, sd3 + 2.006 * step));
    expect([over.zRounded, over.flagged]).toEqual([5.01, true]);
  });

  it('puts a z on a bound in the band above it', () => {
    const bounds = [-3, -2, 1];
    const cases: [number, number][] = [
      [-6.5, 0],
      [-3.01, 0],
      [-3, 1],
      [-2.01, 1],
      [-2, 2],
      [0.99, 2],
      [1, 3],
      [4, 3],
    ];
    for (const [value, band] of cases) expect(bandIndex(value, bounds), `${value}`).toBe(band);
    expect(bandIndex(1, [])).toBe(0);
  });
});

describe('percentile', () => {
  it.each([
    [-8, 6.220960574271819e-16],
    [-5, 2.866515718791946e-7],
    [-3.5, 0.00023262907903552504],
    [-3, 0.0013498980316300957],
    [-2, 0.02275013194817922],
    [-1.96, 0.024997895148220435],
    [-1, 0.15865525393145707],
    [-0.5, 0.3085375387259869],
    [0, 0.5],
    [0.3, 0.6179114221889526],
    [1.5, 0.9331927987311419],
    [2.5, 0.9937903346742238],
    [4, 0.9999683287581669],
  ])('Φ(%f) = %f to 1e-12 of its size', (value, expected) => {
    const tail = Math.min(expected, 1 - expected);
    expect(Math.abs(normalCdf(value) - expected)).toBeLessThanOrEqual(1e-12 * tail);
  });

  it('agrees with the integral of the normal density, and Φ(z) + Φ(-z) = 1', () => {
    const density = (x: number) => Math.exp((-x * x) / 2) / Math.sqrt(2 * Math.PI);
    fc.assert(
      fc.property(
        fc.double({ min: -6, max: 6, noNaN: true }),
        fc.double({ min: -6, max: 6, noNaN: true }),
        (a, b) => {
          // Simpson's rule, 2000 panels: error far below 1e-12 over at most 12 SD.
          const n = 2000;
          const h = (b - a) / n;
          let sum = density(a) + density(b);
          for (let i = 1; i < n; i++) sum += (i % 2 === 1 ? 4 : 2) * density(a + i * h);
          expect(Math.abs(normalCdf(b) - normalCdf(a) - (sum * h) / 3)).toBeLessThan(1e-12);
          expect(Math.abs(normalCdf(a) + normalCdf(-a) - 1)).toBeLessThan(1e-15);
        },
      ),
      { seed: SEED, numRuns: 200 },
    );
  });

  it.each([
    [0.0499, '<0.1'],
    [0.05, '0.1'],
    [30.14, '30.1'],
    [50, '50.0'],
    [99.9499, '99.9'],
    [99.95, '>99.9'],
    [100, '>99.9'],
  ])('shows %f as %s', (value, text) => {
    expect(formatPercentile(value)).toBe(text);
  });

  it.each([
    [-3.3, '<0.1'],
    [-3.29, '0.1'],
    [3.29, '99.9'],
    [3.2906, '>99.9'],
  ])('shows z %f as the percentile %s', (value, text) => {
    expect(formatPercentile(normalCdf(value) * 100)).toBe(text);
  });

  it('comes from the unrounded z', () => {
    const lms = row(hfa, 'girls', 500);
    const result = z(lengthHeightForAge(hfa, 'girls', 500, valueAtZ(lms, -0.524), 'by-age'));
    expect(result.zRounded).toBe(-0.52);
    // Φ(-0.52) would show 30.2.
    expect(formatPercentile(result.percentile)).toBe('30.0');
  });
});

describe('bad input', () => {
  it('is refused rather than given a z', () => {
    expect(() => weightForAge(wfa, 'boys', -1, 10)).toThrow(RangeError);
    expect(() => weightForAge(wfa, 'boys', 10.5, 10)).toThrow(RangeError);
    expect(() => weightForAge(wfa, 'boys', 10, 0)).toThrow(RangeError);
    expect(() => weightForAge(wfa, 'boys', 10, Number.NaN)).toThrow(RangeError);
    expect(() => lengthHeightForAge(hfa, 'boys', 10, -50, 'lying')).toThrow(RangeError);
    expect(() => weightForHeight(wfh, 'boys', Number.POSITIVE_INFINITY, 10)).toThrow(RangeError);
    // A table of another indicator.
    expect(() => weightForAge(hfa, 'boys', 10, 10)).toThrow(
      /length-height-for-age table where weight-for-age/,
    );
    expect(() => weightForLength(wfh, 'girls', 70, 7)).toThrow(
      /weight-for-height table where weight-for-length/,
    );
    expect(() => weightForLength(wfl, 'girls', 70, -7)).toThrow(RangeError);
    expect(() => weightForLength(wfl, 'girls', Number.NaN, 7)).toThrow(RangeError);
    expect(() => bmiForAge(bmi, 'girls', 100, 7, 0, 'lying')).toThrow(RangeError);
    expect(() => headCircumferenceForAge(hc, 'girls', 100, -40)).toThrow(RangeError);
    expect(() => armCircumferenceForAge(ac, 'girls', 100.5, 13)).toThrow(RangeError);
    expect(() => tricepsSkinfoldForAge(ss, 'girls', 100, 9)).toThrow(
      /subscapular-skinfold-for-age table where triceps-skinfold-for-age/,
    );
  });
});
