import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { dismissAlert, openTab, pickDate, settle, tabPage } from './support/ui.ts';

// WHO's L, M, S tables on a slow link: a result that comes after its page was left raises
// nothing over the tab now on screen; its alert waits for the user to come back.

/**
 * Holds back every L, M, S table chunk until `release()`; `served()` resolves once every table
 * held so far has been handed to the page.
 */
async function holdTables(context: BrowserContext) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Promise<void>[] = [];
  await context.route('**/*.js', async (route) => {
    const response = await route.fetch();
    const body = await response.text();
    // The generated table modules all open with the table's first key.
    if (!body.startsWith('var e={firstKey:')) return route.fulfill({ response, body });
    const serving = released.then(() => route.fulfill({ response, body }));
    held.push(serving);
    return serving;
  });
  return { release, served: () => Promise.all(held).then(() => held.length) };
}

/** A 1-day-old of 17.5 kg: a weight WHO takes as implausible, so Calculate has an alert. */
async function calculateImplausible(page: Page) {
  const tab = tabPage(page, 1);
  await pickDate(page, tab, 'Birth date:', '2024-01-01');
  await pickDate(page, tab, 'Measurement date:', '2024-01-02');
  await tab.getByLabel("Child's weight:", { exact: true }).fill('17.5');
  await tab.getByLabel("Child's weight:", { exact: true }).press('Enter');
  await tab.locator('.zscore-card').waitFor();
}

const ways: [string, string, (page: Page) => Promise<void>][] = [
  ['the tab bar', '/tabs/tab1', (page) => openTab(page, 'Weight/Height')],
  ['history Back', '/tabs/tab3', (page) => page.goBack().then(() => undefined)],
];

describe('a late alert and a page that was left', () => {
  const apps = appPerTest();

  it.each(ways)(
    'left by %s: nothing over the other tab, the alert on return',
    async (_, start, leave) => {
      let tables: Awaited<ReturnType<typeof holdTables>> | undefined;
      const app = await apps.open(start, {
        beforeGoto: async (context) => {
          tables = await holdTables(context);
        },
      });
      const release = () => tables?.release();
      const { page } = app;
      try {
        if (start !== '/tabs/tab1') await openTab(page, 'Weight/Age');
        await calculateImplausible(page);
        await leave(page);
        await tabPage(page, 3).locator('.app-title').waitFor();
        release();
        // The table comes and is read while tab 3 is on screen.
        expect(await tables!.served()).toBeGreaterThan(0);
        await settle(page, 300);
        expect(await page.locator('dialog[open]').count()).toBe(0);

        await openTab(page, 'Weight/Age');
        expect(await dismissAlert(page)).toEqual({
          header: 'Please check the measurement',
          message: expect.stringMatching(/^A weight-for-age z-score of \d+\.\d\d is outside/),
        });
      } finally {
        release();
      }
    },
  );
});
