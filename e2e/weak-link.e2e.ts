// A first visit on a weak link (no service worker in control yet): a lazy chunk that fails to
// arrive must never cost the user what they typed. The build on the server is the same one
// throughout, so nothing may reload; the chunk is tried again, and while it still fails the
// app says what could not load and offers "Try again".
import type { BrowserContext, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems } from './support/browser.ts';
import { openTab, pickDate, press, settle, tabPage, typeHeight } from './support/ui.ts';

const apps = appPerTest({ checkProblems: false });

/** Counts the documents loaded in the page from now on: a reload shows as one. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

/**
 * Fails the scripts that `pick` chooses (by their text) while `failing()` says so, as a
 * dropped connection does; counts the failures.
 */
async function dropScripts(
  context: BrowserContext,
  pick: (body: string) => boolean,
  failing: () => boolean,
) {
  const dropped: string[] = [];
  await context.route(/\.js$/, async (route: Route) => {
    const response = await route.fetch();
    const body = await response.text();
    if (pick(body) && failing()) {
      dropped.push(route.request().url());
      await route.abort('connectionfailed');
      return;
    }
    await route.fulfill({ response, body });
  });
  return dropped;
}

const isPicker = (body: string) => body.includes('Type the date');
const isTab2 = (body: string) => body.includes('Height for Age');

// Chromium logs each dropped file; the app itself must log nothing.
const droppedNoise = (problem: string) => /ERR_CONNECTION_FAILED/.test(problem);

async function firstScreen(page: Page) {
  await tabPage(page, 1).locator('.app-button', { hasText: 'Calculate' }).waitFor();
}

async function typeChild(page: Page, tab: 1 | 2 | 3, text: string) {
  await tabPage(page, tab)
    .getByLabel(tab === 2 ? "Child's height:" : "Child's weight:", { exact: true })
    .fill(text);
}

const childText = (page: Page, tab: 1 | 2 | 3) =>
  tabPage(page, tab)
    .getByLabel(tab === 2 ? "Child's height:" : "Child's weight:", { exact: true })
    .inputValue();

const notice = (page: Page) => page.getByRole('status').filter({ hasText: 'Could not load' });

describe('a chunk that fails on a weak link', () => {
  it('the calendar: no reload, it is tried again and opens; what was typed stays', async () => {
    let failures = 1;
    let dropped: string[] = [];
    const app = await apps.open('/tabs/tab1', {
      serviceWorkers: 'block',
      beforeGoto: async (context) => {
        dropped = await dropScripts(context, isPicker, () => failures-- > 0);
      },
    });
    const { page } = app;
    await firstScreen(page);
    const loads = countLoads(page);
    await typeChild(page, 1, '12');

    await pickDate(page, tabPage(page, 1), 'Birth date:', '2024-03-10');
    expect(dropped).toHaveLength(1);
    expect(loads()).toBe(0);
    expect(await childText(page, 1)).toBe('12');
    expect(await notice(page).count()).toBe(0);
    expectNoProblems(app.problems.filter((p) => !droppedNoise(p)));
  });

  it('still failing: says what could not load; "Try again" opens it, every field kept', async () => {
    let failing = true;
    const app = await apps.open('/tabs/tab1', {
      serviceWorkers: 'block',
      beforeGoto: (context) => dropScripts(context, isPicker, () => failing),
    });
    const { page } = app;
    const tab = tabPage(page, 1);
    await firstScreen(page);
    const loads = countLoads(page);
    await typeChild(page, 1, '12');
    await tab.locator('.date-field', { hasText: 'Birth date:' }).click();

    await notice(page).locator('.app-notice').waitFor({ timeout: 10_000 });
    expect((await notice(page).textContent())?.replace(/\s+/g, ' ').trim()).toBe(
      'Could not load the calendar. Try again ×',
    );
    expect(await page.locator('dialog.date-picker').count()).toBe(0);
    expect(await childText(page, 1)).toBe('12');

    failing = false;
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    const picker = page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    await notice(page).locator('.app-notice').waitFor({ state: 'detached' });
    await picker.getByLabel('Year', { exact: true }).selectOption('2024');
    await picker.getByLabel('Month', { exact: true }).selectOption('3');
    await picker.locator('button.date-picker-day[data-date="2024-03-01"]').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await tab.locator('.date-field', { hasText: 'Birth date:' }).textContent()).toContain(
      '2024',
    );
    expect(loads()).toBe(0);
    expectNoProblems(app.problems.filter((p) => !droppedNoise(p)));
  });

  it('dismissed, the notice goes and the field opens the calendar again later', async () => {
    let failing = true;
    const app = await apps.open('/tabs/tab1', {
      serviceWorkers: 'block',
      beforeGoto: (context) => dropScripts(context, isPicker, () => failing),
    });
    const { page } = app;
    await firstScreen(page);
    await tabPage(page, 1).locator('.date-field', { hasText: 'Birth date:' }).click();
    await notice(page).locator('.app-notice').waitFor({ timeout: 10_000 });
    await notice(page).getByRole('button', { name: 'Dismiss' }).click();
    await notice(page).locator('.app-notice').waitFor({ state: 'detached' });

    failing = false;
    await pickDate(page, tabPage(page, 1), 'Birth date:', '2024-03-10');
    expectNoProblems(app.problems.filter((p) => !droppedNoise(p)));
  });

  it("tab 2's background load fails while typing on tab 1: no reload; tab 2 opens", async () => {
    let failures = 1;
    let dropped: string[] = [];
    const app = await apps.open('/tabs/tab1', {
      serviceWorkers: 'block',
      beforeGoto: async (context) => {
        dropped = await dropScripts(context, isTab2, () => failures-- > 0);
      },
    });
    const { page } = app;
    await firstScreen(page);
    const loads = countLoads(page);
    await typeChild(page, 1, '12');
    await expect.poll(() => dropped.length, { timeout: 10_000 }).toBe(1);
    await page.waitForTimeout(500);
    expect(loads()).toBe(0);
    expect(await childText(page, 1)).toBe('12');

    // Not preloaded, so fetched now.
    await openTab(page, 'Height/Age');
    await tabPage(page, 2).locator('.app-title', { hasText: 'Height for Age' }).waitFor();
    await openTab(page, 'Weight/Age');
    expect(await childText(page, 1)).toBe('12');
    expect(loads()).toBe(0);
    expectNoProblems(app.problems.filter((p) => !droppedNoise(p)));
  });

  it('a tab that does not open: tried again, then "Try again" opens it', async () => {
    let failing = true;
    const app = await apps.open('/tabs/tab1', {
      serviceWorkers: 'block',
      beforeGoto: (context) => dropScripts(context, isTab2, () => failing),
    });
    const { page } = app;
    await firstScreen(page);
    const loads = countLoads(page);
    await typeChild(page, 1, '12');
    await openTab(page, 'Height/Age');
    await notice(page).locator('.app-notice').waitFor({ timeout: 10_000 });
    expect(await notice(page).locator('.app-notice-text').textContent()).toBe(
      'Could not load the page.',
    );
    expect(new URL(page.url()).pathname).toBe('/tabs/tab1');

    failing = false;
    await notice(page).getByRole('button', { name: 'Try again' }).click();
    await tabPage(page, 2).locator('.app-title', { hasText: 'Height for Age' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/tabs/tab2');
    await notice(page).locator('.app-notice').waitFor({ state: 'detached' });
    await openTab(page, 'Weight/Age');
    expect(await childText(page, 1)).toBe('12');
    expect(loads()).toBe(0);
    expectNoProblems(app.problems.filter((p) => !droppedNoise(p)));
  });

  it('the chart and tables after Calculate: no reload, the fields and result stay', async () => {
    let failNew = false;
    const seen = new Set<string>();
    const app = await apps.open('/tabs/tab3', {
      serviceWorkers: 'block',
      beforeGoto: (context) =>
        context.route(/\.js$/, async (route) => {
          const url = route.request().url();
          // Every script not fetched before the press fails once.
          if (failNew && !seen.has(url)) {
            seen.add(url);
            await route.abort('connectionfailed');
            return;
          }
          seen.add(url);
          await route.continue();
        }),
    });
    const { page } = app;
    const tab = tabPage(page, 3);
    await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
    await page.waitForTimeout(1000);
    const loads = countLoads(page);
    const before = seen.size;
    failNew = true;
    await typeHeight(tab, '87.6');
    await typeChild(page, 3, '12');
    await press(tab, 'Calculate');
    await tab.locator('.zscore-card').waitFor();
    await expect.poll(() => seen.size, { timeout: 10_000 }).toBeGreaterThan(before);
    await page.waitForTimeout(1000);
    expect(loads()).toBe(0);
    expect(await tab.getByLabel('Height:', { exact: true }).inputValue()).toBe('87.6');
    expect(await childText(page, 3)).toBe('12');
    expect(await tab.locator('.zscore-card').count()).toBe(1);
  });
});
