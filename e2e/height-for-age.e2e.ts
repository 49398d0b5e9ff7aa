import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  choose,
  closeInterstitial,
  openTab,
  pickDate,
  press,
  shown,
  tabPage,
} from './support/ui.ts';

const note = (value: string) =>
  `Children whose height-for-age >${value} is very tall. Tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder. Refer a child in this range for assessment if you suspect an endocrine disorder`;

describe('height-for-age screen', () => {
  const apps = appPerTest();

  it('boys at month 0 in cm and in inches', async () => {
    const app = await apps.open('/tabs/tab1');
    await openTab(app.page, 'Height/Age');
    const tab = tabPage(app.page, 2);
    await expect.poll(() => tab.locator('.app-title').textContent()).toBe('Height for Age');
    await pickDate(app.page, tab, 'Birth date:', '2023-07-01');
    await pickDate(app.page, tab, 'Measurement date:', '2023-07-30');
    await press(tab, 'Calculate');
    const cm = await shown(tab);
    expect(cm.age).toBe('0 Years 0 Months 29 Days');
    expect(cm.title).toBe('Z Score for 0 months old');
    expect(cm.rows).toEqual([
      ['Ideal height:', '49.9 cm'],
      ['Normal:', '46.1 cm - 55.6 cm'],
      ['Stunted:', '44.2 cm - 46.1 cm'],
      ['Severely stunted:', '<44.2 cm'],
      ['', note('55.6 cm')],
    ]);

    await choose(app.page, tab, 'Unit:', 'Inches (in)');
    await press(tab, 'Calculate');
    expect((await shown(tab)).rows).toEqual([
      ['Ideal height:', '19.6 in'],
      ['Normal:', '18.1 in - 21.9 in'],
      ['Stunted:', '17.4 in - 18.1 in'],
      ['Severely stunted:', '<17.4 in'],
      ['', note('21.9 in')],
    ]);
  });

  it('girls at month 24 in cm and in inches; boys across the length-to-height step', async () => {
    const app = await apps.open('/tabs/tab2');
    const tab = tabPage(app.page, 2);
    await choose(app.page, tab, 'Gender:', 'Girls');
    await pickDate(app.page, tab, 'Birth date:', '2020-01-31');
    await pickDate(app.page, tab, 'Measurement date:', '2022-01-31');
    await press(tab, 'Calculate');
    const cm = await shown(tab);
    expect(cm.title).toBe('Z Score for 24 months old');
    expect(cm.rows.slice(0, 4)).toEqual([
      ['Ideal height:', '86.4 cm'],
      ['Normal:', '80.0 cm - 96.1 cm'],
      ['Stunted:', '76.7 cm - 80.0 cm'],
      ['Severely stunted:', '<76.7 cm'],
    ]);
    await choose(app.page, tab, 'Unit:', 'Inches (in)');
    await press(tab, 'Calculate');
    expect((await shown(tab)).rows.slice(0, 4)).toEqual([
      ['Ideal height:', '34.0 in'],
      ['Normal:', '31.5 in - 37.8 in'],
      ['Stunted:', '30.2 in - 31.5 in'],
      ['Severely stunted:', '<30.2 in'],
    ]);

    // Boys: -3SD falls from month 24 to 25, shown as it stands.
    await choose(app.page, tab, 'Unit:', 'Centimeters (cm)');
    await choose(app.page, tab, 'Gender:', 'Boys');
    await press(tab, 'Calculate');
    await closeInterstitial(app.page); // the third accepted calculation brings an ad
    expect((await shown(tab)).card[0]).toEqual(['-3SD:', '78.7 cm']);
    await pickDate(app.page, tab, 'Measurement date:', '2022-03-01');
    await press(tab, 'Calculate');
    const month25 = await shown(tab);
    expect(month25.title).toBe('Z Score for 25 months old');
    expect(month25.card[0]).toEqual(['-3SD:', '78.6 cm']);
  });
});
