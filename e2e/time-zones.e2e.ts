// The whole date flow, from the calendar to the results, on phones set far west and far east
// of UTC: the same picked days must give the same fields, age text and results everywhere,
// and the calendar's "today" must be the phone's own today.
import { describe, expect, it } from 'vitest';

import { HEIGHT_FOR_AGE } from '../src/app/growth/reference-data/height-for-age.ts';
import { WEIGHT_FOR_AGE } from '../src/app/growth/reference-data/weight-for-age.ts';
import { WEIGHT_FOR_HEIGHT } from '../src/app/growth/reference-data/weight-for-height.ts';
import { PageModel, dayText, screenModels } from '../src/app/testing/frame-model.ts';
import { appPerTest, expectNoProblems } from './support/browser.ts';
import {
  closeInterstitial,
  dateFieldText,
  pageToday,
  pickDate,
  press,
  shown,
  tabPage,
} from './support/ui.ts';
import { parseDay as day } from '../src/app/growth/testing/parse-day.ts';

// Each test checks its page's problems itself, as its last step.
const apps = appPerTest({ checkProblems: false });

const [weightForAge] = screenModels({
  weightForAge: WEIGHT_FOR_AGE,
  heightForAge: HEIGHT_FOR_AGE,
  weightForHeight: WEIGHT_FOR_HEIGHT,
});

// A leap day, a year end, and the days the clocks change in Los Angeles (2020-03-08 has no
// 02:00, 2020-11-01 has it twice).
const pairs: [string, string][] = [
  ['2020-02-29', '2021-02-28'],
  ['2019-12-31', '2020-01-01'],
  ['2020-03-08', '2020-11-01'],
];

describe.each(['America/Los_Angeles', 'UTC', 'Pacific/Kiritimati'])('time zone %s', (zone) => {
  it('picked days give the same age and results; the calendar knows local today', async () => {
    const app = await apps.open('/tabs/tab1', { timezoneId: zone });
    const tab = tabPage(app.page, 1);
    for (const [i, [birth, measurement]] of pairs.entries()) {
      await pickDate(app.page, tab, 'Birth date:', birth);
      await pickDate(app.page, tab, 'Measurement date:', measurement);
      await press(tab, 'Calculate');
      // The third accepted calculation brings the full-screen ad.
      if (i === 2) await closeInterstitial(app.page);
      const model = new PageModel(weightForAge);
      model.pick('from', day(birth));
      model.pick('to', day(measurement));
      model.calculate();
      expect(await shown(tab), `${birth} to ${measurement}`).toEqual(model.shown());
      expect([
        await dateFieldText(tab, 'Birth date:'),
        await dateFieldText(tab, 'Measurement date:'),
      ]).toEqual([dayText(day(birth)), dayText(day(measurement))]);
      await press(tab, 'Clear');
    }

    // The browser's own idea of today in this zone, which the calendar marks and allows last.
    const today = await pageToday(app.page);
    await tab.locator('.date-field', { hasText: 'Measurement date:' }).click();
    const picker = app.page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    expect(await picker.locator('button.date-picker-day.today').getAttribute('data-date')).toBe(
      today,
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await dateFieldText(tab, 'Measurement date:')).toBe('Pick date');
    expectNoProblems(app.problems);
  });
});
