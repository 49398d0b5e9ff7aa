import { type CalendarDate, compareCalendarDates, type Sex } from '../../growth';
import { formatDisplayDate } from '../../i18n/dates';
import { calendarAge, calendarWords } from '../../visits/calendar-age';
import { shownName } from '../../visits/child-name';
import type { ChildSummary } from '../record.model';

/** A row of the Children list, as it reads. */
export interface ChildRow {
  readonly id: string;
  /** The name or code, or the words for none. */
  readonly name: string;
  readonly named: boolean;
  readonly sex: string;
  readonly age: string;
  /** "Last visit 3 Mar 2026", or that there is none. */
  readonly lastVisit: string;
}

// The Visit screen names a saved child too.
export { shownName };

export function sexText(sex: Sex): string {
  return sex === 'boys' ? $localize`:@@record.sex-boy:Boy` : $localize`:@@record.sex-girl:Girl`;
}

/** The age today in calendar words; the birth date's absence, said, when it is not known. */
export function ageNow(birth: CalendarDate | undefined, today: CalendarDate): string {
  if (birth === undefined) return $localize`:@@record.birth-date-unknown:Birth date not known`;
  // A clock set back can put today before the birth date: no age then, rather than a wrong one.
  if (compareCalendarDates(today, birth) < 0) return '';
  return calendarWords(calendarAge(birth, today));
}

export function childRow(child: ChildSummary, today: CalendarDate): ChildRow {
  const last = child.lastVisit;
  return {
    id: child.id,
    name: shownName(child.name),
    named: child.name.trim() !== '',
    sex: sexText(child.sex),
    age: ageNow(child.birthDate, today),
    lastVisit: last
      ? $localize`:@@record.children.last-visit:Last visit ${formatDisplayDate(last)}:date:`
      : $localize`:@@record.children.no-visit:No visit saved`,
  };
}

/** What a row is read from: a change to any of it, or a new day, reads the row again. */
function rowKey(child: ChildSummary, today: CalendarDate): string {
  const day = (date: CalendarDate | undefined) =>
    date === undefined ? '' : `${date.year}-${date.month}-${date.day}`;
  return [child.name, child.sex, day(child.birthDate), day(child.lastVisit), day(today)].join('|');
}

/**
 * The rows of the list, each read once per child rather than on every redraw: a search or a
 * new slice hands back the same row for a child already read, so the list only redraws the
 * rows that changed.
 */
export class ChildRows {
  private readonly rows = new Map<string, { readonly key: string; readonly row: ChildRow }>();

  row(child: ChildSummary, today: CalendarDate): ChildRow {
    const key = rowKey(child, today);
    const kept = this.rows.get(child.id);
    if (kept?.key === key) return kept.row;
    const row = childRow(child, today);
    this.rows.set(child.id, { key, row });
    return row;
  }

  /** Forgets the children no longer in the record. */
  keepOnly(children: readonly ChildSummary[]): void {
    const ids = new Set(children.map((child) => child.id));
    for (const id of this.rows.keys()) if (!ids.has(id)) this.rows.delete(id);
  }
}

/** The rows drawn in the first frame: more than a tall phone shows at the smallest text. */
export const FIRST_ROWS = 20;
/** The rows added in each later frame, few enough that typing stays quick meanwhile. */
export const MORE_ROWS = 150;

/** How many rows to draw in the next frame, once `shown` of `total` are drawn. */
export function nextRowCount(shown: number, total: number): number {
  return Math.min(total, shown < FIRST_ROWS ? FIRST_ROWS : shown + MORE_ROWS);
}
