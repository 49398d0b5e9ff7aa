import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  choose,
  closeInterstitial,
  dismissAlert,
  heightField,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

describe('weight-for-height screen', () => {
  const apps = appPerTest();

  it('boys at 65 cm in kg and lbs; editing the height changes nothing until Calculate', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab = tabPage(app.page, 3);
    await expect
      .poll(() => heightField(tab).getAttribute('placeholder'))
      .toBe('in cm (range: 65-120 cm)');
    await typeHeight(tab, '65');
    await press(tab, 'Calculate');
    const kg = await shown(tab);
    expect(kg.title).toBe('Z Score for height of 65 cm');
    expect(kg.rows).toEqual([
      ['Ideal weight:', '7.4 kg'],
      ['Normal:', '6.3 kg - 8.1 kg'],
      ['Obese:', '>9.6 kg'],
      ['Overweight:', '8.8 kg - 9.6 kg'],
      ['Possible overweight:', '8.1 kg - 8.8 kg'],
      ['Wasted:', '5.9 kg - 6.3 kg'],
      ['Severely wasted:', '<5.9 kg'],
    ]);

    await typeHeight(tab, '80');
    expect(await shown(tab)).toEqual(kg);

    await typeHeight(tab, '65');
    await choose(app.page, tab, 'Unit:', 'Pounds (lbs)');
    await press(tab, 'Calculate');
    const lbs = await shown(tab);
    expect(lbs.title).toBe('Z Score for height of 65 cm');
    expect(lbs.rows.map(([, value]) => value)).toEqual([
      '16.3 lbs',
      '13.9 lbs - 17.9 lbs',
      '>21.2 lbs',
      '19.4 lbs - 21.2 lbs',
      '17.9 lbs - 19.4 lbs',
      '13.0 lbs - 13.9 lbs',
      '<13.0 lbs',
    ]);
  });

  it('girls at 120 cm', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab = tabPage(app.page, 3);
    await choose(app.page, tab, 'Gender:', 'Girls');
    await typeHeight(tab, '120');
    await press(tab, 'Calculate');
    const result = await shown(tab);
    expect(result.title).toBe('Z Score for height of 120 cm');
    expect(result.rows.map(([, value]) => value)).toEqual([
      '22.8 kg',
      '18.9 kg - 25.2 kg',
      '>31.2 kg',
      '28.0 kg - 31.2 kg',
      '25.2 kg - 28.0 kg',
      '17.3 kg - 18.9 kg',
      '<17.3 kg',
    ]);
  });

  it('rounds heights down to the half centimetre and rejects the rest', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab = tabPage(app.page, 3);
    const input = heightField(tab);
    const cases: [string, string][] = [
      ['65.49', 'Z Score for height of 65 cm'],
      ['65,5', 'Z Score for height of 65.5 cm'],
      ['65.99', 'Z Score for height of 65.5 cm'],
      ['87.75', 'Z Score for height of 87.5 cm'],
      ['100.49', 'Z Score for height of 100 cm'],
      ['119.99', 'Z Score for height of 119.5 cm'],
    ];
    let accepted = 0;
    for (const [height, title] of cases) {
      await typeHeight(tab, height);
      await press(tab, 'Calculate');
      accepted += 1;
      if (accepted === 3) {
        // The third accepted calculation brings the full-screen ad; close it.
        await closeInterstitial(app.page);
      }
      expect((await shown(tab)).title, height).toBe(title);
    }

    for (const height of ['64.99', '120.01']) {
      await typeHeight(tab, height);
      await press(tab, 'Calculate');
      expect(await dismissAlert(app.page)).toEqual({
        header: 'Wrong Value',
        message: 'Height must be between 65-120 cm!',
      });
      expect(await input.inputValue()).toBe('');
      expect((await shown(tab)).title).toBeUndefined();
    }

    await press(tab, 'Calculate');
    expect(await dismissAlert(app.page)).toEqual({
      header: 'Missing Value',
      message: 'Please input all the required values!',
    });
  });
});
