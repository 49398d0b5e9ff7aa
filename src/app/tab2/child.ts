import {
  ageInDays,
  CM_PER_INCH,
  type CalendarDate,
  type LengthUnit,
  lengthHeightForAge,
  type LmsTable,
  type MeasuredPosition,
  type Sex,
  toCentimetres,
} from '../growth';
import {
  atAge,
  type ChildField,
  type ChildOutcome,
  DAYS_PER_CHART_MONTH,
  numberText,
} from '../calculator/child-measurement';

export const CHILD_HEIGHT: ChildField = {
  label: "Child's height",
  indicatorName: 'length/height-for-age',
  tables: ['length-height-for-age'],
};

/** The choices of the "Measured:" list, the default first. */
export const POSITIONS: readonly { readonly code: MeasuredPosition; readonly label: string }[] = [
  { code: 'by-age', label: 'By age (lying under 2 years)' },
  { code: 'lying', label: 'Lying (length)' },
  { code: 'standing', label: 'Standing (height)' },
];

export const asPosition = (code: string): MeasuredPosition =>
  POSITIONS.find((choice) => choice.code === code)?.code ?? 'by-age';

/**
 * The child's length/height-for-age at the real age; a measurement taken the other way than WHO
 * expects at that age is adjusted by 0.7 cm first, and the chart shows it adjusted.
 */
export function lengthHeightOutcome(
  table: LmsTable,
  sex: Sex,
  birth: CalendarDate,
  measured: CalendarDate,
  age: string,
  length: number,
  unit: LengthUnit,
  position: MeasuredPosition,
): ChildOutcome {
  const ageDays = ageInDays(birth, measured);
  const z = lengthHeightForAge(table, sex, ageDays, toCentimetres(length, unit), position);
  if (z.kind === 'beyond-standards') return z;
  const label = `${numberText(length)} ${unit}`;
  return {
    kind: 'z',
    z,
    measured: position === 'by-age' ? label : `${label} measured ${position}`,
    where: atAge(ageDays, age),
    point: {
      key: ageDays / DAYS_PER_CHART_MONTH,
      value: unit === 'in' ? z.measurement / CM_PER_INCH : z.measurement,
      label,
    },
  };
}
