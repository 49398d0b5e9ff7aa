import type { CalendarDate } from '../calendar-date';

/**
 * "2024-02-29" as a calendar date, for tests. The day is not checked against its month, so a
 * test can build one that does not exist; text of another shape is a mistake in the test.
 */
export function parseDay(iso: string): CalendarDate {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(iso);
  if (!match) throw new Error(`not a YYYY-MM-DD day: ${iso}`);
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}
