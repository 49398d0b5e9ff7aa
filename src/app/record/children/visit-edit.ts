import type { CalendarDate } from '../../growth';
import { DAYS_PER_MONTH } from '../../growth/visit';
import { readDecimal } from '../../controls/decimal';
import { FIELDS, type FieldKey, plainNumber, valueMessage } from '../../visit/visit-form';
import type { Visit, VisitDetails } from '../record.model';

/** The fields of the edit form: the Visit screen's, in the record's metric units. */
export const EDIT_FIELDS = ['weight', 'length', 'head', 'muac', 'triceps', 'subscapular'] as const;
export type EditField = (typeof EDIT_FIELDS)[number];

export const EDIT_UNITS: Readonly<Record<EditField | 'months', string>> = {
  months: 'months',
  weight: 'kg',
  length: 'cm',
  head: 'cm',
  muac: 'cm',
  triceps: 'mm',
  subscapular: 'mm',
};

export const editLabel = (key: EditField | 'months'): string => FIELDS[key as FieldKey].label;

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
    texts: {
      weight: text(visit.weightKg),
      length: text(visit.lengthHeight?.cm),
      head: text(visit.headCm),
      muac: text(visit.muacCm),
      triceps: text(visit.tricepsMm),
      subscapular: text(visit.subscapularMm),
    },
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
  const kept: Record<EditField, number | undefined> = {
    weight: before.weightKg,
    length: before.lengthHeight?.cm,
    head: before.headCm,
    muac: before.muacCm,
    triceps: before.tricepsMm,
    subscapular: before.subscapularMm,
  };
  for (const key of EDIT_FIELDS) {
    const typed = edit.texts[key];
    if (typed === original.texts[key] && kept[key] !== undefined) {
      values[key] = kept[key];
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
      weightKg: values.weight,
      lengthHeight:
        values.length === undefined ? undefined : { cm: values.length, measured: edit.measured },
      headCm: values.head,
      muacCm: values.muac,
      tricepsMm: values.triceps,
      subscapularMm: values.subscapular,
      oedema: edit.oedema,
    },
  };
}
