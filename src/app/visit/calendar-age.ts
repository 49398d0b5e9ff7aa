import { type CalendarDate, daysInMonth } from '../growth';
import { plural } from '../i18n/plural';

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

const yearsText = (n: number): string =>
  plural(() => $localize`:@@visit.age.years:{count, plural, one {# year} other {# years}}`, n);
const monthsText = (n: number): string =>
  plural(() => $localize`:@@visit.age.months:{count, plural, one {# month} other {# months}}`, n);
export const daysText = (n: number): string =>
  plural(() => $localize`:@@visit.age.days:{count, plural, one {# day} other {# days}}`, n);

/** "1 year, 5 months and 10 days", "3 months", "0 days". */
export function calendarWords(age: CalendarAge): string {
  const parts = [
    age.years > 0 ? yearsText(age.years) : '',
    age.months > 0 ? monthsText(age.months) : '',
    age.days > 0 ? daysText(age.days) : '',
  ].filter((part) => part !== '');
  if (parts.length === 0) return daysText(0);
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) {
    return $localize`:@@visit.age.two-parts:${parts[0]}:first: and ${parts[1]}:second:`;
  }
  return $localize`:@@visit.age.three-parts:${parts[0]}:first:, ${parts[1]}:second: and ${parts[2]}:third:`;
}
