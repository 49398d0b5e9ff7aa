import { loadLmsTables, type LmsIndicator } from '../../growth';
import type { VisitAssessment, VisitRow } from '../../growth/visit';
import { assessStoredVisit } from '../assess-stored-visit';
import { storedVisitInput } from '../../visits/stored-visit';
import type { Child, Visit } from '../record.model';
import { storedReading } from '../../visits/stored-visit';
import { changesSince, chartSeries, shownVisits, signed } from './child-visits';

/** A row with a z-score: the measurement looked up and the z as worked out and as shown. */
const zRow = (indicator: LmsIndicator, measurement: number, z: number): VisitRow =>
  ({
    kind: 'z',
    indicator,
    z,
    zRounded: Math.round(z * 100) / 100,
    percentile: 50,
    flagged: false,
    measurement,
    lms: { l: 1, m: 1, s: 0.1 },
    term: 'Normal',
  }) as VisitRow;

const assessed = (...rows: VisitRow[]): VisitAssessment => ({
  source: 'standards-2006',
  ageDays: 300,
  ageMonths: 300 / 30.4375,
  ageApproximate: false,
  lengthHeight: undefined,
  bmi: undefined,
  rows,
  acuteMalnutrition: { kind: 'not-assessed' },
  muacBand: undefined,
});

describe('the change since the previous visit', () => {
  it('gives the measurement and the z-score, signed, from the z-scores as shown', () => {
    const changes = changesSince(
      // Shown as -1.00 and -0.89: the change read is +0.11, not the +0.118 worked out.
      assessed(zRow('weight-for-age', 7.2, -1.004), zRow('length-height-for-age', 70.1, 0.5)),
      assessed(zRow('weight-for-age', 7.9, -0.886), zRow('length-height-for-age', 70.1, 0.2)),
    );
    expect([...changes]).toEqual([
      ['Weight-for-age', '+0.7 kg, z +0.11'],
      ['Length/height-for-age', '0 cm, z -0.30'],
    ]);
  });

  it('compares weight-for-length with weight-for-height, one row on the screen', () => {
    const changes = changesSince(
      assessed(zRow('weight-for-length', 10, -2.1)),
      assessed(zRow('weight-for-height', 10.45, -1.5)),
    );
    expect([...changes]).toEqual([['Weight-for-length/height', '+0.45 kg, z +0.60']]);
  });

  it("from 5 years names the rows as the table does, so a teenager's height change shows", () => {
    const older = (...rows: VisitRow[]): VisitAssessment => ({
      ...assessed(...rows),
      source: 'reference-2007',
    });
    const changes = changesSince(
      older(zRow('length-height-for-age', 150, -0.2), zRow('bmi-for-age', 17, -0.5)),
      older(zRow('length-height-for-age', 154, -0.1), zRow('bmi-for-age', 17.5, -0.4)),
    );
    expect([...changes]).toEqual([
      ['Height-for-age', '+4 cm, z +0.10'],
      ['BMI-for-age', '+0.5 kg/m², z +0.10'],
    ]);
  });

  it("across the fifth birthday compares each indicator, and says the z-scores are WHO's two sources'", () => {
    const older = (...rows: VisitRow[]): VisitAssessment => ({
      ...assessed(...rows),
      source: 'reference-2007',
    });
    const changes = changesSince(
      assessed(zRow('length-height-for-age', 106, 0.3), zRow('weight-for-age', 17, 0.1)),
      older(zRow('length-height-for-age', 118.5, 0.15), zRow('weight-for-age', 21.2, 0.35)),
    );
    expect([...changes]).toEqual([
      ['Height-for-age', "+12.5 cm, z -0.15 across WHO's two sources"],
      ['Weight-for-age', "+4.2 kg, z +0.25 across WHO's two sources"],
    ]);
  });

  it('says nothing for an indicator missing, or without a z-score, at either visit', () => {
    const noZ = { kind: 'oedema', indicator: 'weight-for-age' } as VisitRow;
    expect(
      changesSince(
        assessed(zRow('weight-for-age', 7, -1), zRow('head-circumference-for-age', 44, 0)),
        assessed(noZ, zRow('arm-circumference-for-age', 14, 0)),
      ).size,
    ).toBe(0);
    expect(changesSince(undefined, assessed(zRow('weight-for-age', 7, -1))).size).toBe(0);
  });

  it.each([
    [0.004, '0'],
    [-0.004, '0'],
    [0.25, '+0.25'],
    [-1.5, '-1.5'],
  ])('signs %d as %s, never "-0"', (value, text) => {
    expect(signed(value, (v) => String(Number(v.toFixed(2))))).toBe(text);
  });
});

describe("a child's stored visits, as the child's page shows them", () => {
  const child: Child = {
    id: 'c1',
    name: 'Amina',
    sex: 'girls',
    birthDate: { year: 2023, month: 5, day: 16 },
    created: '2024-01-01T00:00:00.000Z',
  };
  const visit = (id: string, day: number, weightKg: number, cm: number): Visit => ({
    id,
    childId: 'c1',
    date: { year: 2024, month: 3, day },
    weightKg,
    lengthHeight: { cm, measured: 'lying' },
    oedema: false,
  });

  beforeAll(async () => {
    await loadLmsTables([
      'weight-for-age',
      'length-height-for-age',
      'weight-for-length',
      'bmi-for-age',
    ]);
  });

  it('reads an age in months when the birth date is not known', () => {
    const unknown = { ...child, birthDate: undefined };
    const reading = storedReading(unknown, { ...visit('v', 1, 7, 68), age: { days: 609 } });
    expect(reading.age).toEqual({ kind: 'months', months: 609 / 30.4375 });
    expect(storedReading(child, visit('v', 11, 7, 68)).age).toEqual({
      kind: 'dates',
      birth: child.birthDate,
      days: 300,
    });
  });

  it('gives each visit its change since the one before, and a chart per table with every visit', async () => {
    const visits = [visit('v1', 1, 6.7, 69), visit('v2', 11, 6.9, 70)];
    const assessments = await Promise.all(
      visits.map((v) => assessStoredVisit(storedVisitInput(child, v))),
    );
    const shown = shownVisits(child, visits, assessments);
    expect(shown.map((s) => s.changes.size)).toEqual([0, 4]);
    expect(shown[1].changes.get('Weight-for-age')).toMatch(/^\+0\.2 kg, z \+0\.\d\d$/);
    expect(shown[1].age).toBe('300 days (9 months and 24 days)');

    const charts = chartSeries(shown);
    expect(charts.map((c) => c.table)).toEqual([
      'weight-for-age',
      'length-height-for-age',
      'weight-for-length',
      'bmi-for-age',
    ]);
    const byLength = charts.find((c) => c.table === 'weight-for-length')!;
    expect(byLength.points.map((p) => [p.key, p.value])).toEqual([
      [69, 6.7],
      [70, 6.9],
    ]);
  });

  it('across the fifth birthday: one chart per indicator, the visits of both sources on it', async () => {
    const at = (id: string, year: number, kg: number, cm: number): Visit => ({
      ...visit(id, 1, kg, cm),
      date: { year, month: 6, day: 1 },
      lengthHeight: { cm, measured: 'standing' },
    });
    // Born 16 May 2023: about 4 years at the first visit, 6 at the second, 7 at the third.
    const visits = [at('v1', 2027, 16, 103), at('v2', 2029, 20, 116), at('v3', 2030, 22, 121)];
    const assessments = await Promise.all(
      visits.map((v) => assessStoredVisit(storedVisitInput(child, v))),
    );
    expect(assessments.map((a) => a?.source)).toEqual([
      'standards-2006',
      'reference-2007',
      'reference-2007',
    ]);
    const charts = chartSeries(shownVisits(child, visits, assessments));
    expect(charts.map((c) => [c.table, c.reference, c.points.length])).toEqual([
      ['weight-for-age', 'weight-for-age-5-19', 3],
      ['length-height-for-age', 'height-for-age-5-19', 3],
      ['weight-for-height', undefined, 1],
      ['bmi-for-age', 'bmi-for-age-5-19', 3],
    ]);
    // Each point at its age in months, on one axis: 1477 days, then 2208 and 2573 days read
    // in months as the reference reads them.
    const height = charts[1];
    expect(height.points.map((p) => [Math.round(p.key * 10) / 10, p.value])).toEqual([
      [48.5, 103],
      [72.5, 116],
      [84.5, 121],
    ]);
    // After 5 years only: the reference's chart alone, as before.
    const late = chartSeries(shownVisits(child, visits.slice(1), assessments.slice(1)));
    expect(late.map((c) => [c.table, c.reference])).toEqual([
      ['weight-for-age-5-19', undefined],
      ['height-for-age-5-19', undefined],
      ['bmi-for-age-5-19', undefined],
    ]);
  });
});

describe('the visits of a child born early', () => {
  // Born 10 January 2024 at 30+0 weeks (210 days, 70 before 40+0): due on 20 March 2024.
  const child: Child = {
    id: 'c1',
    name: 'Ben',
    sex: 'girls',
    birthDate: { year: 2024, month: 1, day: 10 },
    gestation: { weeks: 30, days: 0 },
    created: '2024-01-10T00:00:00.000Z',
  };
  const weighed = (id: string, date: Visit['date'], weightKg: number): Visit => ({
    id,
    childId: 'c1',
    date,
    weightKg,
    oedema: false,
  });
  const visits = [
    // 22 days old: 48 days before the due date.
    weighed('v0', { year: 2024, month: 2, day: 1 }, 1.9),
    // 80 days old, corrected 10 days.
    weighed('v1', { year: 2024, month: 3, day: 30 }, 3.6),
    // 762 days old: past 24 months, read at the age since birth.
    weighed('v2', { year: 2026, month: 2, day: 10 }, 11.2),
  ];

  it('reads each at the age the gestation gives, with the stored measurements', async () => {
    await loadLmsTables(['weight-for-age']);
    const outcomes = await Promise.all(
      visits.map((visit) => assessStoredVisit(storedVisitInput(child, visit), child.gestation)),
    );
    const shown = shownVisits(child, visits, outcomes);
    expect(shown.map((s) => s.age)).toEqual([
      'Age since birth: 22 days, born at 30+0 weeks; 48 days before the due date',
      'Corrected age: 10 days, born at 30+0 weeks; age since birth 2 months and 20 days (80 days)',
      'Age since birth: 2 years and 1 month (762 days), born at 30+0 weeks; not corrected from 24 months',
    ]);
    // Before the due date: a note, no z-score, and nothing to compare the next visit with.
    expect([shown[0].view?.note, shown[0].view?.rows, shown[1].changes.size]).toEqual([
      'Before the due date: use a preterm newborn chart',
      [],
      0,
    ]);
    // Girls' weight-for-age, WHO's daily table. Day 10 (L 0.2497, M 3.4314, S 0.14498):
    // ((3.6 / 3.4314)^0.2497 - 1) / (0.2497 × 0.14498) = 0.012049 / 0.036202 = 0.33 (at day 80,
    // the age since birth, -3.42). Day 762 (L -0.2976, M 11.6937, S 0.12415):
    // ((11.2 / 11.6937)^-0.2976 - 1) / (-0.2976 × 0.12415) = 0.012920 / -0.036947 = -0.35.
    const z = (i: number) => shown[i].view?.rows.find((r) => r.indicator === 'weight-for-age')?.z;
    expect([z(1), z(2)]).toEqual(['0.33', '-0.35']);
    // On the chart the first point sits at the corrected age, and its description says so.
    const [chart] = chartSeries(shown);
    expect(chart.points.map((p) => [Number(p.key.toFixed(3)), p.label, p.described])).toEqual([
      [Number((10 / 30.4375).toFixed(3)), '3.6 kg', '3.6 kg (corrected age)'],
      [Number((762 / 30.4375).toFixed(3)), '11.2 kg', undefined],
    ]);
    expect(chart.corrected).toBe(true);
  });
});
