import { daysInMonth } from '../growth';
import {
  addDays,
  addMonths,
  addMonthsToDate,
  clampDate,
  clampMonth,
  columnOf,
  fromFirstDay,
  longDate,
  monthGrid,
  weekdayOf,
} from './calendar';

describe('calendar', () => {
  it('knows month lengths, leap years included', () => {
    expect([2019, 2020, 1900, 2000].map((y) => daysInMonth(y, 2))).toEqual([28, 29, 28, 29]);
    expect([1, 4, 6, 9, 11, 12].map((m) => daysInMonth(2021, m))).toEqual([31, 30, 30, 30, 30, 31]);
  });

  it('agrees with the UTC calendar on the weekday of every day from 1996 to 2035', () => {
    for (let t = Date.UTC(1996, 0, 1); t < Date.UTC(2036, 0, 1); t += 86_400_000) {
      const d = new Date(t);
      const date = { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
      expect(weekdayOf(date)).toBe((d.getUTCDay() + 6) % 7);
    }
  });

  it('lays a month out Monday first and disables days outside the range', () => {
    // December 2026 starts on a Tuesday; only days up to the 22nd may be picked.
    const weeks = monthGrid(
      2026,
      12,
      { year: 2001, month: 1, day: 1 },
      { year: 2026, month: 12, day: 22 },
    );
    expect(weeks[0].map((c) => c?.date.day ?? null)).toEqual([null, 1, 2, 3, 4, 5, 6]);
    expect(weeks.at(-1)?.map((c) => c?.date.day ?? null)).toEqual([
      28,
      29,
      30,
      31,
      null,
      null,
      null,
    ]);
    const days = weeks.flat().filter((c) => c !== null);
    expect(days).toHaveLength(31);
    expect(days.filter((c) => c.disabled).map((c) => c.date.day)).toEqual([
      23, 24, 25, 26, 27, 28, 29, 30, 31,
    ]);
  });

  it.each<[string, number, (number | null)[], (number | null)[]]>([
    ['Sunday', 6, [null, null, 1, 2, 3, 4, 5], [27, 28, 29, 30, 31, null, null]],
    ['Saturday', 5, [null, null, null, 1, 2, 3, 4], [26, 27, 28, 29, 30, 31, null]],
  ])('lays a month out %s first where the week starts then', (_name, firstDay, first, last) => {
    const weeks = monthGrid(
      2026,
      12,
      { year: 2001, month: 1, day: 1 },
      { year: 2026, month: 12, day: 31 },
      firstDay,
    );
    expect(weeks[0].map((c) => c?.date.day ?? null)).toEqual(first);
    expect(weeks.at(-1)?.map((c) => c?.date.day ?? null)).toEqual(last);
    expect(weeks.flat().filter((c) => c !== null)).toHaveLength(31);
    // The headings turn with the grid; a day's column is where the grid puts it.
    const headings = fromFirstDay(['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'], firstDay);
    expect(headings[columnOf({ year: 2026, month: 12, day: 1 }, firstDay)]).toBe('Tu');
  });

  it('moves and clamps months across years', () => {
    expect(addMonths(2020, 1, -1)).toEqual({ year: 2019, month: 12 });
    expect(addMonths(2020, 12, 1)).toEqual({ year: 2021, month: 1 });
    expect(addMonths(2020, 5, -25)).toEqual({ year: 2018, month: 4 });
    const min = { year: 2001, month: 1, day: 1 };
    const max = { year: 2026, month: 12, day: 22 };
    expect(clampMonth(2027, 3, min, max)).toEqual({ year: 2026, month: 12 });
    expect(clampMonth(2000, 12, min, max)).toEqual({ year: 2001, month: 1 });
    expect(clampMonth(2010, 6, min, max)).toEqual({ year: 2010, month: 6 });
  });

  it('moves by days and months across month, year and leap-day edges', () => {
    const d = (year: number, month: number, day: number) => ({ year, month, day });
    const byDays: [ReturnType<typeof d>, number, ReturnType<typeof d>][] = [
      [d(2024, 2, 28), 1, d(2024, 2, 29)],
      [d(2023, 2, 28), 1, d(2023, 3, 1)],
      [d(2024, 1, 1), -1, d(2023, 12, 31)],
      [d(2024, 3, 1), -7, d(2024, 2, 23)],
      [d(2099, 12, 28), 7, d(2100, 1, 4)],
    ];
    for (const [from, n, to] of byDays)
      expect(addDays(from, n), `${n} from ${from.day}`).toEqual(to);
    // A month on from the 31st is the next month's last day; a year on from a leap day, the 28th.
    expect(addMonthsToDate(d(2024, 1, 31), 1)).toEqual(d(2024, 2, 29));
    expect(addMonthsToDate(d(2024, 3, 31), -1)).toEqual(d(2024, 2, 29));
    expect(addMonthsToDate(d(2024, 2, 29), 12)).toEqual(d(2025, 2, 28));
    expect(addMonthsToDate(d(2024, 12, 15), 1)).toEqual(d(2025, 1, 15));
    const [min, max] = [d(2001, 1, 1), d(2026, 5, 4)];
    expect(
      [d(2000, 12, 31), d(2026, 5, 5), d(2010, 6, 6)].map((x) => clampDate(x, min, max)),
    ).toEqual([min, max, d(2010, 6, 6)]);
  });

  it('writes a date out in full', () => {
    expect(longDate({ year: 2020, month: 2, day: 29 })).toBe('Saturday, 29 February 2020');
  });
});
