import { loadVelocityTables } from '../../growth/velocity-loader';
import type { VelocityMeasure, VelocityTables } from '../../growth/velocity-table';
import { parseDay } from '../../growth/testing/parse-day';
import type { Child, Visit, VisitDetails } from '../record.model';
import { growthSinceLast } from './growth-since-last';

let tables: Partial<Record<VelocityMeasure, VelocityTables>>;

beforeAll(async () => {
  const [weight, length] = await Promise.all([
    loadVelocityTables('weight'),
    loadVelocityTables('length'),
  ]);
  tables = { weight, length };
});

// Born 8 Jan 2026: 10 Mar is day 61 (2 months is 60.875 days), 10 Apr day 92 (3 months is
// 91.3125), 10 May day 122 (4 months is 121.75).
const GIRL: Child = {
  id: 'c1',
  name: 'Amina',
  sex: 'girls',
  birthDate: { year: 2026, month: 1, day: 8 },
  created: '2026-03-10T09:00:00Z',
};

let ids = 0;
function visit(date: string, details: Partial<VisitDetails> = {}): Visit {
  return {
    id: `v${++ids}`,
    childId: GIRL.id,
    date: parseDay(date),
    oedema: false,
    ...details,
  };
}

/** The texts for the last of `visits`, saved after the others. */
function linesFor(visits: Visit[], child = GIRL, withTables = tables): string[] {
  const saved = visits[visits.length - 1];
  return growthSinceLast(child, visits, saved.id, withTables).map((line) => line.text);
}

describe('growth since the last visit, at Save', () => {
  // z = (((x + Delta) / M)^L - 1) / (L * S), with the row of data/who/velocity/.
  it.each<[string, Visit[], string[]]>([
    // ttt_weight_girls_1mon_z.csv "2 – 3 mo": L 0.7781, M 1118.0098, S 0.19766, Delta 400.
    // 450 g: (850 / 1118.0098)^0.7781 = 0.807952; -0.192048 / 0.153799 = -1.25: not below -2.
    [
      'a gain within WHO’s range',
      [visit('2026-03-10', { weightKg: 5 }), visit('2026-04-10', { weightKg: 5.45 })],
      [],
    ],
    // 150 g: 550 / 1118.0098 = 0.491946; ^0.7781 = 0.575812; -0.424188 / 0.153799 = -2.76.
    [
      'a gain below -2 SD',
      [visit('2026-03-10', { weightKg: 5 }), visit('2026-04-10', { weightKg: 5.15 })],
      ["Weight gained since 10 Mar 2026: 150 g in 31 days, below WHO's -2 SD for 2-3 months"],
    ],
    [
      'a weight loss, though no interval of WHO’s fits 14 days',
      [visit('2026-03-10', { weightKg: 5 }), visit('2026-03-24', { weightKg: 4.88 })],
      ['Weight lost since 10 Mar 2026: 120 g in 14 days'],
    ],
    // ttt_length_girls_2mon_z.csv "2-4 mo": L 0.9918, M 5.1574, S 0.17732. 2.5 cm:
    // 2.5 / 5.1574 = 0.484740; ^0.9918 = 0.487627; -0.512373 / 0.175866 = -2.91.
    // ttt_weight_girls_2mon_z.csv "2-4 mo": 1200 g lies between -1 SD (989) and the median (1307).
    [
      'length gained below -2 SD, weight gained well',
      [
        visit('2026-03-10', { weightKg: 5, lengthHeight: { cm: 57, measured: 'lying' } }),
        visit('2026-05-10', { weightKg: 6.2, lengthHeight: { cm: 59.5, measured: 'lying' } }),
      ],
      ["Length gained since 10 Mar 2026: 2.5 cm in 61 days, below WHO's -2 SD for 2-4 months"],
    ],
    ['no earlier visit', [visit('2026-03-10', { weightKg: 5 })], []],
    [
      'an earlier visit on the same day only',
      [visit('2026-04-10', { weightKg: 5.3 }), visit('2026-04-10', { weightKg: 5 })],
      [],
    ],
    [
      'the previous visit has no weight (an older one does)',
      [
        visit('2026-03-10', { weightKg: 5 }),
        visit('2026-03-31', { lengthHeight: { cm: 58, measured: 'lying' } }),
        visit('2026-04-10', { weightKg: 4.8 }),
      ],
      [],
    ],
    [
      'the saved visit has no weight',
      [visit('2026-03-10', { weightKg: 5 }), visit('2026-04-10', { headCm: 38 })],
      [],
    ],
  ])('%s', (_, visits, expected) => {
    expect(linesFor(visits)).toEqual(expected);
  });

  it('compares with the latest visit before the saved one’s date, not with a later one', () => {
    const earlier = visit('2026-03-10', { weightKg: 5 });
    const later = visit('2026-05-10', { weightKg: 4 });
    const saved = visit('2026-04-10', { weightKg: 5.15 });
    const lines = growthSinceLast(GIRL, [earlier, later, saved], saved.id, tables);
    expect(lines.map((line) => line.text)).toEqual([
      "Weight gained since 10 Mar 2026: 150 g in 31 days, below WHO's -2 SD for 2-3 months",
    ]);
  });

  it('past 24 months points out only a loss', () => {
    const older: Child = { ...GIRL, birthDate: { year: 2024, month: 1, day: 1 } };
    const small = [visit('2026-02-01', { weightKg: 12 }), visit('2026-03-01', { weightKg: 12.02 })];
    const lost = [visit('2026-02-01', { weightKg: 12 }), visit('2026-03-01', { weightKg: 11.8 })];
    expect(linesFor(small, older)).toEqual([]);
    expect(linesFor(lost, older)).toEqual(['Weight lost since 1 Feb 2026: 200 g in 28 days']);
  });

  it('without the velocity tables (offline) still points out a loss', () => {
    const slow = [visit('2026-03-10', { weightKg: 5 }), visit('2026-04-10', { weightKg: 5.15 })];
    const lost = [visit('2026-03-10', { weightKg: 5 }), visit('2026-04-10', { weightKg: 4.9 })];
    expect(linesFor(slow, GIRL, {})).toEqual([]);
    expect(linesFor(lost, GIRL, {})).toEqual(['Weight lost since 10 Mar 2026: 100 g in 31 days']);
  });
});
