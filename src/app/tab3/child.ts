import { type LmsTable, type Sex, toKilograms, type WeightUnit, weightForHeight } from '../growth';
import {
  atHeight,
  type ChildField,
  type ChildOutcome,
  numberText,
} from '../calculator/child-measurement';

export const CHILD_WEIGHT_FOR_HEIGHT: ChildField = {
  label: "Child's weight",
  indicatorName: 'weight-for-height',
  tables: ['weight-for-height'],
};

/** The child's weight-for-height at the height as typed (the table is in steps of 0.1 cm). */
export function weightForHeightOutcome(
  table: LmsTable,
  sex: Sex,
  heightCm: number,
  weight: number,
  unit: WeightUnit,
): ChildOutcome {
  const z = weightForHeight(table, sex, heightCm, toKilograms(weight, unit));
  if (z.kind === 'outside-height-range') return { kind: 'none' };
  const label = `${numberText(weight)} ${unit}`;
  return {
    kind: 'z',
    z,
    measured: label,
    where: atHeight(heightCm),
    point: { key: heightCm, value: weight, label },
  };
}
