import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  closeInterstitial,
  dateFieldText,
  openTab,
  pickDate,
  press,
  settle,
  shown,
  tabPage,
} from './support/ui.ts';

// Tab pages live for the whole run: browser history and the phone's back button move between
// them without losing what was typed, shown or counted, and never leave a dialog behind.

const TABS = ['Weight/Age', 'Height/Age', 'Weight/Height'] as const;

/** Which tab pages are in the document (only the one on show is). */
function pagesShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('app-tab1, app-tab2, app-tab3')].map((el) => el.localName),
  );
}

/** Steps through the browser's history as its Back and Forward buttons do. */
async function travel(page: Page, step: 'back' | 'forward') {
  const before = page.url();
  await page.evaluate(
    (s) => (s === 'back' ? window.history.back() : window.history.forward()),
    step,
  );
  await page.waitForURL((url) => url.href !== before);
  await settle(page);
}

function pressBackButton(page: Page) {
  return page.evaluate(() => window.dispatchEvent(new CustomEvent('app:backbutton')));
}

/** What a filled page holds: its dates and everything below the buttons. */
async function state(page: Page, n: 1 | 2) {
  const tab = tabPage(page, n);
  return {
    from: await dateFieldText(tab, 'Birth date:'),
    to: await dateFieldText(tab, 'Measurement date:'),
    shown: await shown(tab),
  };
}

async function fill(page: Page, n: 1 | 2, birth: string) {
  const tab = tabPage(page, n);
  await pickDate(page, tab, 'Birth date:', birth);
  await pickDate(page, tab, 'Measurement date:', '2024-03-11');
  // Two accepted calculations: the third brings the full-screen ad.
  await press(tab, 'Calculate');
  await press(tab, 'Calculate');
  await tab.locator('.zscore-card').waitFor();
}

describe('tab pages and history', () => {
  const apps = appPerTest();

  it('Back and Forward show filled pages as they were, counters and all', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    await fill(page, 1, '2022-05-20');
    const tab1 = await state(page, 1);
    await openTab(page, 'Height/Age');
    await fill(page, 2, '2021-09-02');
    const tab2 = await state(page, 2);
    expect(tab1.shown.card).toHaveLength(7);
    expect(tab2.shown.card).toHaveLength(7);

    await travel(page, 'back');
    expect(page.url()).toMatch(/\/tabs\/tab1$/);
    expect(await pagesShown(page)).toEqual(['app-tab1']);
    expect(await state(page, 1)).toEqual(tab1);
    // Focus was in the page taken away; it lands on the heading of the one brought back.
    expect(
      await page.evaluate(() => document.activeElement?.matches('app-tab1 .app-title') ?? false),
    ).toBe(true);

    await travel(page, 'forward');
    expect(await pagesShown(page)).toEqual(['app-tab2']);
    expect(await state(page, 2)).toEqual(tab2);
    await travel(page, 'back');
    expect(await state(page, 1)).toEqual(tab1);

    // The page's ad counter went on from where it was: this is its third calculation.
    await press(tabPage(page, 1), 'Calculate');
    await closeInterstitial(page);
    await travel(page, 'forward');
    await press(tabPage(page, 2), 'Calculate');
    await closeInterstitial(page);
  });

  it('history steps close an open dialog and keep a date picked just before', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    await openTab(page, 'Height/Age');
    const tab2 = tabPage(page, 2);
    await pickDate(page, tab2, 'Birth date:', '2021-09-02');

    // The date picker of tab 2, then Back: it closes with tab 2, nothing stays over tab 1.
    await tab2.locator('.date-field', { hasText: 'Measurement date:' }).click();
    await page.locator('dialog.date-picker[open]').waitFor();
    await travel(page, 'back');
    await page.locator('dialog.date-picker').waitFor({ state: 'detached' });
    expect(await page.locator('dialog[open]').count()).toBe(0);

    // An alert of tab 1, then Forward.
    await press(tabPage(page, 1), 'Calculate');
    await page.locator('dialog.app-alert[open]').waitFor();
    await travel(page, 'forward');
    await page.locator('dialog.app-alert').waitFor({ state: 'detached' });
    expect(await pagesShown(page)).toEqual(['app-tab2']);
    expect(await dateFieldText(tab2, 'Birth date:')).toBe('2 Sep 2021');
    expect(await dateFieldText(tab2, 'Measurement date:')).toBe('Pick date');
  });

  it('the back button closes a dialog first, then goes to tab 1, then asks to leave', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const exits: string[] = [];
    page.on('console', (message) => {
      if (message.text() === 'App exit requested') exits.push(message.text());
    });
    await openTab(page, 'Weight/Height');
    await openTab(page, 'Height/Age');
    await pickDate(page, tabPage(page, 2), 'Birth date:', '2021-09-02');
    await press(tabPage(page, 2), 'Calculate');
    await page.locator('dialog.app-alert[open]').waitFor();

    await pressBackButton(page);
    await page.locator('dialog.app-alert').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/tabs\/tab2$/);

    // From tab 2 straight to tab 1, not back through tab 3.
    await pressBackButton(page);
    await page.waitForURL('**/tabs/tab1');
    await settle(page);
    expect(await pagesShown(page)).toEqual(['app-tab1']);
    expect(exits).toEqual([]);

    await pressBackButton(page);
    await expect.poll(() => exits).toEqual(['App exit requested']);
    expect(page.url()).toMatch(/\/tabs\/tab1$/);

    // Tab 2 kept its date through it all.
    await openTab(page, 'Height/Age');
    expect(await dateFieldText(tabPage(page, 2), 'Birth date:')).toBe('2 Sep 2021');
  });

  it('40 random steps through history and tabs keep one ad listener per page', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    let loaded = 0;
    page.on('console', (message) => {
      if (message.text() === 'Interstitial Ad Loaded') loaded += 1;
    });
    await pickDate(page, tabPage(page, 1), 'Birth date:', '2022-05-20');
    await openTab(page, 'Height/Age');
    await pickDate(page, tabPage(page, 2), 'Birth date:', '2021-09-02');
    await openTab(page, 'Weight/Height');
    await settle(page, 50);
    // Each new page prepares an ad, heard by every page that exists by then: 1 + 2 + 3.
    expect(loaded).toBe(6);

    // The history as the browser keeps it, to know where Back and Forward can go.
    const entries = ['tab1', 'tab2', 'tab3'];
    let at = 2;
    let seed = 7;
    const random = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 40; i++) {
      const roll = random();
      if (roll < 0.4 && at > 0) {
        await travel(page, 'back');
        at -= 1;
      } else if (roll < 0.8 && at < entries.length - 1) {
        await travel(page, 'forward');
        at += 1;
      } else {
        const n = Math.floor(random() * 3);
        const target = `tab${n + 1}`;
        await openTab(page, TABS[n]);
        await settle(page);
        if (target !== entries[at]) {
          entries.splice(at + 1, entries.length, target);
          at += 1;
        }
      }
      expect(page.url()).toMatch(new RegExp(`/tabs/${entries[at]}$`));
      expect(await pagesShown(page)).toEqual([`app-${entries[at]}`]);
    }
    await settle(page, 50);
    expect(loaded, 'no page was made again').toBe(6);

    // One more prepared ad is heard once by each of the three pages.
    await openTab(page, 'Weight/Age');
    const tab1 = tabPage(page, 1);
    await pickDate(page, tab1, 'Measurement date:', '2024-03-11');
    for (let i = 0; i < 3; i++) await press(tab1, 'Calculate');
    await closeInterstitial(page);
    await settle(page, 50);
    expect(loaded).toBe(9);
    expect(await dateFieldText(tabPage(page, 1), 'Birth date:')).toBe('20 May 2022');
    await openTab(page, 'Height/Age');
    expect(await dateFieldText(tabPage(page, 2), 'Birth date:')).toBe('2 Sep 2021');
  });
});
