import { ageInDays, loadLmsTables } from '../growth';
import type { BeforeDueDate } from '../growth/corrected-age';
import type { Gestation } from '../growth/gestation';
import { assessVisit, tablesFor, type VisitAssessment, type VisitInput } from '../growth/visit';
import type { Child, Visit } from './record.model';

/** What WHO's method needs of a stored visit. */
export function visitInput(child: Child, visit: Visit): VisitInput {
  return {
    sex: child.sex,
    age: child.birthDate
      ? { days: ageInDays(child.birthDate, visit.date) }
      : (visit.age ?? { days: Number.NaN }),
    weightKg: visit.weightKg,
    lengthHeight: visit.lengthHeight,
    headCm: visit.headCm,
    muacCm: visit.muacCm,
    tricepsMm: visit.tricepsMm,
    subscapularMm: visit.subscapularMm,
    oedema: visit.oedema,
  };
}

/**
 * WHO's method on a stored visit, at the corrected age for a child born early; undefined where
 * it cannot be worked out.
 */
export async function assessStoredVisit(input: VisitInput): Promise<VisitAssessment | undefined>;
export async function assessStoredVisit(
  input: VisitInput,
  gestation: Gestation | undefined,
): Promise<VisitAssessment | BeforeDueDate | undefined>;
export async function assessStoredVisit(
  input: VisitInput,
  gestation?: Gestation,
): Promise<VisitAssessment | BeforeDueDate | undefined> {
  try {
    return assessVisit(input, await loadLmsTables(tablesFor(input, gestation)), gestation);
  } catch {
    return undefined;
  }
}
