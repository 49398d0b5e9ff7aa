import fc from 'fast-check';

import { countAge } from '../growth/age-count';
import type { CalendarDate } from '../growth';
import { ageCountText } from './age-text';
import { parseDay as date } from '../growth/testing/parse-day';

describe('ageCountText', () => {
  it('writes the 30-day count as plain numbers with plural words', () => {
    const cases: [birth: string, measured: string, age: string][] = [
      ['2020-05-14', '2020-05-14', '0 Years 0 Months 0 Days'],
      ['2020-01-15', '2020-02-14', '0 Years 0 Months 29 Days'],
      ['2020-01-15', '2020-02-15', '0 Years 1 Months 0 Days'],
      ['2020-01-31', '2020-02-01', '0 Years 0 Months 0 Days'],
      ['2020-01-31', '2020-02-29', '0 Years 0 Months 28 Days'],
      ['2020-01-30', '2020-03-01', '0 Years 1 Months 1 Days'],
      ['2020-02-29', '2021-02-28', '0 Years 11 Months 29 Days'],
      ['2020-02-29', '2021-03-01', '1 Years 0 Months 2 Days'],
      ['2019-08-31', '2021-07-01', '1 Years 10 Months 0 Days'],
      ['2015-03-15', '2020-04-14', '5 Years 0 Months 29 Days'],
      ['1920-06-01', '2020-06-01', '100 Years 0 Months 0 Days'],
    ];
    for (const [birth, measured, age] of cases) {
      expect(ageCountText(countAge(date(birth), date(measured))), `${birth} to ${measured}`).toBe(
        age,
      );
    }
  });

  it('shows exactly the counted years, months and days for any two ordered dates', () => {
    const day = fc.date({
      min: new Date(Date.UTC(1900, 0, 1)),
      max: new Date(Date.UTC(2100, 11, 31)),
      noInvalidDate: true,
    });
    const asDate = (d: Date): CalendarDate => ({
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
    });
    fc.assert(
      fc.property(day, day, (a, b) => {
        const [birth, measured] = a <= b ? [asDate(a), asDate(b)] : [asDate(b), asDate(a)];
        const count = countAge(birth, measured);
        const text = ageCountText(count);
        const match = /^(0|[1-9]\d*) Years (\d|1[01]) Months (\d|[12]\d) Days$/.exec(text);
        expect(match, text).not.toBeNull();
        expect(match?.slice(1).map(Number)).toEqual([count.year1, count.year2, count.year3]);
      }),
    );
  });
});
