import type { Visit } from '../record.model';
import { editOf, readEdit, type VisitEdit } from './visit-edit';

const VISIT: Visit = {
  id: 'v1',
  childId: 'c1',
  date: { year: 2026, month: 3, day: 3 },
  // Kept from pounds: more decimals than the form shows.
  weightKg: 7.123456,
  lengthHeight: { cm: 70.5, measured: 'lying' },
  muacCm: 13.8,
  oedema: false,
};

const edited = (change: (edit: VisitEdit) => void, visit = VISIT): VisitEdit => {
  const edit = editOf(visit);
  change(edit);
  return edit;
};

describe('reading an edited visit', () => {
  it('fills the form with the visit as it was', () => {
    expect(editOf(VISIT)).toEqual({
      date: VISIT.date,
      measured: 'lying',
      oedema: false,
      months: '',
      texts: {
        weight: '7.12',
        length: '70.5',
        head: '',
        muac: '13.8',
        triceps: '',
        subscapular: '',
      },
    });
  });

  it('changes nothing when nothing is changed, the full precision kept', () => {
    const read = readEdit(editOf(VISIT), VISIT, false);
    expect(read).toEqual({
      ok: true,
      details: {
        date: VISIT.date,
        age: undefined,
        weightKg: 7.123456,
        lengthHeight: { cm: 70.5, measured: 'lying' },
        headCm: undefined,
        muacCm: 13.8,
        tricepsMm: undefined,
        subscapularMm: undefined,
        oedema: false,
      },
    });
  });

  it.each<[string, (edit: VisitEdit) => void, Record<string, unknown>]>([
    ['a new weight, with a decimal comma', (e) => (e.texts.weight = '7,4'), { weightKg: 7.4 }],
    ['a measurement cleared', (e) => (e.texts.muac = ' '), { muacCm: undefined }],
    ['a measurement added', (e) => (e.texts.head = '44.2'), { headCm: 44.2 }],
    [
      'standing instead of lying',
      (e) => (e.measured = 'standing'),
      { lengthHeight: { cm: 70.5, measured: 'standing' } },
    ],
    ['oedema', (e) => (e.oedema = true), { oedema: true }],
  ])('takes %s', (_, change, expected) => {
    const read = readEdit(edited(change), VISIT, false);
    expect(read.ok && read.details).toMatchObject(expected);
  });

  it('lists every value that is not a number above 0, as the Visit screen says it', () => {
    const read = readEdit(
      edited((e) => {
        e.texts.weight = '-7';
        e.texts.head = 'abc';
        e.texts.triceps = '0';
      }),
      VISIT,
      false,
    );
    expect(read).toEqual({
      ok: false,
      problems: [
        'Weight must be a number above 0!',
        'Head circumference must be a number above 0!',
        'Triceps skinfold must be a number above 0!',
      ],
    });
  });

  it('keeps the age of a child without a birth date, or takes the months typed', () => {
    const withAge: Visit = { ...VISIT, age: { days: 300 } };
    const same = readEdit(editOf(withAge), withAge, true);
    expect(same.ok && same.details.age).toEqual({ days: 300 });
    const typed = readEdit(
      edited((e) => (e.months = '10.5'), withAge),
      withAge,
      true,
    );
    expect(typed.ok && typed.details.age).toEqual({ months: 10.5 });
    expect(
      readEdit(
        edited((e) => (e.months = ''), withAge),
        withAge,
        true,
      ),
    ).toMatchObject({
      ok: false,
    });
  });
});
