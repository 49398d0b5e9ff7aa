import { ageInDays } from '../growth';
// From its own module, not the growth index every screen imports.
import { DAYS_PER_MONTH, type VisitInput } from '../growth/visit';
import { measurementOf, MEASUREMENTS, visitMeasurements } from './measurements';
import type { VisitReading } from './visit-fields';
import type { Visit, VisitChild } from './visit.model';

/**
 * A stored visit as the Visit screen reads its form, in metric units, so the child's page shows
 * it with the Visit screen's own texts.
 */
export function storedReading(child: VisitChild, visit: Visit): VisitReading {
  const birth = child.birthDate;
  const age: VisitReading['age'] = birth
    ? { kind: 'dates', birth, days: ageInDays(birth, visit.date) }
    : {
        kind: 'months',
        months:
          visit.age === undefined
            ? Number.NaN
            : 'months' in visit.age
              ? visit.age.months
              : visit.age.days / DAYS_PER_MONTH,
      };
  return {
    sex: child.sex,
    age,
    visit: visit.date,
    units: 'metric',
    measured: visit.lengthHeight?.measured ?? 'lying',
    oedema: visit.oedema,
    gestation: child.gestation,
    measurements: Object.fromEntries(MEASUREMENTS.map((m) => [m.read, measurementOf(visit, m)])),
    typed: Object.fromEntries(MEASUREMENTS.map((m) => [m.key, measurementOf(visit, m)])),
  };
}

/** What WHO's method needs of a stored visit. */
export function storedVisitInput(child: VisitChild, visit: Visit): VisitInput {
  return {
    sex: child.sex,
    age: child.birthDate
      ? { days: ageInDays(child.birthDate, visit.date) }
      : (visit.age ?? { days: Number.NaN }),
    ...visitMeasurements((m) => measurementOf(visit, m), visit.lengthHeight?.measured ?? 'lying'),
    oedema: visit.oedema,
  };
}
