import { CalendarDate, compareCalendarDates, daysInMonth } from '../growth';
import { longDateText } from '../i18n/dates';

/** 0 for Monday .. 6 for Sunday, from the calendar fields alone (no time zone involved). */
export function weekdayOf(date: CalendarDate): number {
  // Zeller-style count of days since a known Monday, in the proleptic Gregorian calendar.
  const { day } = date;
  let { year, month } = date;
  if (month < 3) {
    month += 12;
    year -= 1;
  }
  const k = year % 100;
  const j = Math.floor(year / 100);
  const h =
    (day + Math.floor((13 * (month + 1)) / 5) + k + Math.floor(k / 4) + Math.floor(j / 4) + 5 * j) %
    7; // 0 = Saturday
  return (h + 5) % 7;
}

export interface CalendarDay {
  readonly date: CalendarDate;
  readonly disabled: boolean;
}

/** Seven things listed Monday first, listed from `firstDay` instead (0 for Monday). */
export function fromFirstDay<T>(mondayFirst: readonly T[], firstDay: number): T[] {
  return [...mondayFirst.slice(firstDay), ...mondayFirst.slice(0, firstDay)];
}

/** A day's column in a grid whose weeks start on `firstDay` (0 for Monday .. 6 for Sunday). */
export function columnOf(date: CalendarDate, firstDay: number): number {
  return (weekdayOf(date) - firstDay + 7) % 7;
}

/**
 * The weeks of one month for the grid, starting on `firstDay` (Monday unless told): `null`
 * for the blanks before the 1st and after the last day, and each day marked disabled when it
 * lies outside [min, max].
 */
export function monthGrid(
  year: number,
  month: number,
  min: CalendarDate,
  max: CalendarDate,
  firstDay = 0,
): (CalendarDay | null)[][] {
  const cells: (CalendarDay | null)[] = Array.from(
    { length: columnOf({ year, month, day: 1 }, firstDay) },
    () => null,
  );
  for (let day = 1; day <= daysInMonth(year, month); day++) {
    const date = { year, month, day };
    cells.push({
      date,
      disabled: compareCalendarDates(date, min) < 0 || compareCalendarDates(date, max) > 0,
    });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The month shown next to (year, month), moved by `delta` months. */
export function addMonths(year: number, month: number, delta: number) {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** Keeps a month inside the months that hold a pickable day. */
export function clampMonth(year: number, month: number, min: CalendarDate, max: CalendarDate) {
  const index = year * 12 + month;
  const lo = min.year * 12 + min.month;
  const hi = max.year * 12 + max.month;
  const clamped = Math.min(Math.max(index, lo), hi);
  return { year: Math.floor((clamped - 1) / 12), month: ((clamped - 1) % 12) + 1 };
}

/** "Tuesday, 14 May 2020", for screen readers and the picker's heading. */
export function longDate(date: CalendarDate): string {
  return longDateText(date);
}

/** The day `days` after (or before, when negative) a date; UTC fields, so no zone is involved. */
export function addDays(date: CalendarDate, days: number): CalendarDate {
  const d = new Date(0);
  d.setUTCFullYear(date.year, date.month - 1, date.day + days);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The same day `delta` months on, or that month's last day when it is shorter. */
export function addMonthsToDate(date: CalendarDate, delta: number): CalendarDate {
  const { year, month } = addMonths(date.year, date.month, delta);
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

/** The date itself, or the nearer end of [min, max]. */
export function clampDate(date: CalendarDate, min: CalendarDate, max: CalendarDate): CalendarDate {
  if (compareCalendarDates(date, min) < 0) return min;
  if (compareCalendarDates(date, max) > 0) return max;
  return date;
}

export { today as localToday } from '../growth';
