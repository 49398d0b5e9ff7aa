import type { AgeCount } from '../growth';
import { plural } from '../i18n/plural';

/** The "Age:" row's text, for example "1 Years 10 Months 0 Days": the words stay plural for every number. */
export function ageCountText({ year1, year2, year3 }: AgeCount): string {
  return plural(
    () =>
      $localize`:@@growth.age-count:{years, plural, other {# Years}} {months, plural, other {# Months}} {days, plural, other {# Days}}`,
    { years: year1, months: year2, days: year3 },
  );
}
