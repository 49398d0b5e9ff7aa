import { describe, expect, it } from 'vitest';

import { convertText } from '../visits/visit-fields';
import { readVisit, VisitForm } from './visit-form';

const today = { year: 2024, month: 3, day: 11 };

function filled(change: (form: VisitForm) => void = () => undefined): VisitForm {
  const form = new VisitForm(today);
  form.sex = 'girls';
  form.birth = { year: 2022, month: 10, day: 15 };
  form.texts.weight = '9.2';
  change(form);
  return form;
}

const alertOf = (form: VisitForm) => {
  const read = readVisit(form);
  return 'alert' in read ? `${read.alert.header}: ${read.alert.message}` : undefined;
};

describe('readVisit', () => {
  it('reads a filled form in metric: real days, the numbers as typed and in kg and cm', () => {
    const read = readVisit(
      filled((form) => {
        form.texts.length = '76,5';
        form.texts.triceps = '8';
      }),
    );
    expect(read).toEqual({
      sex: 'girls',
      age: { kind: 'dates', birth: { year: 2022, month: 10, day: 15 }, days: 513 },
      visit: today,
      units: 'metric',
      measured: 'lying',
      oedema: false,
      measurements: { weightKg: 9.2, lengthCm: 76.5, tricepsMm: 8 },
      typed: { weight: 9.2, length: 76.5, triceps: 8 },
    });
  });

  it('converts imperial to kg and cm, skinfolds stay in mm', () => {
    const read = readVisit(
      filled((form) => {
        form.units = 'imperial';
        form.texts.weight = '20';
        form.texts.muac = '5';
        form.texts.subscapular = '7.5';
      }),
    );
    expect('alert' in read ? undefined : read.measurements).toEqual({
      weightKg: 20 * 0.45359237,
      muacCm: 12.7,
      subscapularMm: 7.5,
    });
  });

  it('takes an age in months when there is no birth date', () => {
    const read = readVisit(
      filled((form) => {
        form.birth = undefined;
        form.texts.months = '0';
      }),
    );
    expect('alert' in read ? read.alert : read.age).toEqual({ kind: 'months', months: 0 });
  });

  it.each([
    ['', undefined],
    ['31', { weeks: 31, days: 0 }],
    [' ٣١ + ٤ ', { weeks: 31, days: 4 }],
    ['38+2', { weeks: 38, days: 2 }],
  ])('reads the gestation %j as %j (empty: born at term)', (typed, gestation) => {
    const read = readVisit(filled((form) => (form.gestation = typed)));
    expect('alert' in read ? read.alert : read.gestation).toEqual(gestation);
  });

  // Checked in the order of the form: the first problem is the one raised.
  it.each<[string, (form: VisitForm) => void, string]>([
    [
      'no sex',
      (f) => {
        f.sex = undefined;
        f.birth = undefined;
      },
      'Missing Value: Please choose Sex: Boy or Girl!',
    ],
    [
      'no age',
      (f) => (f.birth = undefined),
      'Missing Value: Please pick the Birth date or type the Age in months!',
    ],
    [
      'both ages',
      (f) => (f.texts.months = '17'),
      'Wrong Value: Please give the Birth date or the Age in months, not both!',
    ],
    [
      'visit before birth',
      (f) => (f.visit = { year: 2022, month: 10, day: 14 }),
      'Wrong Value: Birth date and Visit date are wrong!',
    ],
    [
      'months not a number',
      (f) => {
        f.birth = undefined;
        f.texts.months = '-1';
      },
      'Wrong Value: Age in months must be a number from 0 up!',
    ],
    [
      'months whose days overflow',
      (f) => {
        f.birth = undefined;
        f.texts.months = '9'.repeat(307);
      },
      'Wrong Value: Age in months must be a number from 0 up!',
    ],
    // The growth module's reasons, each naming the field.
    [
      'a gestation in decimal weeks',
      (f) => (f.gestation = '31.5'),
      'Wrong Value: Born at (weeks of pregnancy) must be weeks, such as 31, or weeks+days, such as 31+4!',
    ],
    [
      'a gestation with 7 days',
      (f) => (f.gestation = '31+7'),
      'Wrong Value: Born at (weeks of pregnancy) takes 0 to 6 days after the +, since 7 days make the next week!',
    ],
    [
      'a gestation too short to be one',
      (f) => (f.gestation = '21+6'),
      'Wrong Value: Born at (weeks of pregnancy) must be from 22+0 to 44+6 weeks!',
    ],
    [
      'a gestation with an age in months and a bad measurement: the gestation first',
      (f) => {
        f.birth = undefined;
        f.texts.months = '2';
        f.gestation = '45';
        f.texts.head = '0';
      },
      'Wrong Value: Born at (weeks of pregnancy) must be from 22+0 to 44+6 weeks!',
    ],
    [
      'no measurement',
      (f) => {
        f.texts.weight = ' ';
        f.oedema = true;
      },
      'Missing Value: Please input at least one measurement!',
    ],
    [
      'a zero',
      (f) => (f.texts.head = '0,0'),
      'Wrong Value: Head circumference must be a number above 0!',
    ],
    [
      'a unit typed in',
      (f) => (f.texts.muac = '12 cm'),
      'Wrong Value: Arm circumference (MUAC) must be a number above 0!',
    ],
    [
      'digits no double holds',
      (f) => (f.texts.length = '9'.repeat(400)),
      'Please check the measurement: Length/height is far outside what WHO takes as ' +
        'plausible. Please check the value, the unit and how the child was measured.',
    ],
  ])('%s', (_, change, alert) => {
    expect(alertOf(filled(change))).toBe(alert);
  });
});

describe('VisitForm', () => {
  it('"Measured" follows the age (lying under 731 days) until the user chooses', () => {
    const form = filled((f) => (f.birth = { year: 2022, month: 3, day: 12 }));
    // 2022-03-12 to 2024-03-11 is 730 days, 2022-03-11 is 731.
    expect(form.measured).toBe('lying');
    form.birth = { year: 2022, month: 3, day: 11 };
    expect(form.measured).toBe('standing');
    form.birth = undefined;
    form.texts.months = '24.1';
    expect(form.measured).toBe('standing');
    form.measuredChoice = 'lying';
    expect(form.measured).toBe('lying');
    form.clear(today);
    expect([form.measured, form.sex, form.texts.months]).toEqual(['lying', undefined, '']);
  });

  it('"Measured" is standing only from 1827 days, and a Lying chosen earlier comes back under 5', () => {
    // 2019-03-12 to 2024-03-11 is 1826 days, 2019-03-11 is 1827.
    const form = filled((f) => (f.birth = { year: 2019, month: 3, day: 12 }));
    form.measuredChoice = 'lying';
    expect([form.standingOnly, form.measured]).toEqual([false, 'lying']);
    form.birth = { year: 2019, month: 3, day: 11 };
    expect([form.standingOnly, form.measured]).toEqual([true, 'standing']);
    form.texts.length = '110';
    expect(readVisit(form)).toMatchObject({ measured: 'standing' });
    form.birth = { year: 2019, month: 3, day: 12 };
    expect(form.measured).toBe('lying');
    // An age in months: 60.03 months rounds to 1827 days.
    form.birth = undefined;
    form.texts.months = '60.03';
    expect(form.standingOnly).toBe(true);
  });

  it('keeps the gestation as typed through a restart and empties it on Clear', () => {
    const form = filled((f) => (f.gestation = '31+4'));
    const again = new VisitForm(today);
    again.restore(JSON.parse(JSON.stringify(form.typedState())) as Record<string, unknown>);
    expect(again.gestation).toBe('31+4');
    again.clear(today);
    expect(again.gestation).toBe('');
  });

  it('a change of units converts what was typed; straight back gives the typed text', () => {
    const form = filled((f) => {
      f.texts.weight = '12';
      f.texts.length = '84.5';
      f.texts.triceps = '8';
      f.texts.head = 'abc';
    });
    form.setUnits('imperial');
    expect(form.texts).toMatchObject({
      weight: '26.46',
      length: '33.27',
      triceps: '8',
      head: 'abc',
    });
    form.setUnits('imperial');
    expect(form.texts.weight).toBe('26.46');
    form.setUnits('metric');
    expect(form.texts).toMatchObject({ weight: '12', length: '84.5', triceps: '8' });
    // An edited field is converted from what it holds now.
    form.setUnits('imperial');
    form.texts.length = '33.28';
    form.texts.weight = '26.5';
    form.setUnits('metric');
    expect(form.texts).toMatchObject({ weight: '12.02', length: '84.53' });
    expect(convertText('weight', '', 'metric', 'imperial')).toBe('');
  });

  it('reads a converted field as the exact value behind its rounded text, until it is edited', () => {
    const form = filled((f) => {
      f.texts.length = '75';
      f.texts.weight = '12,5';
    });
    const metric = (f: VisitForm) => {
      const read = readVisit(f);
      return 'alert' in read ? read.alert : read.measurements;
    };
    form.setUnits('imperial');
    expect(form.texts).toMatchObject({ length: '29.53', weight: '27.56' });
    // Not 29.53 x 2.54 = 75.0062 cm, nor 27.56 lb = 12.501 kg.
    expect(metric(form)).toMatchObject({ lengthCm: 75, weightKg: 12.5 });
    form.setUnits('metric');
    expect(form.texts).toMatchObject({ length: '75', weight: '12,5' });
    expect(metric(form)).toMatchObject({ lengthCm: 75, weightKg: 12.5 });
    // Back and forth again still stands for what was typed.
    form.setUnits('imperial');
    form.texts.weight = '27.5';
    expect(metric(form)).toMatchObject({ lengthCm: 75, weightKg: 27.5 * 0.45359237 });
    form.setUnits('metric');
    expect(form.texts).toMatchObject({ length: '75', weight: '12.47' });
    expect(metric(form)).toMatchObject({ weightKg: 27.5 * 0.45359237 });
    form.clear(today);
    form.texts.length = '29.53';
    form.units = 'imperial';
    expect(form.exactMetric('length')).toBeUndefined();
  });
});
