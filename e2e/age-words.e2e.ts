// One age rule on every screen: the same two dates give the same calendar age on the
// calculators' "Your child" block and on the Visit screen, while the calculators' "Age:" row
// keeps its 30-day months. Each calendar age worked on a wall calendar.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { HEIGHT_FOR_AGE } from '../src/app/growth/reference-data/height-for-age.ts';
import { WEIGHT_FOR_AGE } from '../src/app/growth/reference-data/weight-for-age.ts';
import { WEIGHT_FOR_HEIGHT } from '../src/app/growth/reference-data/weight-for-height.ts';
import { PageModel, screenModels } from '../src/app/testing/frame-model.ts';
import { appPerTest, expectNoProblems } from './support/browser.ts';
import { childBlock, openTab, pickDate, press, settle, shown, tabPage } from './support/ui.ts';
import { parseDay as day } from '../src/app/growth/testing/parse-day.ts';

// Each test checks its page's problems itself, as its last step.
const apps = appPerTest({ checkProblems: false });

const [weightForAge] = screenModels({
  weightForAge: WEIGHT_FOR_AGE,
  heightForAge: HEIGHT_FOR_AGE,
  weightForHeight: WEIGHT_FOR_HEIGHT,
});

interface Case {
  readonly dates: [string, string];
  /** The block's words, then the Visit's, for the same calendar age. */
  readonly block: string;
  readonly visit: string;
  /** A weight WHO takes as plausible at that age, in kg. */
  readonly weight: string;
}

const cases: Case[] = [
  // A month from the 31st is not over until the month has a 31st, or has ended.
  {
    dates: ['2023-01-31', '2023-02-28'],
    block: 'at 28 days',
    visit: '28 days (28 days)',
    weight: '4',
  },
  {
    dates: ['2023-01-31', '2023-03-01'],
    block: 'at 1 month 1 day (29 days)',
    visit: '29 days (1 month and 1 day)',
    weight: '4',
  },
  // Born on a leap day: the first year is over on 1 March.
  {
    dates: ['2020-02-29', '2021-02-28'],
    block: 'at 11 months 30 days (365 days)',
    visit: '365 days (11 months and 30 days)',
    weight: '9',
  },
  {
    dates: ['2024-05-20', '2024-05-21'],
    block: 'at 1 day',
    visit: '1 day (1 day)',
    weight: '3.5',
  },
  {
    dates: ['2019-01-01', '2024-01-01'],
    block: 'at 5 years (1826 days)',
    visit: '1826 days (5 years)',
    weight: '18',
  },
];

/** The paced full-screen ad of the browser stand-in, closed when it came. */
async function closeAnyInterstitial(page: Page) {
  const ad = page.locator('.ad-standin-interstitial');
  if (await ad.isVisible()) {
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await ad.waitFor({ state: 'detached' });
  }
}

async function visitAge(visit: Locator): Promise<string> {
  const fact = visit.locator('.visit-facts > div', { hasText: /^\s*Age/ });
  return ((await fact.locator('dd').textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

describe('the age of a child', () => {
  it('is the same calendar age on the calculators and the Visit screen', async () => {
    const app = await apps.open('/tabs/tab1', { viewport: { width: 360, height: 740 } });
    const tab = tabPage(app.page, 1);
    const visit = app.page.locator('app-visit');
    for (const c of cases) {
      await openTab(app.page, 'Weight/Age');
      await pickDate(app.page, tab, 'Birth date:', c.dates[0]);
      await pickDate(app.page, tab, 'Measurement date:', c.dates[1]);
      await tab.getByLabel("Child's weight:", { exact: true }).fill(c.weight);
      await press(tab, 'Calculate');
      await tab.locator('.child-result').waitFor();
      expect((await childBlock(tab))?.text, c.dates.join(' to ')).toContain(c.block);
      // The calculators' own row keeps its 30-day months, as the screen's model counts them.
      const model = new PageModel(weightForAge);
      model.pick('from', day(c.dates[0]));
      model.pick('to', day(c.dates[1]));
      model.calculate();
      expect((await shown(tab)).age, c.dates.join(' to ')).toBe(model.shown().age);
      await closeAnyInterstitial(app.page);
      await press(tab, 'Clear');

      await openTab(app.page, 'Visit');
      await visit.getByRole('radio', { name: 'Girl' }).click();
      await pickDate(app.page, visit, 'Birth date', c.dates[0]);
      await pickDate(app.page, visit, 'Visit date', c.dates[1]);
      await visit.getByLabel('Weight', { exact: true }).fill(c.weight);
      await visit.locator('.app-button', { hasText: 'Calculate' }).click();
      await settle(visit);
      await closeAnyInterstitial(app.page);
      expect(await visitAge(visit), c.dates.join(' to ')).toBe(c.visit);
      await visit.locator('.app-button', { hasText: 'Clear' }).click();
      await settle(visit);
    }
    expectNoProblems(app.problems);
  });
});
