import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { choose, pickDate, press, shown, tabPage } from './support/ui.ts';

const note = (value: string) =>
  `Children whose weight-for-age >${value} may have a growth problem, but this is better assessed from weight-for-height`;

describe('weight-for-age screen', () => {
  const apps = appPerTest();

  it('boys at month 0 in kg, then in lbs', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);
    await pickDate(app.page, tab, 'Birth date:', '2024-03-10');
    await pickDate(app.page, tab, 'Measurement date:', '2024-03-10');
    await press(tab, 'Calculate');
    expect(await shown(tab)).toEqual({
      age: '0 Years 0 Months 0 Days',
      rows: [
        ['Ideal weight:', '3.3 kg'],
        ['Normal:', '2.5 kg - 3.9 kg'],
        ['Underweight:', '2.1 kg - 2.5 kg'],
        ['Severely underweight:', '<2.1 kg'],
        ['', note('3.9 kg')],
      ],
      title: 'Z Score for 0 months old',
      card: [
        ['-3SD:', '2.1 kg'],
        ['-2SD:', '2.5 kg'],
        ['-1SD:', '2.9 kg'],
        ['Median:', '3.3 kg'],
        ['+1SD:', '3.9 kg'],
        ['+2SD:', '4.4 kg'],
        ['+3SD:', '5.0 kg'],
      ],
      link: true,
    });

    // A unit change hides the results but keeps the age; Calculate shows the new unit.
    await choose(app.page, tab, 'Unit:', 'Pounds (lbs)');
    expect(await shown(tab)).toEqual({
      age: '0 Years 0 Months 0 Days',
      rows: [],
      title: undefined,
      card: [],
      link: false,
    });
    await press(tab, 'Calculate');
    const lbs = await shown(tab);
    expect(lbs.rows).toEqual([
      ['Ideal weight:', '7.3 lbs'],
      ['Normal:', '5.5 lbs - 8.6 lbs'],
      ['Underweight:', '4.6 lbs - 5.5 lbs'],
      ['Severely underweight:', '<4.6 lbs'],
      ['', note('8.6 lbs')],
    ]);
    expect(lbs.card.at(-1)).toEqual(['+3SD:', '11.0 lbs']);

    // And back: the first values, not a double conversion.
    await choose(app.page, tab, 'Unit:', 'Kilograms (kg)');
    await press(tab, 'Calculate');
    expect((await shown(tab)).rows[0]).toEqual(['Ideal weight:', '3.3 kg']);
  });

  it('girls at month 60 (5 years 0 months 29 days) in kg and lbs', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);
    await choose(app.page, tab, 'Gender:', 'Girls');
    await pickDate(app.page, tab, 'Birth date:', '2015-03-15');
    await pickDate(app.page, tab, 'Measurement date:', '2020-04-14');
    await press(tab, 'Calculate');
    const kg = await shown(tab);
    expect(kg.age).toBe('5 Years 0 Months 29 Days');
    expect(kg.title).toBe('Z Score for 60 months old');
    expect(kg.rows.slice(0, 4)).toEqual([
      ['Ideal weight:', '18.2 kg'],
      ['Normal:', '13.7 kg - 21.2 kg'],
      ['Underweight:', '12.1 kg - 13.7 kg'],
      ['Severely underweight:', '<12.1 kg'],
    ]);
    expect(kg.card.at(-1)).toEqual(['+3SD:', '29.5 kg']);

    await choose(app.page, tab, 'Unit:', 'Pounds (lbs)');
    await press(tab, 'Calculate');
    const lbs = await shown(tab);
    expect(lbs.rows.slice(0, 4)).toEqual([
      ['Ideal weight:', '40.1 lbs'],
      ['Normal:', '30.2 lbs - 46.7 lbs'],
      ['Underweight:', '26.7 lbs - 30.2 lbs'],
      ['Severely underweight:', '<26.7 lbs'],
    ]);
    expect(lbs.card.at(-1)).toEqual(['+3SD:', '65.0 lbs']);
  });
});
