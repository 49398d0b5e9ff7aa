import { assessStoredVisit, storedVisitInput } from '../../assess-stored-visit';
import type { Child, Visit } from '../../record.model';
import type { FhirVisit } from './fhir-bundle';

/** Each visit with WHO's method's answer, worked out now: z-scores are never stored. */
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
        assessStoredVisit(storedVisitInput(child, visit)).then((assessment) => ({
          visit,
          assessment,
        })),
      ];
    }),
  );
}
