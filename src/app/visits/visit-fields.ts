import { type CalendarDate, CM_PER_INCH, KG_PER_LB } from '../growth';
import type { Gestation } from '../growth/gestation';
import { readDecimal } from '../controls/decimal';
import { formatNumber } from '../i18n/numbers';
import {
  type MeasurementKey,
  MEASUREMENTS,
  type Position,
  type Quantity,
  type ReadMeasurements,
} from './measurements';

export type { Position, ReadMeasurements } from './measurements';

/** The typed fields of the form, each a text as the user left it. */
export type FieldKey = 'months' | MeasurementKey;

export type Units = 'metric' | 'imperial';
export type VisitSex = 'boys' | 'girls';

export interface FieldSpec {
  readonly key: FieldKey;
  /** The label on screen: screen readers and tests find the field by it. */
  readonly label: string;
  readonly quantity: Quantity | 'months';
}

const MONTHS: FieldSpec = {
  key: 'months',
  quantity: 'months',
  get label() {
    return $localize`:@@visit.field.months:Age in months`;
  },
};

export const FIELDS: Readonly<Record<FieldKey, FieldSpec>> = {
  months: MONTHS,
  ...(Object.fromEntries(
    MEASUREMENTS.map((m): [MeasurementKey, FieldSpec] => [m.key, m]),
  ) as Record<MeasurementKey, FieldSpec>),
};

/** The measurements' fields, in the order of the form. */
export const MEASUREMENT_FIELDS: readonly MeasurementKey[] = MEASUREMENTS.map((m) => m.key);

/** The unit a field is typed in, with these units. */
export function unitOf(key: FieldKey, units: Units): string {
  switch (FIELDS[key].quantity) {
    case 'weight':
      return units === 'imperial' ? 'lb' : 'kg';
    case 'length':
      return units === 'imperial' ? 'in' : 'cm';
    case 'skinfold':
      return 'mm';
    case 'months':
      return 'months';
  }
}

/** What one typed unit is in the metric unit WHO's tables use (kg, cm, mm). */
export function toMetric(key: FieldKey, value: number, units: Units): number {
  if (units === 'metric') return value;
  const quantity = FIELDS[key].quantity;
  if (quantity === 'weight') return value * KG_PER_LB;
  if (quantity === 'length') return value * CM_PER_INCH;
  return value;
}

/** A plain number with at most `places` decimals and no trailing zeros: "12.5", "26.46". */
export function plainNumber(value: number, places = 2): string {
  return formatNumber(value, places);
}

/**
 * The field's text in the other units: the typed number converted and rounded to two
 * decimals, so what is on screen is what is read. Text that is not a number stays as it is.
 */
export function convertText(key: FieldKey, text: string, from: Units, to: Units): string {
  if (from === to) return text;
  const quantity = FIELDS[key].quantity;
  if (quantity !== 'weight' && quantity !== 'length') return text;
  const reading = readDecimal(text);
  if (reading.kind !== 'number' || reading.negative || !Number.isFinite(reading.value)) return text;
  const factor = quantity === 'weight' ? KG_PER_LB : CM_PER_INCH;
  const converted = to === 'metric' ? reading.value * factor : reading.value / factor;
  return plainNumber(converted);
}

/** The form read for Calculate: everything the method needs, with the age one way or the other. */
export interface VisitReading {
  readonly sex: VisitSex;
  readonly age:
    | { readonly kind: 'dates'; readonly birth: CalendarDate; readonly days: number }
    | { readonly kind: 'months'; readonly months: number };
  readonly visit: CalendarDate;
  readonly units: Units;
  readonly measured: Position;
  readonly oedema: boolean;
  /** How long the pregnancy lasted, when typed; none means born at term. */
  readonly gestation?: Gestation;
  readonly measurements: ReadMeasurements;
  /** The numbers as typed, in the form's units, for the texts. */
  readonly typed: Readonly<Partial<Record<FieldKey, number>>>;
}

export const valueMessage = (label: string): string =>
  $localize`:@@visit.alert.not-above-zero:${label}:label: must be a number above 0!`;
export const farOutMessage = (label: string): string =>
  $localize`:@@visit.alert.far-out:${label}:label: is far outside what WHO takes as plausible. Please check the value, the unit and how the child was measured.`;
