import type { CalendarDate, Sex } from '../growth';
import type { Gestation } from '../growth/gestation';
import type { VisitMeasurements } from './measurements';

/** What a visit's ages and WHO's method need to know of the child. */
export interface VisitChild {
  readonly sex: Sex;
  /** Unknown for some children: their visits then carry the age instead. */
  readonly birthDate: CalendarDate | undefined;
  /** How long the pregnancy lasted; unknown (or not given) means born at term. */
  readonly gestation?: Gestation;
}

/** The age at a visit, kept only when the birth date is not known. */
export type VisitAge = { readonly days: number } | { readonly months: number };

/**
 * One visit's measurements in the units WHO's tools use (the list in measurements.ts); every
 * measurement may be left out.
 */
export interface VisitDetails extends VisitMeasurements {
  readonly date: CalendarDate;
  /** Required when the child has no birth date; ignored when it has one (the dates decide). */
  readonly age?: VisitAge;
  /** Bilateral pitting oedema. */
  readonly oedema: boolean;
}

export interface Visit extends VisitDetails {
  readonly id: string;
  readonly childId: string;
  /** When the visit last changed (an ISO instant); unknown for visits saved before. */
  readonly updated?: string;
}
