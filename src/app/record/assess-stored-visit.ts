import { loadLmsTables } from '../growth';
import { assessVisit, tablesFor, type VisitAssessment, type VisitInput } from '../growth/visit';

/** WHO's method on a stored visit; undefined where it cannot be worked out. */
export async function assessStoredVisit(input: VisitInput): Promise<VisitAssessment | undefined> {
  try {
    return assessVisit(input, await loadLmsTables(tablesFor(input)));
  } catch {
    return undefined;
  }
}
