import { visitToSave } from './visit-save';
import type { VisitReading } from '../visits/visit-fields';

const READING: VisitReading = {
  sex: 'boys',
  age: { kind: 'dates', birth: { year: 2025, month: 1, day: 10 }, days: 400 },
  visit: { year: 2026, month: 2, day: 14 },
  // Typed in pounds and inches: the record keeps what was read, in metric.
  units: 'imperial',
  measured: 'standing',
  oedema: true,
  measurements: { weightKg: 9.98, lengthCm: 76.2, muacCm: 13.97 },
  typed: { weight: 22, length: 30, muac: 5.5 },
};

describe('the visit on show, as it is saved', () => {
  it('keeps the birth date with the child and the metric measurements with the visit', () => {
    expect(visitToSave(READING)).toEqual({
      sex: 'boys',
      birthDate: { year: 2025, month: 1, day: 10 },
      visit: {
        date: { year: 2026, month: 2, day: 14 },
        age: undefined,
        weightKg: 9.98,
        lengthHeight: { cm: 76.2, measured: 'standing' },
        headCm: undefined,
        muacCm: 13.97,
        tricepsMm: undefined,
        subscapularMm: undefined,
        oedema: true,
      },
    });
  });

  it('keeps the age in months with the visit when the birth date is not known', () => {
    const saved = visitToSave({
      ...READING,
      age: { kind: 'months', months: 13.5 },
      measurements: { weightKg: 9.98 },
    });
    expect(saved.birthDate).toBeUndefined();
    expect(saved.visit.age).toEqual({ months: 13.5 });
    expect(saved.visit.lengthHeight).toBeUndefined();
  });
});
