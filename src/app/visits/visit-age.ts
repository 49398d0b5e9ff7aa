import { ageInDays, type CalendarDate, compareCalendarDates } from '../growth';
// From their own modules, not the index every screen imports, so they stay off its chunk.
import { DAYS_PER_MONTH } from '../growth/visit';
import { assessedAge } from '../growth/corrected-age';
import { readGestation } from '../growth/gestation';
import { readDecimal } from '../controls/decimal';

/**
 * The age in days at a visit as far as a half-filled form tells it: from the dates (none while
 * the visit is before the birth), else from the months typed, rounded to the day.
 */
export function roughAgeDays(
  birth: CalendarDate | undefined,
  visit: CalendarDate,
  monthsText: string,
): number | undefined {
  if (birth !== undefined) {
    return compareCalendarDates(visit, birth) >= 0 ? ageInDays(birth, visit) : undefined;
  }
  const months = readDecimal(monthsText);
  return months.kind === 'number' && !months.negative
    ? Math.round(months.value * DAYS_PER_MONTH)
    : undefined;
}

/**
 * The age WHO's tables would be read at, from the age since birth and the weeks of pregnancy as
 * typed: the corrected age for a child born early (0 before the due date), else the age itself.
 */
export function roughAssessedDays(
  days: number | undefined,
  gestationText: string,
): number | undefined {
  const born = readGestation(gestationText);
  if (days === undefined || !Number.isSafeInteger(days) || born.kind !== 'gestation') return days;
  const age = assessedAge(days, born.gestation);
  return age.kind === 'before-due-date' ? 0 : age.ageDays;
}
