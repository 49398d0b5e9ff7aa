import type { VisitToSave } from '../record/save-visit/save-visit';
import { visitMeasurements } from '../visits/measurements';
import type { VisitReading } from '../visits/visit-fields';

/** The visit as read for Calculate, in the record's terms (metric, as WHO's tools keep it). */
export function visitToSave(reading: VisitReading): VisitToSave {
  return {
    sex: reading.sex,
    birthDate: reading.age.kind === 'dates' ? reading.age.birth : undefined,
    ...(reading.gestation === undefined ? {} : { gestation: reading.gestation }),
    visit: {
      date: reading.visit,
      age: reading.age.kind === 'months' ? { months: reading.age.months } : undefined,
      ...visitMeasurements((m) => reading.measurements[m.read], reading.measured),
      oedema: reading.oedema,
    },
  };
}
