import {
  type LmsTable,
  type Sex,
  toKilograms,
  type WeightUnit,
  weightForHeight,
  weightForLength,
} from '../growth';
import {
  atHeight,
  type ChildField,
  type ChildOutcome,
  numberText,
} from '../calculator/child-measurement';

export const CHILD_WEIGHT_FOR_HEIGHT: ChildField = {
  label: "Child's weight",
  indicatorName: 'weight-for-height',
  tables: ['weight-for-length', 'weight-for-height'],
};

/** How the length or height was taken: "by-height" follows WHO's rule for when no one says. */
export type WeightPosition = 'by-height' | 'lying' | 'standing';

/** WHO's rule where neither the age nor the way of measuring is known: lying under 87 cm. */
export const FIRST_STANDING_CM = 87;

/** The choices of the "Measured:" list, the default first. */
export const WEIGHT_POSITIONS: readonly {
  readonly code: WeightPosition;
  readonly label: string;
}[] = [
  { code: 'by-height', label: `By height (lying under ${FIRST_STANDING_CM} cm)` },
  { code: 'lying', label: 'Lying (length)' },
  { code: 'standing', label: 'Standing (height)' },
];

export const asWeightPosition = (code: string): WeightPosition =>
  WEIGHT_POSITIONS.find((choice) => choice.code === code)?.code ?? 'by-height';

/** WHO's table for a child measured so: weight-for-length lying, weight-for-height standing. */
export function weightTableFor(
  heightCm: number,
  position: WeightPosition,
): 'weight-for-length' | 'weight-for-height' {
  const lying = position === 'by-height' ? heightCm < FIRST_STANDING_CM : position === 'lying';
  return lying ? 'weight-for-length' : 'weight-for-height';
}

/** "(weight-for-length, measured lying)": the table, and why it was that one. */
function tableText(
  table: 'weight-for-length' | 'weight-for-height',
  position: WeightPosition,
): string {
  if (position !== 'by-height') return `${table}, measured ${position}`;
  return table === 'weight-for-length'
    ? `${table}, taken as lying under ${FIRST_STANDING_CM} cm`
    : `${table}, taken as standing from ${FIRST_STANDING_CM} cm`;
}

/**
 * The child's weight for the length or height as typed (the tables are in steps of 0.1 cm),
 * from the table `weightTableFor` chose.
 */
export function weightForLengthHeightOutcome(
  table: LmsTable,
  sex: Sex,
  heightCm: number,
  weight: number,
  unit: WeightUnit,
  position: WeightPosition,
): ChildOutcome {
  const kg = toKilograms(weight, unit);
  const name = table.indicator === 'weight-for-length' ? 'weight-for-length' : 'weight-for-height';
  const lying = name === 'weight-for-length';
  const z = lying
    ? weightForLength(table, sex, heightCm, kg)
    : weightForHeight(table, sex, heightCm, kg);
  if (z.kind !== 'z') {
    const [what, how] = lying ? ['length', 'lying'] : ['height', 'standing'];
    const edge = heightCm > z.lastCm ? `ends at ${z.lastCm}` : `starts at ${z.firstCm}`;
    return {
      kind: 'no-z',
      text: `WHO's ${what} table ${edge} cm: no z-score for ${numberText(heightCm)} cm ${how}`,
    };
  }
  const label = `${numberText(weight)} ${unit}`;
  return {
    kind: 'z',
    z,
    indicatorName: name,
    measured: label,
    where: `${atHeight(heightCm)} (${tableText(name, position)})`,
    cutOffAt: atHeight(heightCm),
    unit,
    point: { key: heightCm, value: weight, label },
  };
}
