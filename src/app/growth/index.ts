export type { AgeCount } from './age-count';
export { countAge } from './age-count';
export type { CalendarAge } from './calendar-age';
export { calendarAge } from './calendar-age';
export type { CalendarDate } from './calendar-date';
export { compareCalendarDates, daysInMonth, formatIsoDate, today } from './calendar-date';
export { loadedLmsTable, loadLmsTable, loadLmsTables } from './lms-loader';
export type {
  LmsColumns,
  LmsIndicator,
  LmsTable,
  LmsTableId,
  LmsTableSet,
  SchoolAgeLmsIndicator,
} from './lms-table';
export { LMS_INDICATOR_OF, toLmsIndicator } from './lms-table';
export type { ReferenceRow, ReferenceTable, SdIndex, Sex } from './reference-tables';
export { findReferenceRow, GrowthIndicator, referenceTable } from './reference-tables';
// What only the Visit screen and the record use (the visit's method, WHO's terms, gestation and
// the corrected age, the 5-19 years reference, velocity) is left out of this index on purpose:
// the first screen imports it, and those belong to later chunks. Import them from their own
// modules ('./visit', './who-terms', ...).
export type {
  BeyondStandards,
  BmiZScore,
  CountedLengthHeight,
  LengthHeightZScore,
  LengthUnit,
  Lms,
  MeasuredPosition,
  OutsideHeightRange,
  OutsideLengthRange,
  TooYoung,
  WeightUnit,
  ZScore,
} from './zscore';
export {
  ageInDays,
  armCircumferenceForAge,
  bandIndex,
  bmiForAge,
  bmiOf,
  CM_PER_INCH,
  countLengthHeight,
  FIRST_DAY_OF_ARM_AND_SKINFOLDS,
  FIRST_DAY_OF_HEIGHT,
  formatPercentile,
  type DecimalWriter,
  formatZ,
  headCircumferenceForAge,
  isImplausible,
  KG_PER_LB,
  LAST_DAY_OF_STANDARDS,
  lengthHeightForAge,
  normalCdf,
  roundZ,
  subscapularSkinfoldForAge,
  toCentimetres,
  toKilograms,
  tricepsSkinfoldForAge,
  valueAtZ,
  weightForAge,
  WEIGHT_FOR_HEIGHT_FIRST_CM,
  WEIGHT_FOR_HEIGHT_LAST_CM,
  WEIGHT_FOR_LENGTH_FIRST_CM,
  WEIGHT_FOR_LENGTH_LAST_CM,
  weightForHeight,
  weightForLength,
} from './zscore';
