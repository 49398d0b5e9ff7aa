import { loadLmsTables } from '../growth';
import type { BeforeDueDate } from '../growth/corrected-age';
import type { Gestation } from '../growth/gestation';
import { assessVisit, tablesFor, type VisitAssessment, type VisitInput } from '../growth/visit';
// One place the record's exports and the child's page take a stored visit's input from.
export { storedVisitInput } from '../visits/stored-visit';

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
