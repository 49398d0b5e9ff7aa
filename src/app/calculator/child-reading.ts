import type { LengthUnit, LmsIndicator, Sex, WeightUnit } from '../growth';
import { CM_PER_INCH, KG_PER_LB } from '../growth/reference-tables';
import { formatNumber } from '../i18n/numbers';
import { unitSymbol } from '../i18n/units';
import { isAboveZero, readDecimal } from '../controls/decimal';

// The child's field as the page reads it before any z-score: this much is on the first screen,
// the rest of the child's code comes with WHO's daily tables (child-measurement.ts).

/** What the child's own measurement field holds. */
export type ChildReading =
  | { readonly kind: 'empty' }
  | { readonly kind: 'invalid' }
  /** Above zero, but too large (or too small) for any measurement: a typing slip. */
  | { readonly kind: 'implausible' }
  | {
      readonly kind: 'value';
      readonly value: number;
      /** The number as the field shows it, where `value` is the unrounded one behind it. */
      readonly shown?: number;
    };

/** Reads the child's field like the height field: a positive, finite decimal number or nothing. */
export function readChildValue(text: string | null | undefined): ChildReading {
  const reading = readDecimal(text);
  if (reading.kind === 'empty') return reading;
  if (reading.kind !== 'number' || !isAboveZero(reading)) return { kind: 'invalid' };
  // Digits so far out (or so small) that no double holds them: a number above zero, but no
  // measurement; the user is asked to check it, as for any value WHO takes as implausible.
  if (!Number.isFinite(reading.value) || reading.value <= 0) return { kind: 'implausible' };
  return { kind: 'value', value: reading.value };
}

/** The message of the "Wrong Value" alert for the field, e.g. "Child's weight must be ...". */
export const childValueMessage = (field: string): string =>
  $localize`:@@calculator.child.not-a-number:${field}:field: must be a number above 0!`;

/** The header of the alerts that ask for the child's value to be checked. */
export const checkMeasurement = (): string =>
  $localize`:@@calculator.child.check-header:Please check the measurement`;

/** The message of the alert for a value too far out for any z-score. */
export function unmeasurableMessage(field: string): string {
  return $localize`:@@calculator.child.far-out:${field}:field: is far outside what WHO takes as plausible. Please check the value, the unit and how the child was measured.`;
}

/** A number as the block gives it: the typed value with the language's mark, no padding. */
export const numberText = (value: number): string => formatNumber(value);

/** "9.2 kg": a value shown with its unit, the symbol as the language writes it. */
export const valueWithUnit = (value: string, code: string): string => {
  const unit = unitSymbol(code);
  return $localize`:@@calculator.value-with-unit:${value}:value: ${unit}:unit:`;
};

/** A worked-out value as the block gives it: at most two decimals, no trailing zeros. */
export const roundedText = (value: number): string => formatNumber(value, 2);

// Each unit in kilograms or centimetres.
const UNIT_SIZE: Readonly<Record<string, number>> = {
  kg: 1,
  lbs: KG_PER_LB,
  cm: 1,
  in: CM_PER_INCH,
};

/** A weight or a length in another unit of the same kind (kg and lbs, cm and in). */
export function convertUnit(value: number, from: string, to: string): number {
  return (value * (UNIT_SIZE[from] ?? 1)) / (UNIT_SIZE[to] ?? 1);
}

/** The note under the child's field after a change of unit: "Converted from 12 kg". */
export const convertedText = (value: number, code: string): string => {
  const shown = numberText(value);
  const unit = unitSymbol(code);
  return $localize`:@@calculator.child.converted:Converted from ${shown}:value: ${unit}:unit:`;
};

/** The block when the table could not be loaded (offline before it was ever fetched). */
export const tablesUnavailable = (): string =>
  $localize`:@@calculator.child.tables-unavailable:WHO's tables for the z-score could not be loaded: try again when online`;

/** The page's sex and unit fields as the z-score functions take them. */
export const asSex = (gender: string): Sex => (gender === 'girls' ? 'girls' : 'boys');
export const asWeightUnit = (unit: string): WeightUnit => (unit === 'lbs' ? 'lbs' : 'kg');
export const asLengthUnit = (unit: string): LengthUnit => (unit === 'in' ? 'in' : 'cm');

/** A screen's optional field for the child's own measurement. */
export interface ChildField {
  /** "Child's weight": the row's label without its colon, and the alerts' name for it. */
  readonly label: string;
  /** "weight-for-age": for the alerts and what Share sends. */
  readonly indicatorName: string;
  /** WHO's tables the field's value is assessed with, fetched ahead of Calculate. */
  readonly tables: readonly LmsIndicator[];
}

/** What Share sends: the block with the indicator, sex and unit, and no dates. */
export function shareText(indicatorName: string, sex: string, unit: string, text: string): string {
  const name = indicatorName.charAt(0).toUpperCase() + indicatorName.slice(1);
  return $localize`:@@calculator.child.share-text:${name}:indicator: (WHO), ${sex}:sex:, in ${unit}:unit:: ${text}:result:`;
}
