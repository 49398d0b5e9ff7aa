export type { AgeCount } from './age-count';
export { countAge } from './age-count';
export type { CalendarDate } from './calendar-date';
export { compareCalendarDates, daysInMonth, formatIsoDate } from './calendar-date';
export type { ReferenceRow, ReferenceTable, SdIndex, Sex } from './reference-tables';
export { findReferenceRow, GrowthIndicator, referenceTable } from './reference-tables';
