// A dialog whose code or answer arrives after the user has left its page must not open over
// the page now shown, and must write nothing into the page that was left.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems } from './support/browser.ts';
import { dateFieldText, openTab, pickDate, settle, tabPage } from './support/ui.ts';

const apps = appPerTest({ checkProblems: false });

/** The ways of leaving tab 2 for another page. */
const leave: Record<string, (page: Page) => Promise<unknown>> = {
  'a tab change': (page) => openTab(page, 'Weight/Height'),
  'the back button': (page) =>
    page.evaluate(() => window.dispatchEvent(new CustomEvent('app:backbutton'))),
  'history Back': (page) => page.evaluate(() => window.history.back()),
};

describe('the calendar, its code slow to arrive, on a page the user has left', () => {
  it.each(Object.keys(leave))('left by %s: it never opens and writes nothing', async (way) => {
    let release!: () => void;
    const arrived = new Promise<void>((done) => (release = done));
    let held = 0;
    const app = await apps.open('/tabs/tab1', {
      beforeGoto: (context) =>
        context.route(/\.js$/, async (route: Route) => {
          const response = await route.fetch();
          const body = await response.text();
          if (body.includes('Type the date')) {
            held++;
            await arrived;
          }
          await route.fulfill({ response, body });
        }),
    });
    const { page } = app;
    await tabPage(page, 1).locator('.app-button', { hasText: 'Calculate' }).waitFor();
    await openTab(page, 'Height/Age');
    const tab2 = tabPage(page, 2);
    await tab2.locator('.app-button', { hasText: 'Calculate' }).waitFor();

    await tab2.locator('.date-field', { hasText: 'Birth date:' }).click();
    await expect.poll(() => held).toBe(1);
    const before = page.url();
    await leave[way](page);
    await page.waitForURL((url) => url.href !== before);
    await settle(page);
    release();
    await page.waitForTimeout(500);
    expect(await page.locator('dialog.date-picker').count()).toBe(0);

    await openTab(page, 'Height/Age');
    expect(await dateFieldText(tab2, 'Birth date:')).toBe('Pick date');
    // The calendar is there for the next tap, on the page it belongs to.
    await pickDate(page, tab2, 'Birth date:', '2024-03-10');
    expect(await dateFieldText(tab2, 'Birth date:')).not.toBe('Pick date');
    expectNoProblems(app.problems);
  });
});
