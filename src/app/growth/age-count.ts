import type { CalendarDate } from './calendar-date';

export interface AgeCount {
  /** Age in days, counting every year as 360 days and every month as 30. */
  readonly totaldays: number;
  /** Whole 360-day years. */
  readonly year1: number;
  /** Whole 30-day months beyond year1, 0 to 11. */
  readonly year2: number;
  /** Days beyond year1 and year2, 0 to 29. */
  readonly year3: number;
  /** Completed 30-day months, the month index of the age tables: 12 * year1 + year2. */
  readonly totalmonth: number;
}

/**
 * The child's age from the birth date `from` to the measurement date `to`, from the
 * differences of the year, month and day fields alone. Month lengths and leap years play no
 * part, so 31 January to 1 February is 0 days and 28 February to 1 March is 3.
 *
 * Callers check that `to` is not before `from`. If it is, totaldays is negative and the rest
 * is floored consistently (year1 and totalmonth negative, year2 still 0-11, year3 still 0-29,
 * totalmonth still 12 * year1 + year2), so a negative month index finds no reference row.
 */
export function countAge(from: CalendarDate, to: CalendarDate): AgeCount {
  const totaldays =
    360 * (to.year - from.year) + 30 * (to.month - from.month) + (to.day - from.day);
  const year1 = Math.floor(totaldays / 360);
  const year2 = Math.floor((totaldays - 360 * year1) / 30);
  const year3 = totaldays - 360 * year1 - 30 * year2;
  return {
    totaldays,
    year1,
    year2,
    year3,
    totalmonth: Math.floor(totaldays / 30),
  };
}
