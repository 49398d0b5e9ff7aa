import { Temporal } from 'temporal-polyfill';

import { calendarAge } from './calendar-age';
import { parseDay as d } from './testing/parse-day';

describe('calendarAge', () => {
  it.each<[string, string, [number, number, number]]>([
    ['2024-05-20', '2024-05-20', [0, 0, 0]],
    // The 30-day count makes this 3 days; the calendar, 1.
    ['2023-02-28', '2023-03-01', [0, 0, 1]],
    ['2024-02-28', '2024-03-01', [0, 0, 2]],
    ['2024-01-01', '2024-10-02', [0, 9, 1]],
    ['2021-03-01', '2025-05-01', [4, 2, 0]],
    ['2022-01-31', '2022-02-28', [0, 0, 28]],
    ['2022-01-31', '2022-03-01', [0, 1, 1]],
    ['2022-01-31', '2022-03-31', [0, 2, 0]],
    ['2020-02-29', '2021-02-28', [0, 11, 30]],
    ['2020-02-29', '2021-03-01', [1, 0, 1]],
    ['2022-12-15', '2023-01-14', [0, 0, 30]],
    ['2022-12-15', '2025-01-15', [2, 1, 0]],
    ['2020-03-15', '2025-03-14', [4, 11, 27]],
  ])('%s to %s', (birth, measured, [years, months, days]) => {
    expect(calendarAge(d(birth), d(measured))).toEqual({ years, months, days });
  });
});

describe('calendarAge against Temporal', () => {
  // The one age rule of every screen: the calendar period ISO 8601 and JavaScript's Temporal
  // define (PlainDate.until, months as the largest unit). Every birth day of a leap year and
  // the year before it, to ages of up to 19 years, the month ends closely.
  it('agrees with PlainDate.until for every birth day of 2019-2020', () => {
    const disagreements: string[] = [];
    const offsets = [...Array.from({ length: 70 }, (_, i) => i), 364, 365, 366, 1826, 1827];
    for (let step = 70; step < 6940; step += 29) offsets.push(step);
    for (let birth = Temporal.PlainDate.from('2019-01-01'); birth.year < 2021;) {
      for (const offset of offsets) {
        const measured = birth.add({ days: offset });
        const period = birth.until(measured, { largestUnit: 'months' });
        const expected = {
          years: Math.floor(period.months / 12),
          months: period.months % 12,
          days: period.days,
        };
        const actual = calendarAge(birth, measured);
        if (JSON.stringify(actual) !== JSON.stringify(expected)) {
          disagreements.push(`${birth.toString()} to ${measured.toString()}`);
        }
      }
      birth = birth.add({ days: 1 });
    }
    expect(disagreements.slice(0, 5)).toEqual([]);
  });
});
