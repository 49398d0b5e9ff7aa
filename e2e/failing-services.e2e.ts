// The app with an ad network that throws from every call, fails to load anything, or never
// answers (the browser stand-in's `?ads=` modes): it must start, all three calculators must work,
// and the user must see nothing of the failure: no ad, no banner, no dialog, no error.
import { describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems } from './support/browser.ts';
import {
  dismissAlert,
  openTab,
  pickDate,
  settle,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

/** How the failed banner request is logged in each mode. */
const BANNER_FAILED: Record<string, string> = {
  throw: 'console.error: Error: Ad stand-in set to throw',
  fail: 'console.error: Error: Banner failed to load: no network',
};

describe.each(['throw', 'fail', 'hang'] as const)('with ?ads=%s', (mode) => {
  const apps = appPerTest({ checkProblems: false });

  it('starts, calculates on every tab and shows no ad, banner or error', async () => {
    const app = await apps.open(`/tabs/tab1?ads=${mode}`);
    const ads = app.page.locator('.ad-standin-interstitial, .ad-standin-banner');

    const tab1 = tabPage(app.page, 1);
    await pickDate(app.page, tab1, 'Birth date:', '2020-02-29');
    await pickDate(app.page, tab1, 'Measurement date:', '2021-02-28');
    // Three accepted calculations: the third is the one that asks for a full-screen ad.
    for (let i = 0; i < 3; i++) {
      await press(tab1, 'Calculate');
      await settle(app.page, 100);
      expect((await shown(tab1)).title).toBe('Z Score for 11 months old');
    }

    await openTab(app.page, 'Height/Age');
    const tab2 = tabPage(app.page, 2);
    await press(tab2, 'Calculate');
    expect((await dismissAlert(app.page)).header).toBe('Missing Value');
    await pickDate(app.page, tab2, 'Birth date:', '2019-12-31');
    await pickDate(app.page, tab2, 'Measurement date:', '2020-01-01');
    await press(tab2, 'Calculate');
    expect((await shown(tab2)).rows[0]).toEqual(['Ideal height:', '49.9 cm']);

    await openTab(app.page, 'Weight/Height');
    const tab3 = tabPage(app.page, 3);
    for (const height of ['65', '90', '120']) {
      await typeHeight(tab3, height);
      await press(tab3, 'Calculate');
      await settle(app.page, 100);
      expect((await shown(tab3)).title).toBe(`Z Score for height of ${height} cm`);
    }

    await settle(app.page, 100);
    expect(await ads.count()).toBe(0);
    expect(await app.page.locator('dialog.app-alert').count()).toBe(0);
    expect(await app.page.locator('ion-app').evaluate((el) => el.style.marginBottom)).toBe('');
    // The one thing allowed: a failed banner request goes to the error log, by design. A
    // client that never answers leaves nothing to log.
    const bannerLog = app.problems.filter((p) => p.startsWith(BANNER_FAILED[mode] ?? '\0'));
    expect(bannerLog).toHaveLength(mode === 'hang' ? 0 : 1);
    expectNoProblems(app.problems.filter((p) => !bannerLog.includes(p)));
  });
});
