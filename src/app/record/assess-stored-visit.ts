import { loadLmsTables } from '../growth';
import type { BeforeDueDate } from '../growth/corrected-age';
import type { Gestation } from '../growth/gestation';
import { assessVisit, tablesFor, type VisitAssessment, type VisitInput } from '../growth/visit';
import { storedVisitInput } from '../visits/stored-visit';
import type { Child, Visit } from './record.model';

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

/** A saved child's visit as the record shows and exports it: at the child's corrected age. */
export function assessChildVisit(
  child: Child,
  visit: Visit,
): Promise<VisitAssessment | BeforeDueDate | undefined> {
  return assessStoredVisit(storedVisitInput(child, visit), child.gestation);
}
