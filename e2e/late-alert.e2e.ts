import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { dismissAlert, openTab, pickDate, settle, tabPage, typeHeight } from './support/ui.ts';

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

/** Calculate on a tab with a weight WHO takes as implausible, so the result is an alert. */
async function calculateImplausible(page: Page, n: 1 | 3) {
  const tab = tabPage(page, n);
  if (n === 1) {
    // A 1-day-old of 17.5 kg.
    await pickDate(page, tab, 'Birth date:', '2024-01-01');
    await pickDate(page, tab, 'Measurement date:', '2024-01-02');
    await tab.getByLabel("Child's weight:", { exact: true }).fill('17.5');
  } else {
    // 100 cm and 60 kg.
    await typeHeight(tab, '100');
    await tab.getByLabel("Child's weight:", { exact: true }).fill('60');
  }
  await tab.getByLabel("Child's weight:", { exact: true }).press('Enter');
  await tab.locator('.zscore-card').waitFor();
}

type Label = 'Weight/Age' | 'Height/Age' | 'Weight/Height';
interface Way {
  /** Where the app opens, and the tab the user then calculates on. */
  readonly start: string;
  readonly tab: 1 | 3;
  readonly label: Label;
  readonly leave: (page: Page) => Promise<unknown>;
  /** The tab the user is on afterwards. */
  readonly to: 1 | 3;
  readonly indicator: string;
}

const ways: [string, Way][] = [
  [
    'the tab bar',
    {
      start: '/tabs/tab1',
      tab: 1,
      label: 'Weight/Age',
      leave: (page) => openTab(page, 'Weight/Height'),
      to: 3,
      indicator: 'weight-for-age',
    },
  ],
  [
    'history Back',
    {
      start: '/tabs/tab3',
      tab: 1,
      label: 'Weight/Age',
      leave: (page) => page.goBack(),
      to: 3,
      indicator: 'weight-for-age',
    },
  ],
  [
    'the back button',
    {
      start: '/tabs/tab3',
      tab: 3,
      label: 'Weight/Height',
      leave: (page) => page.evaluate(() => window.dispatchEvent(new CustomEvent('app:backbutton'))),
      to: 1,
      indicator: 'weight-for-height',
    },
  ],
];

describe('a late alert and a page that was left', () => {
  const apps = appPerTest();

  it.each(ways)('left by %s: nothing over the other tab, the alert on return', async (_, way) => {
    let tables: Awaited<ReturnType<typeof holdTables>> | undefined;
    const app = await apps.open(way.start, {
      beforeGoto: async (context) => {
        tables = await holdTables(context);
      },
    });
    const { page } = app;
    try {
      if (way.start !== `/tabs/tab${way.tab}`) await openTab(page, way.label);
      await calculateImplausible(page, way.tab);
      await way.leave(page);
      await tabPage(page, way.to).locator('.app-title').waitFor();
      tables!.release();
      // The table comes and is read while the other tab is on screen.
      expect(await tables!.served()).toBeGreaterThan(0);
      await settle(page, 300);
      expect(await page.locator('dialog[open]').count()).toBe(0);

      await openTab(page, way.label);
      expect(await dismissAlert(page)).toEqual({
        header: 'Please check the measurement',
        message: expect.stringMatching(
          new RegExp(`^A ${way.indicator} z-score of \\d+\\.\\d\\d is outside`),
        ),
      });
    } finally {
      tables?.release();
    }
  });
});
