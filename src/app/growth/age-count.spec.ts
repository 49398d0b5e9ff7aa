import fc from 'fast-check';

import { countAge } from './age-count';
import type { CalendarDate } from './calendar-date';
import { parseDay as date } from './testing/parse-day';

// The tests' own calendar, independent of the code under test and of any time zone.
function monthLength(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function nextDay({ year, month, day }: CalendarDate): CalendarDate {
  if (day < monthLength(year, month)) return { year, month, day: day + 1 };
  if (month < 12) return { year, month: month + 1, day: 1 };
  return { year: year + 1, month: 1, day: 1 };
}

const ordinal = (d: CalendarDate) => d.year * 10000 + d.month * 100 + d.day;

// Real calendar days, with the last days of a month drawn often since that is where the
// 30-day rule and the real calendar part ways.
const calendarDate = fc
  .record({ year: fc.integer({ min: 1900, max: 2100 }), month: fc.integer({ min: 1, max: 12 }) })
  .chain(({ year, month }) => {
    const last = monthLength(year, month);
    return fc
      .oneof(fc.integer({ min: 1, max: last }), fc.integer({ min: last - 2, max: last }))
      .map((day): CalendarDate => ({ year, month, day }));
  });

// A birth date and a measurement date that is not before it.
const orderedPair = fc
  .tuple(calendarDate, calendarDate)
  .map(([a, b]) => (ordinal(a) <= ordinal(b) ? [a, b] : [b, a]));

describe('countAge', () => {
  it('counts 30-day months and 360-day years from the date fields', () => {
    const cases: [birth: string, measured: string, totaldays: number, totalmonth: number][] = [
      ['2020-05-14', '2020-05-14', 0, 0],
      ['2020-01-15', '2020-02-14', 29, 0],
      ['2020-01-15', '2020-02-15', 30, 1],
      ['2020-01-01', '2020-01-31', 30, 1],
      ['2020-01-31', '2020-02-01', 0, 0],
      ['2020-01-31', '2020-02-29', 28, 0],
      ['2021-01-31', '2021-03-01', 30, 1],
      ['2020-01-30', '2020-03-01', 31, 1],
      ['2019-12-31', '2020-01-01', 0, 0],
      ['2020-01-15', '2020-01-31', 16, 0],
      ['2020-01-15', '2020-02-01', 16, 0],
      ['2021-01-15', '2021-02-28', 43, 1],
      ['2021-01-15', '2021-03-01', 46, 1],
      ['2020-02-29', '2021-02-28', 359, 11],
      ['2020-02-29', '2021-03-01', 362, 12],
      ['2019-08-31', '2021-07-01', 660, 22],
      ['2015-03-15', '2020-03-15', 1800, 60],
      ['2015-03-15', '2020-04-14', 1829, 60],
      ['2015-03-15', '2020-04-15', 1830, 61],
      ['1920-06-01', '2020-06-01', 36000, 1200],
    ];
    for (const [birth, measured, totaldays, totalmonth] of cases) {
      const result = countAge(date(birth), date(measured));
      expect(
        { totaldays: result.totaldays, totalmonth: result.totalmonth },
        `${birth} to ${measured}`,
      ).toEqual({ totaldays, totalmonth });
    }
  });

  it('gives a non-negative age whose parts add up when the measurement is not before birth', () => {
    fc.assert(
      fc.property(orderedPair, ([birth, measured]) => {
        const { totaldays, year1, year2, year3, totalmonth } = countAge(birth, measured);
        expect(totaldays).toBeGreaterThanOrEqual(0);
        expect(year1).toBeGreaterThanOrEqual(0);
        expect(totalmonth).toBe(12 * year1 + year2);
        expect(360 * year1 + 30 * year2 + year3).toBe(totaldays);
      }),
    );
  });

  it('keeps months in 0-11 and days in 0-29 for any two dates, in either order', () => {
    fc.assert(
      fc.property(calendarDate, calendarDate, (a, b) => {
        const { totaldays, year1, year2, year3, totalmonth } = countAge(a, b);
        expect(year2).toBeGreaterThanOrEqual(0);
        expect(year2).toBeLessThanOrEqual(11);
        expect(year3).toBeGreaterThanOrEqual(0);
        expect(year3).toBeLessThanOrEqual(29);
        expect(totalmonth).toBe(12 * year1 + year2);
        expect(360 * year1 + 30 * year2 + year3).toBe(totaldays);
      }),
    );
  });

  it('never goes back as the measurement date advances by one day', () => {
    fc.assert(
      fc.property(orderedPair, ([birth, measured]) => {
        const today = countAge(birth, measured);
        const tomorrow = countAge(birth, nextDay(measured));
        const last = monthLength(measured.year, measured.month);
        // +1 inside a month; after the last day L of a month, +(31 - L): 0 after a 31st,
        // up to 3 after 28 February.
        const step = measured.day < last ? 1 : 31 - last;
        expect(tomorrow.totaldays - today.totaldays).toBe(step);
        expect(tomorrow.totalmonth).toBeGreaterThanOrEqual(today.totalmonth);
      }),
      { numRuns: 1000 },
    );
  });
});
