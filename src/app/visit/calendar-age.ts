import { type CalendarDate, daysInMonth } from '../growth';

export interface CalendarAge {
  readonly years: number;
  readonly months: number;
  readonly days: number;
}

/**
 * The age as a person says it: whole calendar months from the birth date (a birthday on the
 * 31st falls on the last day of a shorter month), then the days left. `visit` must not be
 * before `birth`.
 */
export function calendarAge(birth: CalendarDate, visit: CalendarDate): CalendarAge {
  let months = (visit.year - birth.year) * 12 + (visit.month - birth.month);
  const dayIn = (year: number, month: number) => Math.min(birth.day, daysInMonth(year, month));
  if (visit.day < dayIn(visit.year, visit.month)) months -= 1;
  // The last monthly birthday on or before the visit.
  const total = birth.month - 1 + months;
  const year = birth.year + Math.floor(total / 12);
  const month = (total % 12) + 1;
  const anchorDay = dayIn(year, month);
  const days =
    year === visit.year && month === visit.month
      ? visit.day - anchorDay
      : daysInMonth(year, month) - anchorDay + visit.day;
  return { years: Math.floor(months / 12), months: months % 12, days };
}

const count = (n: number, word: string): string => `${n} ${word}${n === 1 ? '' : 's'}`;

/** "1 year, 5 months and 10 days", "3 months", "0 days". */
export function calendarWords({ years, months, days }: CalendarAge): string {
  const parts = [
    years > 0 ? count(years, 'year') : '',
    months > 0 ? count(months, 'month') : '',
    days > 0 ? count(days, 'day') : '',
  ].filter((part) => part !== '');
  if (parts.length === 0) return '0 days';
  if (parts.length === 1) return parts[0];
  return `${parts.slice(0, -1).join(', ')} and ${parts[parts.length - 1]}`;
}
