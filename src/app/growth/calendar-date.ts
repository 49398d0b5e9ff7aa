/**
 * A day as the user picked it in the device's calendar: month 1-12, day 1-31.
 * Deliberately not a Date: a Date is an instant, and turning it back into fields in another
 * time zone (or from UTC midnight) can move it to the previous or next day.
 */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** Today in the device's own calendar and time zone. */
export function today(now: Date = new Date()): CalendarDate {
  return { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
}

/** Negative if a is the earlier day, 0 if the same day, positive if a is later. */
export function compareCalendarDates(a: CalendarDate, b: CalendarDate): number {
  return Math.sign(a.year - b.year || a.month - b.month || a.day - b.day);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days in a month (1-12) of the Gregorian calendar. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** "2020-05-04". Years outside 0-9999 get ISO's expanded form ("+012345", "-000001"). */
export function formatIsoDate(date: CalendarDate): string {
  const { year, month, day } = date;
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, '0')
      : (year < 0 ? '-' : '+') + String(Math.abs(year)).padStart(6, '0');
  return `${yearText}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}
