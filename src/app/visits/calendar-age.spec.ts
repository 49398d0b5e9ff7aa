import { describe, expect, it } from 'vitest';

import { calendarAge, calendarWords } from './calendar-age';
import { parseDay as d } from '../growth/testing/parse-day';

describe('calendarAge', () => {
  // Each worked on a wall calendar.
  it.each([
    ['2024-03-11', '2024-03-11', '0 days'],
    ['2024-03-11', '2024-03-12', '1 day'],
    ['2024-01-15', '2024-02-15', '1 month'],
    ['2019-12-20', '2020-01-05', '16 days'],
    // A month from the 31st is not over before the month has a 31st, or has ended.
    ['2020-01-31', '2020-02-29', '29 days'],
    ['2020-01-31', '2020-03-01', '1 month and 1 day'],
    ['2021-01-31', '2021-03-30', '1 month and 30 days'],
    ['2021-01-31', '2021-03-31', '2 months'],
    // Born on 29 February: the year is over on 1 March.
    ['2020-02-29', '2021-02-28', '11 months and 30 days'],
    ['2020-02-29', '2021-03-01', '1 year and 1 day'],
    ['2022-10-15', '2024-03-11', '1 year, 4 months and 25 days'],
    ['2019-03-11', '2024-03-10', '4 years, 11 months and 28 days'],
  ])('from %s to %s: %s', (birth, visit, words) => {
    expect(calendarWords(calendarAge(d(birth), d(visit)))).toBe(words);
  });
});
