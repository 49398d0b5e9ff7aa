import { type CalendarDate, daysInMonth } from './calendar-date';
import { ageInDays } from './zscore';

/** An age in whole calendar years, months and days, as a person counts it. */
export interface CalendarAge {
  readonly years: number;
  /** 0 to 11. */
  readonly months: number;
  /** 0 to 30: the days since the last monthly birthday. */
  readonly days: number;
}

/**
 * The age from the birth date to the measurement date in calendar terms: the whole months that
 * have passed, each ending on the birth's day of the month (or the month's last day where it is
 * shorter), then the days since the last of them. 28 February to 1 March is 1 day, 31 January to
 * 28 February 28 days, and to 1 March 1 month 1 day. Callers check that the measurement is not
 * before the birth.
 */
export function calendarAge(birth: CalendarDate, measured: CalendarDate): CalendarAge {
  let months = 12 * (measured.year - birth.year) + (measured.month - birth.month);
  if (measured.day < birth.day) months--;
  const monthsOn = birth.month - 1 + months;
  const year = birth.year + Math.floor(monthsOn / 12);
  const month = (((monthsOn % 12) + 12) % 12) + 1;
  const lastBirthday = { year, month, day: Math.min(birth.day, daysInMonth(year, month)) };
  return {
    years: Math.floor(months / 12),
    months: months % 12,
    days: ageInDays(lastBirthday, measured),
  };
}
