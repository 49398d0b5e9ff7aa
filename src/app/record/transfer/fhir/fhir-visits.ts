import { assessChildVisit } from '../../assess-stored-visit';
import type { Child, Visit } from '../../record.model';
import type { FhirVisit } from './fhir-bundle';

/**
 * Each visit with WHO's method's answer, worked out now (z-scores are never stored), at the
 * corrected age for a child born early, as the app's own results are. Before the due date WHO's
 * standards give no z-score: the measurements go alone.
 */
export async function fhirVisits(
  children: readonly Child[],
  visits: readonly Visit[],
): Promise<FhirVisit[]> {
  const byId = new Map(children.map((child) => [child.id, child]));
  return Promise.all(
    visits.flatMap((visit) => {
      const child = byId.get(visit.childId);
      if (!child) return [];
      return [
        assessChildVisit(child, visit).then((assessed) => ({
          visit,
          assessment: assessed && 'kind' in assessed ? undefined : assessed,
        })),
      ];
    }),
  );
}
