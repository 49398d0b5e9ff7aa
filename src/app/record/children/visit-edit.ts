import type { CalendarDate } from '../../growth';
import { DAYS_PER_MONTH } from '../../growth/visit';
import { readDecimal } from '../../controls/decimal';
import { FIELDS, plainNumber, valueMessage } from '../../visits/visit-fields';
import {
  measurementOf,
  MEASUREMENTS,
  type MeasurementKey,
  visitMeasurements,
} from '../../visits/measurements';
import type { Visit, VisitDetails } from '../record.model';

/** The fields of the edit form: the Visit screen's, in the record's metric units. */
export const EDIT_FIELDS: readonly MeasurementKey[] = MEASUREMENTS.map((m) => m.key);
export type EditField = MeasurementKey;

export const EDIT_UNITS: Readonly<Record<EditField | 'months', string>> = {
  months: 'months',
  ...(Object.fromEntries(MEASUREMENTS.map((m) => [m.key, m.unit])) as Record<EditField, string>),
};

export const editLabel = (key: EditField | 'months'): string => FIELDS[key].label;

/** A saved visit being edited: its texts as the user leaves them. */
export interface VisitEdit {
  date: CalendarDate;
  measured: 'lying' | 'standing';
  oedema: boolean;
  /** Only for a child without a birth date. */
  months: string;
  readonly texts: Record<EditField, string>;
}

const text = (value: number | undefined): string =>
  value === undefined ? '' : plainNumber(value, 2);

/** The edit form filled in with a saved visit. */
export function editOf(visit: Visit): VisitEdit {
  const age = visit.age;
  return {
    date: visit.date,
    measured: visit.lengthHeight?.measured ?? 'lying',
    oedema: visit.oedema,
    months:
      age === undefined
        ? ''
        : 'months' in age
          ? plainNumber(age.months, 2)
          : plainNumber(age.days / DAYS_PER_MONTH, 2),
    texts: Object.fromEntries(
      MEASUREMENTS.map((m) => [m.key, text(measurementOf(visit, m))]),
    ) as Record<EditField, string>,
  };
}

/**
 * The edited visit, or what is wrong with the texts (each as the Visit screen says it). A value
 * left as it was keeps its full precision, so opening and saving changes nothing.
 */
export function readEdit(
  edit: VisitEdit,
  before: Visit,
  needsAge: boolean,
): { ok: true; details: VisitDetails } | { ok: false; problems: string[] } {
  const problems: string[] = [];
  const original = editOf(before);
  const values: Partial<Record<EditField, number>> = {};
  for (const m of MEASUREMENTS) {
    const key = m.key;
    const typed = edit.texts[key];
    const kept = measurementOf(before, m);
    if (typed === original.texts[key] && kept !== undefined) {
      values[key] = kept;
      continue;
    }
    const reading = readDecimal(typed);
    if (reading.kind === 'empty') continue;
    if (
      reading.kind !== 'number' ||
      reading.negative ||
      !(reading.value > 0) ||
      !Number.isFinite(reading.value)
    ) {
      problems.push(valueMessage(editLabel(key)));
    } else {
      values[key] = reading.value;
    }
  }
  let age: VisitDetails['age'];
  if (needsAge) {
    const months = readDecimal(edit.months);
    if (edit.months === original.months && before.age !== undefined) {
      age = before.age;
    } else if (months.kind === 'number' && !months.negative && Number.isFinite(months.value)) {
      age = { months: months.value };
    } else {
      problems.push(valueMessage(editLabel('months')));
    }
  }
  if (problems.length > 0) return { ok: false, problems };
  return {
    ok: true,
    details: {
      date: edit.date,
      age,
      ...visitMeasurements((m) => values[m.key], edit.measured),
      oedema: edit.oedema,
    },
  };
}
