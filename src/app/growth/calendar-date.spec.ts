import fc from 'fast-check';

import { CalendarDate, compareCalendarDates, formatIsoDate, parseIsoDate } from './calendar-date';

describe('parseIsoDate', () => {
  it('takes the date part of ISO texts and rejects anything that is not a real day', () => {
    const cases: [string, CalendarDate | undefined][] = [
      ['2020-05-04', { year: 2020, month: 5, day: 4 }],
      ['2020-12-31', { year: 2020, month: 12, day: 31 }],
      ['2020-02-29', { year: 2020, month: 2, day: 29 }],
      ['2000-02-29', { year: 2000, month: 2, day: 29 }],
      ['0001-01-01', { year: 1, month: 1, day: 1 }],
      // The picker may add a time and offset. The written day is the picked day, even where
      // the instant falls on another day in UTC or in the device's zone.
      ['2020-05-14T10:30:00+02:00', { year: 2020, month: 5, day: 14 }],
      ['2020-05-14T23:30:00-10:00', { year: 2020, month: 5, day: 14 }],
      ['2020-05-14T00:30:00+14:00', { year: 2020, month: 5, day: 14 }],
      ['2020-05-14T00:00:00.000Z', { year: 2020, month: 5, day: 14 }],
      ['2020-05-14T10:30', { year: 2020, month: 5, day: 14 }],
      ['2021-02-29', undefined],
      ['1900-02-29', undefined],
      ['2020-04-31', undefined],
      ['2020-13-01', undefined],
      ['2020-00-10', undefined],
      ['2020-01-00', undefined],
      ['2020-01-32', undefined],
      ['2020-1-5', undefined],
      ['20-01-05', undefined],
      ['+2020-01-05', undefined],
      ['2020/01/05', undefined],
      [' 2020-01-05', undefined],
      ['2020-01-05 ', undefined],
      ['2020-01-05T', undefined],
      ['2020-01-05Tnoon', undefined],
      ['2020-01-05x', undefined],
      ['2020-01-05T10:30:00+02:00 extra', undefined],
      ['05/01/2020', undefined],
      ['', undefined],
      ['not a date', undefined],
    ];
    for (const [text, expected] of cases) {
      expect(parseIsoDate(text), `"${text}"`).toEqual(expected);
    }
    for (const value of [null, undefined, ['2020-05-04'], 20200504]) {
      expect(parseIsoDate(value as unknown as string), String(value)).toBeUndefined();
    }
  });

  it('accepts exactly the days that exist in the Gregorian calendar', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: 9999 }),
        fc.integer({ min: 0, max: 13 }),
        fc.integer({ min: 0, max: 32 }),
        (year, month, day) => {
          const text = `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
          // UTC fields only, so the device's zone has no say.
          const probe = new Date(0);
          probe.setUTCFullYear(year, month - 1, day);
          const exists =
            month >= 1 &&
            day >= 1 &&
            probe.getUTCMonth() === month - 1 &&
            probe.getUTCDate() === day;
          expect(parseIsoDate(text), text).toEqual(exists ? { year, month, day } : undefined);
        },
      ),
      { numRuns: 2000 },
    );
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

  it('round-trips with parseIsoDate for every real day', () => {
    const realDay = fc
      .date({
        min: new Date('0000-01-01T00:00:00Z'),
        max: new Date('9999-12-31T00:00:00Z'),
        noInvalidDate: true,
      })
      .map((d): CalendarDate => ({
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
      }));
    fc.assert(
      fc.property(realDay, (date) => {
        const text = formatIsoDate(date);
        expect(parseIsoDate(text)).toEqual(date);
        expect(formatIsoDate(parseIsoDate(text) as CalendarDate)).toBe(text);
      }),
    );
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
