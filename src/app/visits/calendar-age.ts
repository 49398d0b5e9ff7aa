/*
 * Puts a calendar age into localized words and passes on the growth module's function that
 * computes one. Each part above zero gets its own plural text, and the number of parts left picks
 * the sentence that joins them.
 */
import type { CalendarAge } from '../growth';
import { plural } from '../i18n/plural';

// One age rule for every screen: the growth module's calendar period.
export { calendarAge } from '../growth';

const yearsText = (n: number): string =>
  plural(() => $localize`:@@visit.age.years:{count, plural, one {# year} other {# years}}`, n);
const monthsText = (n: number): string =>
  plural(() => $localize`:@@visit.age.months:{count, plural, one {# month} other {# months}}`, n);
export const daysText = (n: number): string =>
  plural(() => $localize`:@@visit.age.days:{count, plural, one {# day} other {# days}}`, n);

/** "1 year, 5 months and 10 days", "3 months", "0 days". */
export function calendarWords(age: CalendarAge): string {
  // Zero parts drop out, so 1 year, 0 months and 5 days becomes "1 year and 5 days".
  const parts = [
    age.years > 0 ? yearsText(age.years) : '',
    age.months > 0 ? monthsText(age.months) : '',
    age.days > 0 ? daysText(age.days) : '',
  ].filter((part) => part !== '');
  // An age of zero still needs words.
  if (parts.length === 0) return daysText(0);
  if (parts.length === 1) return parts[0];
  if (parts.length === 2) {
    return $localize`:@@visit.age.two-parts:${parts[0]}:first: and ${parts[1]}:second:`;
  }
  return $localize`:@@visit.age.three-parts:${parts[0]}:first:, ${parts[1]}:second: and ${parts[2]}:third:`;
}
