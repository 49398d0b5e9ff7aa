import fc from 'fast-check';

import { CalendarDate, compareCalendarDates, daysInMonth, formatIsoDate } from './calendar-date';

describe('daysInMonth', () => {
  it('agrees with the Gregorian calendar for every month of years 0 to 9999', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 1, max: 12 }),
        (year, month) => {
          // UTC fields only, so the device's zone has no say: day 0 of the next month is the last.
          const probe = new Date(0);
          probe.setUTCFullYear(year, month, 0);
          expect(daysInMonth(year, month), `${year}-${month}`).toBe(probe.getUTCDate());
        },
      ),
      { numRuns: 2000 },
    );
    expect([daysInMonth(2000, 2), daysInMonth(1900, 2), daysInMonth(2024, 2)]).toEqual([
      29, 28, 29,
    ]);
  });
});

describe('formatIsoDate', () => {
  it('zero-pads to YYYY-MM-DD', () => {
    const cases: [CalendarDate, string][] = [
      [{ year: 2020, month: 5, day: 4 }, '2020-05-04'],
      [{ year: 2019, month: 12, day: 31 }, '2019-12-31'],
      [{ year: 987, month: 1, day: 1 }, '0987-01-01'],
      [{ year: 0, month: 1, day: 1 }, '0000-01-01'],
      [{ year: 12345, month: 6, day: 7 }, '+012345-06-07'],
      [{ year: -1, month: 12, day: 31 }, '-000001-12-31'],
    ];
    for (const [date, text] of cases) expect(formatIsoDate(date)).toBe(text);
  });
});

describe('compareCalendarDates', () => {
  it('orders by year, then month, then day', () => {
    const field = fc.integer({ min: 1, max: 12 });
    const date = fc.record({
      year: fc.integer({ min: 1990, max: 1992 }),
      month: field,
      day: field,
    });
    fc.assert(
      fc.property(date, date, (a, b) => {
        const expected = Math.sign(
          a.year * 10000 + a.month * 100 + a.day - (b.year * 10000 + b.month * 100 + b.day),
        );
        expect(Math.sign(compareCalendarDates(a, b))).toBe(expected);
      }),
    );
  });
});
