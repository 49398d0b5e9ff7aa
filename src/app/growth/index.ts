export type { AgeCount } from './age-count';
export { countAge } from './age-count';
export type { CalendarDate } from './calendar-date';
export { compareCalendarDates, daysInMonth, formatIsoDate } from './calendar-date';
export { loadedLmsTable, loadLmsTable } from './lms-loader';
export type { LmsColumns, LmsIndicator, LmsTable } from './lms-table';
export { LMS_INDICATOR_OF, toLmsIndicator } from './lms-table';
export type { ReferenceRow, ReferenceTable, SdIndex, Sex } from './reference-tables';
export { findReferenceRow, GrowthIndicator, referenceTable } from './reference-tables';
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
  countLengthHeight,
  FIRST_DAY_OF_ARM_AND_SKINFOLDS,
  FIRST_DAY_OF_HEIGHT,
  formatPercentile,
  formatZ,
  headCircumferenceForAge,
  isImplausible,
  LAST_DAY_OF_STANDARDS,
  lengthHeightForAge,
  normalCdf,
  roundZ,
  subscapularSkinfoldForAge,
  toCentimetres,
  toKilograms,
  tricepsSkinfoldForAge,
  weightForAge,
  WEIGHT_FOR_HEIGHT_FIRST_CM,
  WEIGHT_FOR_HEIGHT_LAST_CM,
  WEIGHT_FOR_LENGTH_FIRST_CM,
  WEIGHT_FOR_LENGTH_LAST_CM,
  weightForHeight,
  weightForLength,
} from './zscore';
