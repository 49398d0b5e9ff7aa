import { calendarAge } from './calendar-age';
import type { CalendarDate } from './calendar-date';

const d = (iso: string): CalendarDate => {
  const [year, month, day] = iso.split('-').map(Number);
  return { year, month, day };
};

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
