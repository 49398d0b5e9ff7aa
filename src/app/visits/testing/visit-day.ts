import type { CalendarDate } from '../../growth';

/** The day of the visits in the Visit screen's tests. */
export const VISIT: CalendarDate = { year: 2024, month: 3, day: 11 };

/** A day `days` before the visit of 11 March 2024. */
export function bornDaysBefore(days: number): CalendarDate {
  const at = new Date(Date.UTC(2024, 2, 11) - days * 86_400_000);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}
