import { describe, expect, it } from 'vitest';

import { EVERY_LMS_TABLE } from '../growth/testing/every-table';
import { tablesFor, type VisitInput } from '../growth/visit';
import type { LmsTableId } from '../growth';
import { INDICATORS, type Measurement, MEASUREMENTS, visitMeasurements } from './measurements';

// A plausible value of each measurement for a child of about two years.
const VALUE = { weight: 11, length: 80, head: 47, muac: 14, triceps: 8, subscapular: 7 };

/** The tables WHO's method reads for a visit that measured these only. */
function planned(age: VisitInput['age'], ...measured: readonly Measurement[]): LmsTableId[] {
  const values = visitMeasurements(
    (m) => (measured.includes(m) ? VALUE[m.key] : undefined),
    'lying',
  );
  return [...tablesFor({ sex: 'girls', age, ...values })];
}

describe('the list of measurements', () => {
  // A table that needs two measurements (weight-for-length/height, BMI) is in both one's lists,
  // so whichever field is typed last finds it fetched. From 5 years WHO's reference has nothing
  // for the circumferences and skinfolds.
  it.each([
    ['under 5 years', { days: 700 }, 'tables', true],
    ['from 5 years', { days: 3000 }, 'schoolAgeTables', false],
  ] as const)(
    "fetches, while a field is typed, the tables WHO's method reads for it %s",
    (_, age, list, everyOne) => {
      for (const a of MEASUREMENTS) {
        const alone = planned(age, a);
        expect(
          alone.filter((table) => !a[list].some((t) => t === table)),
          a.key,
        ).toEqual([]);
        if (everyOne) expect(alone.length, a.key).toBeGreaterThan(0);
        for (const b of MEASUREMENTS) {
          const single = new Set([...alone, ...planned(age, b)]);
          const both = planned(age, a, b).filter((table) => !single.has(table));
          const inBoth = (table: LmsTableId) =>
            a[list].some((t) => t === table) && b[list].some((t) => t === table);
          expect(
            both.filter((table) => !inBoth(table)),
            `${a.key} and ${b.key}`,
          ).toEqual([]);
        }
      }
    },
  );

  it('gives each measurement a key, a stored name and a column of its own', () => {
    for (const name of ['key', 'read', 'stored', 'sqlColumn', 'csvColumn'] as const) {
      const names = MEASUREMENTS.map((m) => m[name]);
      expect(new Set(names).size, name).toBe(names.length);
    }
  });
});

describe('the rows of the results', () => {
  it('has one row for every table of the standards, and a home for every 5-19 year one', () => {
    const standards = EVERY_LMS_TABLE.filter((table) => !table.endsWith('-5-19'));
    expect(INDICATORS.map((row) => row.indicator).sort()).toEqual([...standards].sort());
    const reference = EVERY_LMS_TABLE.filter((table) => table.endsWith('-5-19'));
    expect(INDICATORS.flatMap((row) => row.schoolAge?.table ?? []).sort()).toEqual(
      [...reference].sort(),
    );
  });
});
