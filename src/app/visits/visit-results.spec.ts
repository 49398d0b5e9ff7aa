/*
 * Checks the results of a visit from the filled form to the shared text: facts, z-scores, terms,
 * colours, chart points and reasons. A case fills a form, which is read, turned into the method's
 * input, assessed on WHO's tables and made into a view, and the assertions look up facts by label
 * and rows by name. The tables are loaded once and shared by the cases. The visit day is fixed, so
 * an age is given as a number of days before it.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { loadLmsTables, type LmsTableSet } from '../growth';
import { EVERY_LMS_TABLE } from '../growth/testing/every-table';
import { assessVisit, tablesFor } from '../growth/visit';
import { readVisit, VisitForm } from '../visit/visit-form';
import type { VisitReading, VisitSex as Sex } from './visit-fields';
import { visitInput, visitShareText, visitView } from './visit-results';
import { bornDaysBefore, VISIT } from './testing/visit-day';

/**
 * Set in beforeAll, so view() works only inside a running test, not while the cases are being
 * collected.
 */
let tables: LmsTableSet;
beforeAll(async () => {
  tables = await loadLmsTables(EVERY_LMS_TABLE);
});

/**
 * The fill function runs last, so a case for a boy overrides the girl set here.
 */
function form(fill: (form: VisitForm) => void): VisitForm {
  const f = new VisitForm(VISIT);
  f.sex = 'girls';
  fill(f);
  return f;
}

/**
 * Takes a form through the same steps for each case: read, turn into input, assess, build the
 * view. A case that must change the reading in between calls the steps itself.
 */
function view(fill: (form: VisitForm) => void) {
  const reading = readVisit(form(fill)) as VisitReading;
  // The cast above hides the other outcome of readVisit, an alert. This stops the case there, with
  // the alert in the failure message.
  expect(reading).not.toHaveProperty('alert');
  const input = visitInput(reading);
  // A table the input calls for but the set lacks fails here, before the assessment reads it.
  expect(tablesFor(input).every((t) => tables[t] !== undefined)).toBe(true);
  return visitView(reading, assessVisit(input, tables));
}

const fact = (v: ReturnType<typeof view>, label: string) => v.facts.find(([l]) => l === label)?.[1];
/**
 * Finds a row by its shown name, which depends on age: "Length/height-for-age" is "Height-for-age"
 * from 5 years.
 */
const row = (v: ReturnType<typeof view>, name: string) => v.rows.find((r) => r.name === name);

describe('the Visit screen texts', () => {
  it('says which length was used, both ways of the 0.7 cm rule', () => {
    // 3 years: lying 84.5 cm counts as 83.8 cm standing height.
    const older = view((f) => {
      f.birth = bornDaysBefore(1100);
      f.texts.length = '84.5';
      f.measuredChoice = 'lying';
      f.texts.weight = '11';
    });
    expect(fact(older, 'Length/height')).toBe('84.5 cm lying, counted as 83.8 cm standing height');
    const wfh = row(older, 'Weight-for-length/height');
    // The chart point sits at the converted height, 84.5 - 0.7 = 83.8 cm, not at the length typed.
    expect([wfh?.chart?.table, wfh?.chart?.key]).toEqual(['weight-for-height', 83.8]);
    expect(row(older, 'Weight-for-length/height')?.chart?.name).toBe('Weight-for-height');

    const younger = view((f) => {
      // 730 days is the last age read as lying length, so a standing 70 cm gains 0.7 cm. One day
      // more, below, is read as standing height.
      f.birth = bornDaysBefore(730);
      f.texts.length = '70';
      f.measuredChoice = 'standing';
    });
    expect(fact(younger, 'Length/height')).toBe('70 cm standing, counted as 70.7 cm lying length');
    // No position is chosen here, so the form's own choice for the age applies. It matches what
    // the table needs, and the text mentions no conversion.
    const asExpected = view((f) => {
      f.birth = bornDaysBefore(731);
      f.texts.length = '80';
    });
    expect(fact(asExpected, 'Length/height')).toBe('80 cm standing height');
  });

  it('gives the z, the percentile and the term of a row, with its chart point', () => {
    // A girl of 70 cm lying, 6.9 kg: WHO's weight-for-length z is -1.91 (wflanthro.txt, girls,
    // 70.0 cm: L -0.3833, M 8.163, S 0.09068).
    const v = view((f) => {
      f.birth = bornDaysBefore(300);
      f.texts.length = '70';
      f.texts.weight = '6.9';
    });
    // ((6.9 / 8.163)^-0.3833 - 1) / (-0.3833 x 0.09068) = -1.91. The normal curve has 2.8% below
    // that, and as it is not below -2 the term is Normal.
    expect(row(v, 'Weight-for-length/height')).toMatchObject({
      z: '-1.91',
      percentile: '2.8',
      term: 'Normal',
      cls: 'color7',
      chart: { table: 'weight-for-length', key: 70, value: 6.9, label: '6.9 kg', unit: 'kg' },
    });
    // Only indicators with their measurements typed get a row: no head, arm or skinfold rows here.
    expect(v.rows.map((r) => r.name)).toEqual([
      'Weight-for-age',
      'Length/height-for-age',
      'Weight-for-length/height',
      'BMI-for-age',
    ]);
    // 6.9 / 0.7^2
    expect(fact(v, 'BMI')).toBe('14.1 kg/m²');
    // Born 16 May 2023: 9 months to 16 February, then 13 days of February 2024 and 11 of March.
    expect(fact(v, 'Age')).toBe('300 days (9 months and 24 days)');
    // The key is the age in months unrounded, about 9.86, not the 9 calendar months of the age
    // text.
    expect(row(v, 'Weight-for-age')?.chart).toMatchObject({ key: 300 / 30.4375, value: 6.9 });
  });

  it('tells a head circumference below -3 SD from one below -2 SD, in its own colour', () => {
    // A girl of 300 days: hcanthro.txt L 1, M 44.1774, S 0.03045, so z = (x / M - 1) / S:
    // 39.5 cm gives (0.894123 - 1) / 0.03045 = -3.48; 40.3 cm gives -2.88.
    const head = (cm: string) =>
      row(
        view((f) => {
          f.birth = bornDaysBefore(300);
          f.texts.head = cm;
        }),
        'Head circumference-for-age',
      );
    // L is 1, so the SDs are evenly spaced and the plain formula still holds beyond -3 SD.
    expect(head('39.5')).toMatchObject({ z: '-3.48', term: 'below -3 SD', cls: 'color10' });
    expect(head('40.3')).toMatchObject({ z: '-2.88', term: 'below -2 SD', cls: 'color9' });
  });

  // Each case maps row names to the reason expected; rows it does not list go unchecked. The fill
  // functions are handed over uncalled, as the tables are not loaded yet when this list is built.
  it.each<[string, (f: VisitForm) => void, Record<string, string>]>([
    [
      'oedema voids the weight rows',
      (f) => {
        f.birth = bornDaysBefore(400);
        f.texts.weight = '8';
        f.texts.length = '72';
        // The three rows that use the weight lose their number. Length-for-age does not depend on
        // it and is not listed.
        f.oedema = true;
      },
      {
        'Weight-for-age': 'oedema',
        'Weight-for-length/height': 'oedema',
        'BMI-for-age': 'oedema',
      },
    ],
    [
      'arm and skinfolds from 91 days',
      (f) => {
        // The last day without these tables: they start at 91 days.
        f.birth = bornDaysBefore(90);
        f.texts.muac = '11';
        f.texts.triceps = '8';
        f.texts.subscapular = '7';
      },
      {
        'Arm circumference-for-age': 'from 3 months',
        'Triceps skinfold-for-age': 'from 3 months',
        'Subscapular skinfold-for-age': 'from 3 months',
      },
    ],
    [
      'from 1827 days, nothing the 5-19 year reference has no table for',
      (f) => {
        // 60 months are 1826.25 days, so 1827 is the first whole day on the 5-19 year reference.
        f.birth = bornDaysBefore(1827);
        f.texts.weight = '18';
        f.texts.length = '110';
        f.texts.head = '50';
        f.texts.muac = '16';
        f.texts.triceps = '9';
        f.texts.subscapular = '6';
      },
      {
        'Weight-for-height': "not in WHO's reference from 5 years",
        'Head circumference-for-age': "not in WHO's reference from 5 years",
        'Arm circumference-for-age': "not in WHO's reference from 5 years",
        'Triceps skinfold-for-age': "not in WHO's reference from 5 years",
        'Subscapular skinfold-for-age': "not in WHO's reference from 5 years",
      },
    ],
    [
      'weight-for-age past 10 years',
      (f) => {
        // 4383 days are 144 months, 12 years, past the 10 years where weight-for-age stops but
        // within the reference.
        f.birth = bornDaysBefore(4383);
        f.texts.weight = '38';
      },
      { 'Weight-for-age': "WHO's reference gives weight-for-age to 10 years" },
    ],
    [
      'everything past 19 years',
      (f) => {
        // 7305 days are 240 months, 20 years.
        f.birth = bornDaysBefore(7305);
        f.texts.weight = '70';
        f.texts.length = '175';
      },
      {
        'Weight-for-age': "WHO's reference ends at 19 years",
        'Height-for-age': "WHO's reference ends at 19 years",
        'Weight-for-height': "WHO's reference ends at 19 years",
        'BMI-for-age': "WHO's reference ends at 19 years",
      },
    ],
    [
      'oedema from 5 years',
      (f) => {
        f.birth = bornDaysBefore(2557);
        f.texts.weight = '22';
        f.texts.length = '120';
        f.oedema = true;
      },
      { 'Weight-for-age': 'oedema', 'BMI-for-age': 'oedema' },
    ],
    [
      'a length outside the table',
      (f) => {
        f.birth = bornDaysBefore(20);
        f.texts.weight = '2';
        // Just under the table's first length, 45 cm.
        f.texts.length = '44.9';
      },
      { 'Weight-for-length/height': 'length outside 45-110 cm' },
    ],
    [
      'a height outside the table',
      (f) => {
        // Still under 1827 days, so read on the standards, where 120.1 cm is just past the last
        // height.
        f.birth = bornDaysBefore(1800);
        f.texts.weight = '25';
        f.texts.length = '120.1';
      },
      { 'Weight-for-length/height': 'height outside 65-120 cm' },
    ],
  ])('%s: the row says why, with no number', (_, fill, reasons) => {
    const v = view(fill);
    for (const [name, reason] of Object.entries(reasons)) {
      expect(row(v, name)).toMatchObject({ reason });
      // The match above has shown that the row exists, so undefined here means a row without a
      // number, not a missing row.
      expect(row(v, name)?.z).toBeUndefined();
      expect(row(v, name)?.chart).toBeUndefined();
    }
  });

  describe('from 5 years, on the 5-19 year reference', () => {
    // z-scores worked by hand from data/who/anthroplus, L, M, S interpolated at days / 30.4375.
    it('reads a 7-year-old on it, with its row names, source and charts', () => {
      // 2557 days = 84.0082 months, boys: height L 1, M 121.737673, S 0.043421 -> -0.33;
      // weight L -0.44028, M 22.893186, S 0.137593 -> -0.29; BMI 15.28: L -1.246161,
      // M 15.483354, S 0.090683 -> -0.15.
      const v = view((f) => {
        f.sex = 'boys';
        f.birth = bornDaysBefore(2557);
        f.texts.weight = '22';
        f.texts.length = '120';
      });
      // A row has a z or a reason, and this puts whichever it has in one column. For the height,
      // with L at 1: (120 / 121.737673 - 1) / 0.043421 = -0.33.
      expect(v.rows.map((r) => [r.name, r.z ?? r.reason, r.term])).toEqual([
        ['Weight-for-age', '-0.29', 'Normal'],
        ['Height-for-age', '-0.33', 'Normal'],
        ['Weight-for-height', "not in WHO's reference from 5 years", undefined],
        ['BMI-for-age', '-0.15', 'Normal'],
      ]);
      // The charts are the reference's, at the age in months the z was read at.
      expect(v.rows.map((r) => r.chart && [r.chart.table, r.chart.name, r.chart.value])).toEqual([
        ['weight-for-age-5-19', 'Weight-for-age', 22],
        ['height-for-age-5-19', 'Height-for-age', 120],
        undefined,
        ['bmi-for-age-5-19', 'BMI-for-age', 22 / 1.2 ** 2],
      ]);
      // About 84.0082 months, unrounded, so the point lies at the very age the L, M and S were
      // interpolated for.
      expect(row(v, 'BMI-for-age')?.chart?.key).toBe(2557 / 30.4375);
      expect(v.source).toBe('WHO Growth Reference 2007 (5-19 years)');
      expect(fact(v, 'Length/height')).toBe('120 cm standing height');
    });

    // Each row's expected triple is z, term and colour class. Weight-for-age is listed only for
    // the 9-year-old, the others being past 10 years. Her BMI shows the rule beyond +3 SD: the
    // formula alone would give about 4.16, but the z goes on in steps of the distance from +2 to
    // +3 SD, so 3 + (38.40 - 26.54) / 5.03 = 5.36.
    it.each<[string, Sex, number, string, string, Record<string, [string, string, string]>]>([
      // 4383 days = 144.0 months, girls: height M 151.2327, S 0.04523 -> -0.18; BMI 16.89:
      // L -1.4006, M 17.9966, S 0.13129 -> -0.51.
      [
        'a 12-year-old girl',
        'girls',
        4383,
        '38',
        '150',
        {
          'Height-for-age': ['-0.18', 'Normal', 'color7'],
          'BMI-for-age': ['-0.51', 'Normal', 'color7'],
        },
      ],
      // 5844 days = 192.0 months, boys: height M 172.8967, S 0.04495 -> 0.14; BMI 31.38:
      // L -1.3529, M 20.4951, S 0.12579 -> 2.57, above +2 SD.
      [
        'a 16-year-old boy with obesity',
        'boys',
        5844,
        '95',
        '174',
        {
          'Height-for-age': ['0.14', 'Normal', 'color7'],
          'BMI-for-age': ['2.57', 'Obesity', 'color13'],
        },
      ],
      // 3287 days = 107.9918 months, girls: BMI 38.40: L -1.464965, M 16.09608, S 0.118157,
      // beyond +3 SD -> 5.36, flagged; weight L -0.583289, M 28.201674, S 0.167636 -> 3.87.
      [
        'a 9-year-old girl with a BMI WHO takes as implausible',
        'girls',
        3287,
        '60',
        '125',
        {
          'Weight-for-age': ['3.87', 'see BMI-for-age', 'color11'],
          'BMI-for-age': ['5.36', 'check the measurement', 'flagged'],
        },
      ],
    ])('%s', (_, sex, days, weight, length, expected) => {
      const v = view((f) => {
        f.sex = sex;
        f.birth = bornDaysBefore(days);
        f.texts.weight = weight;
        f.texts.length = length;
      });
      for (const [name, [z, term, cls]] of Object.entries(expected)) {
        // The second argument of expect names the row in a failure, since one case checks several.
        expect(row(v, name), name).toMatchObject({ z, term, cls });
      }
    });

    it('says a length measured lying is taken as the standing height', () => {
      const reading = readVisit(
        form((f) => {
          f.birth = bornDaysBefore(2557);
          f.texts.length = '120';
        }),
      ) as VisitReading;
      // The form's choice at this age is standing, so the position is changed on a copy, and the
      // original reading stays for the comparison.
      const lying: VisitReading = { ...reading, measured: 'lying' };
      const input = visitInput(lying);
      const v = visitView(lying, assessVisit(input, tables));
      expect(fact(v, 'Length/height')).toBe('120 cm lying, taken as the standing height');
      const standing = visitView(reading, assessVisit(visitInput(reading), tables));
      // The same z both ways shows that no 0.7 cm is taken off from 5 years, unlike the case of
      // 1100 days.
      expect(row(v, 'Height-for-age')?.z).toBe(row(standing, 'Height-for-age')?.z);
    });
  });

  // The last item is the whole line expected, or undefined where no line is due. At 400 days the
  // child is within the ages the MUAC limits are applied to.
  it.each<[string, (f: VisitForm) => void, string | undefined]>([
    [
      'oedema',
      (f) => {
        f.birth = bornDaysBefore(400);
        f.texts.weight = '8';
        f.oedema = true;
      },
      'Severe acute malnutrition: oedema',
    ],
    [
      'MUAC 11.4 cm',
      (f) => {
        f.birth = bornDaysBefore(400);
        f.texts.muac = '11.4';
      },
      'Severe acute malnutrition: MUAC below 11.5 cm',
    ],
    [
      'oedema and MUAC 11 cm, joined with "and"',
      (f) => {
        f.birth = bornDaysBefore(400);
        f.texts.muac = '11';
        f.oedema = true;
      },
      'Severe acute malnutrition: oedema and MUAC below 11.5 cm',
    ],
    [
      'MUAC 12.4 cm',
      (f) => {
        f.birth = bornDaysBefore(400);
        // The top of the range as printed; 12.5 cm in the next case gives no line.
        f.texts.muac = '12.4';
      },
      'Moderate acute malnutrition: MUAC 11.5-12.4 cm',
    ],
    [
      'MUAC 12.5 cm',
      (f) => {
        f.birth = bornDaysBefore(400);
        f.texts.muac = '12.5';
      },
      undefined,
    ],
    [
      'under 6 months',
      (f) => {
        // 150 days are about 4.9 months. The same 11 cm counts as severe at 400 days.
        f.birth = bornDaysBefore(150);
        f.texts.muac = '11';
      },
      undefined,
    ],
  ])('acute malnutrition: %s', (_, fill, line) => {
    expect(view(fill).acute?.text).toBe(line);
  });

  it('MUAC bands beside the arm row: red, yellow, green', () => {
    const band = (muac: string) =>
      row(
        view((f) => {
          f.birth = bornDaysBefore(400);
          f.texts.muac = muac;
        }),
        'Arm circumference-for-age',
      )?.muac?.band;
    // The lower limits belong to the higher band, and the value is compared unrounded: to one
    // decimal, 11.49 would become 11.5 and turn yellow, and 12.49 would turn green.
    expect([band('11.49'), band('11.5'), band('12.49'), band('12.5')]).toEqual([
      'red',
      'yellow',
      'yellow',
      'green',
    ]);
  });

  it('in imperial: the typed numbers with kg and cm beside them, the charts in lb and in', () => {
    const v = view((f) => {
      f.units = 'imperial';
      f.birth = bornDaysBefore(300);
      f.texts.weight = '15.2';
      f.texts.length = '27.56';
    });
    // 15.2 x 0.45359237 = 6.89 kg, and 27.56 x 2.54 = 70.0024 cm, shown as 70.
    expect(fact(v, 'Weight')).toBe('15.2 lb (6.89 kg)');
    expect(fact(v, 'Length/height')).toBe('27.56 in (70 cm) lying length');
    expect(row(v, 'Weight-for-age')?.chart).toMatchObject({ unit: 'lb', label: '15.2 lb' });
    // The chart label has one decimal, so the 27.56 typed shows as 27.6.
    expect(row(v, 'Length/height-for-age')?.chart).toMatchObject({ unit: 'in', label: '27.6 in' });
    // The key along the length axis stays in cm, and unrounded, even when the form is in inches.
    expect(row(v, 'Weight-for-length/height')?.chart?.key).toBeCloseTo(70.0024, 4);
  });

  it('an age in months is approximate', () => {
    const v = view((f) => {
      // With no birth date, the age comes from the months.
      f.texts.months = '17.5';
      f.texts.weight = '10';
    });
    // 17.5 x 30.4375 = 532.66 days.
    expect(fact(v, 'Age')).toBe('533 days (approximate, from 17.5 months)');
  });

  it('shares the whole visit in one text', () => {
    const v = view((f) => {
      f.birth = bornDaysBefore(300);
      f.texts.length = '70';
      f.texts.weight = '6.9';
      f.texts.muac = '13';
    });
    // Comparing the whole list fixes the order and number of lines: heading, facts, then rows.
    // Patterns stand where the z is not worked out in this file; the weight-for-length line
    // repeats the values checked above.
    expect(visitShareText(v).split('\n')).toEqual([
      "Child's visit (WHO Child Growth Standards)",
      'Visit date: 11 Mar 2024',
      'Sex: Girl',
      'Age: 300 days (9 months and 24 days)',
      'Weight: 6.9 kg',
      'Length/height: 70 cm lying length',
      'Arm circumference (MUAC): 13 cm',
      'BMI: 14.1 kg/m²',
      expect.stringMatching(/^Weight-for-age: z-score -?\d\.\d\d, percentile [\d.]+, \w+/),
      expect.stringMatching(/^Length\/height-for-age: z-score /),
      'Weight-for-length/height: z-score -1.91, percentile 2.8, Normal',
      expect.stringMatching(/^BMI-for-age: z-score /),
      expect.stringMatching(
        /^Arm circumference-for-age: z-score .*; MUAC band green: 12.5 cm or more$/,
      ),
    ]);
  });

  it('shares what Save pointed out since the previous visit, above the rows', () => {
    const v = view((f) => {
      f.birth = bornDaysBefore(92);
      f.texts.weight = '5.15';
    });
    // Passed in ready-made: the test is about where the line goes, not how the loss is worked out.
    const since = 'Weight lost since 10 Feb 2024: 120 g in 30 days';
    const lines = visitShareText(v, [since]).split('\n');
    // Weight is the only measurement typed, so it is the last fact, and the added line must come
    // directly after it and before the first row.
    expect(lines.indexOf(since)).toBe(lines.indexOf('Weight: 5.15 kg') + 1);
    expect(lines[lines.indexOf(since) + 1]).toMatch(/^Weight-for-age: z-score /);
  });
});
