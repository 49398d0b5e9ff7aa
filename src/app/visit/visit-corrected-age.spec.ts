import { beforeAll, describe, expect, it } from 'vitest';

import { loadLmsTables, type LmsTableSet } from '../growth';
import { EVERY_LMS_TABLE } from '../growth/testing/every-table';
import { assessVisit, tablesFor } from '../growth/visit';
import type { VisitReading } from '../visits/visit-fields';
import { outcomeView, visitInput, visitShareText } from '../visits/visit-results';
import { bornDaysBefore, VISIT } from '../visits/testing/visit-day';
import { readVisit, VisitForm } from './visit-form';

let tables: LmsTableSet;
beforeAll(async () => {
  tables = await loadLmsTables(EVERY_LMS_TABLE);
});

/** The results of a girl's visit, as the Visit screen shows them. */
function results(fill: (form: VisitForm) => void) {
  const form = new VisitForm(VISIT);
  form.sex = 'girls';
  form.texts.weight = '5.8';
  fill(form);
  const reading = readVisit(form) as VisitReading;
  expect(reading).not.toHaveProperty('alert');
  const input = visitInput(reading);
  expect(tablesFor(input, reading.gestation).every((t) => tables[t] !== undefined)).toBe(true);
  return outcomeView(reading, assessVisit(input, tables, reading.gestation));
}

const age = (view: ReturnType<typeof results>) => view.facts.find(([l]) => l === 'Age')?.[1];
const weightRow = (view: ReturnType<typeof results>) =>
  view.rows.find((r) => r.indicator === 'weight-for-age');

describe('the results of a child born early', () => {
  it('reads every age-based row at the corrected age, and says so in the age line and the chart', () => {
    // Born 10 Nov 2023 at 31+4 weeks (221 days, 59 before 40+0), seen on 11 Mar 2024: 122 days
    // old, corrected 63 days, counted from the due date of 8 Jan 2024.
    const view = results((f) => {
      f.birth = bornDaysBefore(122);
      f.gestation = '31+4';
    });
    expect(age(view)).toBe(
      'Corrected age: 2 months and 3 days (63 days), born at 31+4 weeks; age since birth 4 months and 1 day (122 days)',
    );
    // Weight-for-age, girls, WHO's daily table: day 63 L 0.0918, M 5.1842, S 0.12966;
    // z = ((5.8 / 5.1842)^0.0918 - 1) / (0.0918 × 0.12966) = 0.0103571 / 0.0119028 = 0.87.
    // At the age since birth (day 122: L -0.0053, M 6.428, S 0.12401) it would be -0.83.
    const row = weightRow(view);
    expect(row?.z).toBe('0.87');
    expect(row?.chart?.key).toBeCloseTo(63 / 30.4375, 6);
    expect([row?.chart?.label, row?.chart?.described, row?.chart?.corrected]).toEqual([
      '5.8 kg',
      '5.8 kg (corrected age)',
      true,
    ]);
    expect(visitShareText(view)).toContain('Age: Corrected age: 2 months and 3 days (63 days)');
  });

  it('counts days only for an age in months', () => {
    // 3 months is day 91; born 31+4, corrected day 32 (L 0.1668, M 4.2431, S 0.13674):
    // z = ((5.8 / 4.2431)^0.1668 - 1) / (0.1668 × 0.13674) = 0.05350 / 0.02281 = 2.35.
    const view = results((f) => {
      f.texts.months = '3';
      f.gestation = '31+4';
    });
    expect(age(view)).toBe('Corrected age: 32 days, born at 31+4 weeks; age since birth 91 days');
    expect(weightRow(view)?.z).toBe('2.35');
  });

  it.each([
    // Born at 37+0 or later: no corrected age, the age since birth as without a gestation.
    [
      'born at term',
      122,
      '38+2',
      'Age since birth: 4 months and 1 day (122 days), born at 38+2 weeks',
      '-0.83',
    ],
    // From day 731 since birth (born 11 Mar 2022: 2 years to the day) the correction ends,
    // however early the child came.
    [
      'from 24 months',
      731,
      '28',
      'Age since birth: 2 years (731 days), born at 28+0 weeks; not corrected from 24 months',
      undefined,
    ],
  ])('%s: the age since birth counts', (_, days, typed, line, z) => {
    const fill = (f: VisitForm) => (f.birth = bornDaysBefore(days));
    const view = results((f) => {
      fill(f);
      f.gestation = typed;
    });
    expect(age(view)).toBe(line);
    const without = results(fill);
    expect(weightRow(view)?.z).toBe(weightRow(without)?.z);
    if (z !== undefined) expect(weightRow(view)?.z).toBe(z);
    const chart = weightRow(view)?.chart;
    expect([chart?.label, chart?.described, chart?.corrected]).toEqual([
      '5.8 kg',
      undefined,
      undefined,
    ]);
  });

  it('before the due date gives no z-score and points to a preterm newborn chart', () => {
    // Born at 26+0 weeks (182 days, 98 before term), 30 days old: 68 days before the due date.
    const view = results((f) => {
      f.birth = bornDaysBefore(30);
      f.gestation = '26';
    });
    expect(view.rows).toEqual([]);
    expect(view.note).toBe('Before the due date: use a preterm newborn chart');
    expect(age(view)).toBe(
      'Age since birth: 1 month and 1 day (30 days), born at 26+0 weeks; 68 days before the due date',
    );
    expect(visitShareText(view).split('\n')).toContain(
      'Before the due date: use a preterm newborn chart',
    );
  });
});
