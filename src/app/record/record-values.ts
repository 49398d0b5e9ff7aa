import { ageInDays, type CalendarDate, compareCalendarDates, daysInMonth } from '../growth';
import type { ChildDetails, VisitAge, VisitDetails } from './record.model';
import { measurementOf, MEASUREMENTS } from '../visits/measurements';
import {
  FIRST_GESTATION,
  formatGestation,
  type Gestation,
  isGestation,
  LAST_GESTATION,
} from '../growth/gestation';

/** The longest name or code kept. */
export const MAX_NAME_LENGTH = 200;

/** 100 years: ages beyond are a typing error, not a child. */
const MOST_DAYS = 36_525;
const MOST_MONTHS = 1_200;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** "2024-02-29" to a date; undefined for anything that is not a day of the calendar. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = ISO_DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

export function isCalendarDate(date: CalendarDate): boolean {
  return (
    Number.isInteger(date.year) &&
    Number.isInteger(date.month) &&
    Number.isInteger(date.day) &&
    date.year >= 1 &&
    date.year <= 9999 &&
    date.month >= 1 &&
    date.month <= 12 &&
    date.day >= 1 &&
    date.day <= daysInMonth(date.year, date.month)
  );
}

/** Folds a name for search: case, accents and runs of spaces do not count. */
export function searchKey(name: string): string {
  return name.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** The name as kept: trimmed, with line breaks and tabs made spaces. */
export function cleanName(name: string): string {
  return name.replace(/[\r\n\t\f\v]+/g, ' ').trim();
}

function isGestationLike(value: unknown): boolean {
  return typeof value === 'object' && value !== null && isGestation(value as Gestation);
}

/** What is wrong with a child's details, in words; empty when nothing. */
export function childProblems(child: ChildDetails, today: CalendarDate): string[] {
  const problems: string[] = [];
  if (typeof child.name !== 'string') {
    problems.push($localize`:@@record.check.name-not-text:the name or code is not text`);
  } else if (cleanName(child.name).length > MAX_NAME_LENGTH) {
    problems.push(
      $localize`:@@record.check.name-too-long:the name or code is longer than ${MAX_NAME_LENGTH}:most: characters`,
    );
  }
  if (child.sex !== 'boys' && child.sex !== 'girls') {
    problems.push($localize`:@@record.check.sex:the sex is neither boy nor girl`);
  }
  if (child.birthDate !== undefined) {
    if (!isCalendarDate(child.birthDate)) {
      problems.push($localize`:@@record.check.birth-date-not-date:the birth date is not a date`);
    } else if (compareCalendarDates(child.birthDate, today) > 0) {
      problems.push($localize`:@@record.check.birth-date-future:the birth date is in the future`);
    }
  }
  if (child.gestation !== undefined && !isGestationLike(child.gestation)) {
    const [first, last] = [FIRST_GESTATION, LAST_GESTATION].map(formatGestation);
    problems.push(
      $localize`:@@record.check.gestation:the weeks of pregnancy at birth are not ${first}:first: to ${last}:last:`,
    );
  }
  return problems;
}

/** What is wrong with a visit of this child, in words; empty when nothing. */
export function visitProblems(
  visit: VisitDetails,
  birthDate: CalendarDate | undefined,
  today: CalendarDate,
): string[] {
  const problems: string[] = [];
  const dateOk = isCalendarDate(visit.date);
  if (!dateOk) {
    problems.push($localize`:@@record.check.visit-date-not-date:the visit date is not a date`);
  } else if (compareCalendarDates(visit.date, today) > 0) {
    problems.push($localize`:@@record.check.visit-date-future:the visit date is in the future`);
  } else if (birthDate && isCalendarDate(birthDate) && ageInDays(birthDate, visit.date) < 0) {
    problems.push(
      $localize`:@@record.check.visit-before-birth:the visit date is before the birth date`,
    );
  }
  if (birthDate === undefined) {
    problems.push(...ageProblems(visit.age));
  }
  // What a measurement may be before it is kept: above 0 and at most its bound.
  for (const m of MEASUREMENTS) {
    const value: unknown = measurementOf(visit, m);
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0 || value > m.most) {
      problems.push(m.outOfRange(String(value), m.most));
    }
  }
  if (
    visit.lengthHeight !== undefined &&
    visit.lengthHeight.measured !== 'lying' &&
    visit.lengthHeight.measured !== 'standing'
  ) {
    problems.push(
      $localize`:@@record.check.measured:the length/height is measured neither lying nor standing`,
    );
  }
  if (typeof visit.oedema !== 'boolean') {
    problems.push($localize`:@@record.check.oedema:oedema is neither yes nor no`);
  }
  return problems;
}

function ageProblems(age: VisitAge | undefined): string[] {
  if (age === undefined) return [ageMissing()];
  if ('days' in age) {
    return Number.isInteger(age.days) && age.days >= 0 && age.days <= MOST_DAYS
      ? []
      : [
          $localize`:@@record.check.age-days:the age ${String(age.days)}:days: days is not a whole number from 0 to ${MOST_DAYS}:most:`,
        ];
  }
  return typeof age.months === 'number' &&
    Number.isFinite(age.months) &&
    age.months >= 0 &&
    age.months <= MOST_MONTHS
    ? []
    : [
        $localize`:@@record.check.age-months:the age ${String(age.months)}:months: months is not from 0 to ${MOST_MONTHS}:most:`,
      ];
}

/** The finding for a visit without an age when the child has no birth date. */
export function ageMissing(): string {
  return $localize`:@@record.check.age-missing:without a birth date the visit needs the age`;
}
