import './reference-data/height-for-age';
import { WEIGHT_FOR_AGE } from './reference-data/weight-for-age';
import './reference-data/weight-for-height';
import {
  findReferenceRow,
  GrowthIndicator,
  ReferenceRow,
  ReferenceTable,
  referenceTable,
  ReferenceTables,
  Sex,
} from './reference-tables';
import {
  HEIGHT_FOR_AGE_LMS,
  LmsTablesBySex,
  WEIGHT_FOR_AGE_LMS,
  WEIGHT_FOR_HEIGHT_LMS,
} from './testing/who-lms.fixture';

const { WeightForAge, HeightForAge, WeightForHeight } = GrowthIndicator;
const INDICATORS = [WeightForAge, HeightForAge, WeightForHeight];
const SEXES: readonly Sex[] = ['boys', 'girls'];

function table(indicator: GrowthIndicator, sex: Sex): ReferenceTable {
  const found = referenceTable(indicator, sex);
  if (found === undefined) throw new Error(`no ${indicator} table for ${sex}`);
  return found;
}

const ALL_TABLES = INDICATORS.flatMap((indicator) => SEXES.map((sex) => table(indicator, sex)));

const keyOf = (t: ReferenceTable, i: number) => t.firstKey + i * t.step;
const name = (t: ReferenceTable, i: number) => `${t.indicator} ${t.sex} ${keyOf(t, i)}`;

describe('reference tables', () => {
  it('have one row per key over the expected ranges, each reachable by its key', () => {
    const shapes: Record<GrowthIndicator, [first: number, last: number, step: number, n: number]> =
      {
        [WeightForAge]: [0, 60, 1, 61],
        [HeightForAge]: [0, 60, 1, 61],
        [WeightForHeight]: [65, 120, 0.5, 111],
      };
    for (const t of ALL_TABLES) {
      const [firstKey, lastKey, step, rowCount] = shapes[t.indicator];
      expect({ ...t, rows: t.rows.length }, `${t.indicator} ${t.sex}`).toEqual({
        indicator: t.indicator,
        sex: t.sex,
        firstKey,
        lastKey,
        step,
        rows: rowCount,
      });
      t.rows.forEach((row, i) => {
        expect(findReferenceRow(t.indicator, t.sex, keyOf(t, i)), name(t, i)).toBe(row);
      });
    }
  });

  it('match the WHO LMS model for every one of the 3,262 values', () => {
    const lmsTables: Record<GrowthIndicator, LmsTablesBySex> = {
      [WeightForAge]: WEIGHT_FOR_AGE_LMS,
      [HeightForAge]: HEIGHT_FOR_AGE_LMS,
      [WeightForHeight]: WEIGHT_FOR_HEIGHT_LMS,
    };
    const mismatches: string[] = [];
    let checked = 0;
    for (const t of ALL_TABLES) {
      const lms = lmsTables[t.indicator][t.sex];
      expect(lms.rows.length, `${t.indicator} ${t.sex}`).toBe(t.rows.length);
      t.rows.forEach((row, i) => {
        const [key, l, m, s] = lms.rows[i];
        expect(key, name(t, i)).toBe(keyOf(t, i));
        expect(l, name(t, i)).not.toBe(0);
        row.forEach((value, column) => {
          const z = column - 3;
          const tenths = m * Math.pow(1 + l * s * z, 1 / l) * 10;
          // A model value within rounding noise of a half may have gone either way.
          const nearHalf = Math.abs(tenths - Math.floor(tenths) - 0.5) < 1e-9;
          const allowed = nearHalf ? [Math.floor(tenths), Math.ceil(tenths)] : [Math.round(tenths)];
          if (!allowed.includes(Math.round(value * 10))) {
            mismatches.push(`${name(t, i)} z=${z}: ${value}, model ${tenths / 10}`);
          }
          checked++;
        });
      });
    }
    expect(mismatches).toEqual([]);
    expect(checked).toBe(3262);
  });

  it('hold positive one-decimal figures that rise strictly within each row', () => {
    let smallest = { value: Infinity, where: '' };
    for (const t of ALL_TABLES) {
      t.rows.forEach((row, i) => {
        expect(row).toHaveLength(7);
        row.forEach((value, column) => {
          // Exactly the number a one-decimal constant denotes, so division and toFixed(1) on
          // the screens give the figures WHO prints.
          expect(Number(value.toFixed(1)), name(t, i)).toBe(value);
          expect(String(value), name(t, i)).toMatch(/^\d+(\.\d)?$/);
          expect(Number(String(value))).toBe(value);
          if (column > 0) expect(value, name(t, i)).toBeGreaterThan(row[column - 1]);
          if (value < smallest.value) smallest = { value, where: `${name(t, i)} z=${column - 3}` };
        });
      });
    }
    expect(smallest).toEqual({ value: 2.0, where: 'WeightForAge girls 0 z=-3' });
  });

  it('never fall from one key to the next, except boys -3 SD height at 24 to 25 months', () => {
    const falls: string[] = [];
    for (const t of ALL_TABLES) {
      for (let i = 1; i < t.rows.length; i++) {
        t.rows[i].forEach((value, column) => {
          const before = t.rows[i - 1][column];
          if (value < before) falls.push(`${name(t, i)} column ${column}: ${before} -> ${value}`);
        });
      }
    }
    expect(falls).toEqual(['HeightForAge boys 25 column 0: 78.7 -> 78.6']);
  });
});

describe('findReferenceRow', () => {
  it('gives the WHO values for telling rows', () => {
    const cases: [GrowthIndicator, Sex, number, ReferenceRow][] = [
      [WeightForAge, 'boys', 0, [2.1, 2.5, 2.9, 3.3, 3.9, 4.4, 5.0]],
      [WeightForAge, 'boys', 12, [6.9, 7.7, 8.6, 9.6, 10.8, 12.0, 13.3]],
      [WeightForAge, 'boys', 24, [8.6, 9.7, 10.8, 12.2, 13.6, 15.3, 17.1]],
      [WeightForAge, 'boys', 60, [12.4, 14.1, 16.0, 18.3, 21.0, 24.2, 27.9]],
      [WeightForAge, 'girls', 0, [2.0, 2.4, 2.8, 3.2, 3.7, 4.2, 4.8]],
      [WeightForAge, 'girls', 12, [6.3, 7.0, 7.9, 8.9, 10.1, 11.5, 13.1]],
      [WeightForAge, 'girls', 24, [8.1, 9.0, 10.2, 11.5, 13.0, 14.8, 17.0]],
      [WeightForAge, 'girls', 60, [12.1, 13.7, 15.8, 18.2, 21.2, 24.9, 29.5]],
      [HeightForAge, 'boys', 0, [44.2, 46.1, 48.0, 49.9, 51.8, 53.7, 55.6]],
      [HeightForAge, 'boys', 23, [78.0, 81.0, 83.9, 86.9, 89.9, 92.9, 95.9]],
      // Month 24 is the lying-length row, not the standing-height file's own month-24 row.
      [HeightForAge, 'boys', 24, [78.7, 81.7, 84.8, 87.8, 90.9, 93.9, 97.0]],
      [HeightForAge, 'boys', 25, [78.6, 81.7, 84.9, 88.0, 91.1, 94.2, 97.3]],
      [HeightForAge, 'boys', 26, [79.3, 82.5, 85.6, 88.8, 92.0, 95.2, 98.3]],
      [HeightForAge, 'boys', 60, [96.1, 100.7, 105.3, 110.0, 114.6, 119.2, 123.9]],
      [HeightForAge, 'girls', 0, [43.6, 45.4, 47.3, 49.1, 51.0, 52.9, 54.7]],
      [HeightForAge, 'girls', 23, [76.0, 79.2, 82.3, 85.5, 88.7, 91.9, 95.0]],
      [HeightForAge, 'girls', 24, [76.7, 80.0, 83.2, 86.4, 89.6, 92.9, 96.1]],
      [HeightForAge, 'girls', 25, [76.8, 80.0, 83.3, 86.6, 89.9, 93.1, 96.4]],
      [HeightForAge, 'girls', 26, [77.5, 80.8, 84.1, 87.4, 90.8, 94.1, 97.4]],
      [HeightForAge, 'girls', 60, [95.2, 99.9, 104.7, 109.4, 114.2, 118.9, 123.7]],
      [WeightForHeight, 'boys', 65, [5.9, 6.3, 6.9, 7.4, 8.1, 8.8, 9.6]],
      [WeightForHeight, 'boys', 65.5, [6.0, 6.4, 7.0, 7.6, 8.2, 8.9, 9.8]],
      [WeightForHeight, 'boys', 90, [10.2, 11.0, 11.9, 12.9, 14.0, 15.2, 16.6]],
      [WeightForHeight, 'boys', 120, [17.1, 18.6, 20.4, 22.4, 24.6, 27.2, 30.1]],
      [WeightForHeight, 'girls', 65, [5.6, 6.1, 6.6, 7.2, 7.9, 8.7, 9.7]],
      [WeightForHeight, 'girls', 65.5, [5.7, 6.2, 6.7, 7.4, 8.1, 8.9, 9.8]],
      [WeightForHeight, 'girls', 90, [9.8, 10.6, 11.6, 12.6, 13.8, 15.2, 16.8]],
      [WeightForHeight, 'girls', 120, [17.3, 18.9, 20.7, 22.8, 25.2, 28.0, 31.2]],
    ];
    for (const [indicator, sex, key, expected] of cases) {
      expect(findReferenceRow(indicator, sex, key), `${indicator} ${sex} ${key}`).toEqual(expected);
    }
  });

  it('gives no row for a key that is not exactly on the table', () => {
    const cases: [GrowthIndicator, Sex, number][] = [
      [WeightForAge, 'boys', 61],
      [WeightForAge, 'girls', -1],
      [HeightForAge, 'boys', 61],
      [HeightForAge, 'girls', -1],
      [HeightForAge, 'boys', 24.5],
      [WeightForAge, 'boys', 1e-12],
      [WeightForHeight, 'boys', 64.5],
      [WeightForHeight, 'girls', 65.25],
      [WeightForHeight, 'boys', 70.2],
      [WeightForHeight, 'girls', 120.5],
      [WeightForHeight, 'boys', 0],
      [WeightForHeight, 'boys', 65 + 1e-12],
      [WeightForHeight, 'girls', 119.99999999999999],
      [WeightForAge, 'boys', NaN],
      [WeightForAge, 'boys', Infinity],
      [WeightForHeight, 'girls', -Infinity],
      [WeightForAge, 'boys', '0' as unknown as number],
    ];
    for (const [indicator, sex, key] of cases) {
      expect(findReferenceRow(indicator, sex, key), `${indicator} ${sex} ${key}`).toBeUndefined();
    }
  });

  it('knows only the sexes "boys" and "girls", written exactly so', () => {
    // Includes names that a lookup by property name could wrongly find.
    const sexes = ['Boys', 'GIRLS', '', ' boys', 'boy', 'constructor', '__proto__', 'toString'];
    for (const indicator of INDICATORS) {
      for (const sex of sexes) {
        expect(referenceTable(indicator, sex), `${indicator} "${sex}"`).toBeUndefined();
        const key = table(indicator, 'boys').firstKey;
        expect(findReferenceRow(indicator, sex, key), `${indicator} "${sex}"`).toBeUndefined();
      }
    }
    expect(referenceTable('weightForAge' as GrowthIndicator, 'boys')).toBeUndefined();
  });

  it('returns the same frozen row every time, allocating nothing', () => {
    const row = findReferenceRow(WeightForHeight, 'girls', 90.5);
    expect(row).toBeDefined();
    expect(findReferenceRow(WeightForHeight, 'girls', 90.5)).toBe(row);
    expect(row).toBe(table(WeightForHeight, 'girls').rows[51]);
    expect(referenceTable(WeightForHeight, 'girls')).toBe(table(WeightForHeight, 'girls'));
    for (const t of ALL_TABLES) {
      expect(Object.isFrozen(t) && Object.isFrozen(t.rows)).toBe(true);
      expect(t.rows.every((r) => Object.isFrozen(r))).toBe(true);
    }
    expect(() => {
      (row as unknown as number[])[3] = 0;
    }).toThrow(TypeError);
  });
});

describe('tables loaded with their indicator', () => {
  const modules: [GrowthIndicator, string][] = [
    [WeightForAge, 'growth/reference-data/weight-for-age'],
    [HeightForAge, 'growth/reference-data/height-for-age'],
    [WeightForHeight, 'growth/reference-data/weight-for-height'],
  ];

  it('throw, naming the module to import, for an indicator whose data was never registered', () => {
    const tables = new ReferenceTables();
    for (const [indicator, module] of modules) {
      // Any sex, even one with no table, so a missing import shows on the first lookup.
      for (const sex of ['boys', 'girls', 'nobody']) {
        expect(() => tables.table(indicator, sex), `${indicator} ${sex}`).toThrow(
          `import '${module}'`,
        );
      }
    }
    expect(tables.table('weightForAge' as GrowthIndicator, 'boys')).toBeUndefined();
  });

  it('find the registered indicator only, with the same rows as the app has', () => {
    const tables = new ReferenceTables();
    tables.register(WeightForAge, WEIGHT_FOR_AGE);
    for (const sex of SEXES) {
      expect(tables.table(WeightForAge, sex)).toEqual(table(WeightForAge, sex));
    }
    expect(tables.table(WeightForAge, 'Boys')).toBeUndefined();
    expect(() => tables.table(HeightForAge, 'boys')).toThrow(
      "import 'growth/reference-data/height-for-age'",
    );
    expect(() => tables.table(WeightForHeight, 'girls')).toThrow(
      "import 'growth/reference-data/weight-for-height'",
    );
  });
});
