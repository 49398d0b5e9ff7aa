import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems, type OpenApp } from './support/browser.ts';
import {
  cachedByWorker,
  workerCheckedOnNavigation,
  loadedScripts,
  runningMain,
  startSite,
  type Site,
} from './support/deploy.ts';
import { openTab, pickDate, press, settle, shown, tabPage, typeHeight } from './support/ui.ts';

// Each test checks its page's problems itself, some of them leaving out expected noise.
const apps = appPerTest({ checkProblems: false });

let site: Site;
beforeAll(async () => {
  site = await startSite();
});
afterAll(() => site?.close());
beforeEach(() => site.deploy(site.a));

/** Counts the documents loaded in the page from now on. */
function countLoads(page: Page): () => number {
  let loads = 0;
  page.on('load', () => loads++);
  return () => loads;
}

async function firstScreen(page: Page) {
  await tabPage(page, 1).locator('button.app-button', { hasText: 'Calculate' }).waitFor();
}

/** A tab 2 calculation, as proof that its code and the date picker both work. */
async function calculateOnTab2(page: Page) {
  const tab2 = tabPage(page, 2);
  await pickDate(page, tab2, 'Birth date:', '2024-03-10');
  await pickDate(page, tab2, 'Measurement date:', '2024-03-10');
  await press(tab2, 'Calculate');
  expect((await shown(tab2)).title).toBe('Z Score for 0 months old');
}

// Old chunks answer 404 once the new build is live; Chromium logs each failed file.
const expectedNoise = (problem: string) =>
  /status of 404|dynamically imported module/.test(problem);

/**
 * Whether the new-version bar (if on show) sits above the tab bar, and whether tab `n`'s page,
 * scrolled to its end, ends above the bar (or the tab bar).
 */
function barLayout(page: Page, n: 1 | 2 | 3) {
  return page.evaluate((n) => {
    const box = (el: Element | null) => el?.getBoundingClientRect();
    const content = document.querySelector(`app-tab${n} .app-content`)!;
    content.scrollTop = content.scrollHeight;
    const bar = box(document.querySelector('.update-bar-body'));
    const tabBar = box(document.querySelector('nav.tab-bar'))!;
    // What the page shows last, scrolled to its end.
    const last = [...content.querySelectorAll('*')]
      .map((el) => el.getBoundingClientRect())
      .filter((r) => r.height > 0)
      .reduce((a, b) => Math.max(a, b.bottom), 0);
    return {
      barAboveTabBar: bar === undefined || bar.bottom <= tabBar.top + 0.5,
      pageEndsAboveBar: last <= (bar?.top ?? tabBar.top) + 0.5,
    };
  }, n);
}

/** Text at `scale` times the default size, as a phone's large-text setting gives it. */
async function largeText(context: BrowserContext, page: Page, scale: number) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
}

describe('a new build goes live during a first visit (no worker in control)', () => {
  it('opening the date dialog reloads the page once into the new build, then it works', async () => {
    const app = await apps.open('/tabs/tab1', { origin: site.url, serviceWorkers: 'block' });
    const { page } = app;
    await firstScreen(page);
    // The other tabs are already in; only the date picker's code is still to come.
    await expect.poll(() => loadedScripts(page), { timeout: 10_000 }).toContain(site.a.tab2);
    // Every preloaded page is in too: on a busy machine a late one would meet the new build
    // first and reload the page before the date dialog is asked for.
    await page.waitForLoadState('networkidle');
    expect(await runningMain(page)).toBe(site.a.main);

    await site.deploy(site.b);
    const loads = countLoads(page);
    const reloaded = page.waitForEvent('load');
    await tabPage(page, 1).locator('.date-field', { hasText: 'Birth date:' }).click();
    await reloaded;

    await firstScreen(page);
    expect(await runningMain(page)).toBe(site.b.main);
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe('/tabs/tab1');
    const tab1 = tabPage(page, 1);
    await pickDate(page, tab1, 'Birth date:', '2024-03-10');
    await pickDate(page, tab1, 'Measurement date:', '2024-03-10');
    await press(tab1, 'Calculate');
    expect((await shown(tab1)).title).toBe('Z Score for 0 months old');
    expect(loads()).toBe(1);
    expectNoProblems(app.problems.filter((p) => !expectedNoise(p)));
  });

  it('opening tab 2 reloads the page once into the new build, then tab 2 works', async () => {
    let release!: () => void;
    const deployed = new Promise<void>((done) => (release = done));
    const app = await apps.open('/tabs/tab1', {
      origin: site.url,
      serviceWorkers: 'block',
      // Tab 2's code is held back until the new build is live, as on a slow network.
      beforeGoto: (context) =>
        context.route(`**/${site.a.tab2}`, async (route) => {
          await deployed;
          await route.continue();
        }),
    });
    const { page } = app;
    await firstScreen(page);
    const loads = countLoads(page);
    const reloaded = page.waitForEvent('load');
    await openTab(page, 'Height/Age');
    await site.deploy(site.b);
    release();
    await reloaded;

    expect(await runningMain(page)).toBe(site.b.main);
    await openTab(page, 'Height/Age');
    await calculateOnTab2(page);
    expect(new URL(page.url()).search).toBe('');
    expect(loads()).toBe(1);
    expectNoProblems(app.problems.filter((p) => !expectedNoise(p)));
  });

  it('with the server unreachable, a missing chunk does not reload the page', async () => {
    const app = await apps.open('/tabs/tab1', { origin: site.url, serviceWorkers: 'block' });
    const { page, context } = app;
    await firstScreen(page);
    const loads = countLoads(page);
    await context.setOffline(true);
    await tabPage(page, 1).locator('.date-field', { hasText: 'Birth date:' }).click();
    const notice = page.getByRole('status').filter({ hasText: 'Could not load the calendar' });
    await notice.waitFor({ timeout: 10_000 });
    expect(loads()).toBe(0);
    expect(await page.locator('dialog.date-picker[open]').count()).toBe(0);

    // Back online, "Try again" opens the dialog: the failure was not kept.
    await context.setOffline(false);
    await notice.getByRole('button', { name: 'Try again' }).click();
    const picker = page.locator('dialog.date-picker[open]');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    await pickDate(page, tabPage(page, 1), 'Birth date:', '2024-03-10');
    expect(loads()).toBe(0);
  });

  it('with something typed, a missing chunk asks before it reloads into the new build', async () => {
    const app = await apps.open('/tabs/tab1', { origin: site.url, serviceWorkers: 'block' });
    const { page } = app;
    await firstScreen(page);
    await expect.poll(() => loadedScripts(page), { timeout: 10_000 }).toContain(site.a.tab2);
    const tab1 = tabPage(page, 1);
    await tab1.getByLabel("Child's weight:", { exact: true }).fill('12');

    await site.deploy(site.b);
    const loads = countLoads(page);
    await tab1.locator('.date-field', { hasText: 'Birth date:' }).click();
    const offer = page.getByRole('status').filter({ hasText: 'A new version is available' });
    await offer.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(500);
    expect(loads()).toBe(0);
    expect(await tab1.getByLabel("Child's weight:", { exact: true }).inputValue()).toBe('12');

    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload' }).click();
    await reloaded;
    await firstScreen(page);
    expect(await runningMain(page)).toBe(site.b.main);
    expect(new URL(page.url()).search).toBe('');
    await pickDate(page, tabPage(page, 1), 'Birth date:', '2024-03-10');
    expect(loads()).toBe(1);
    expectNoProblems(app.problems.filter((p) => !expectedNoise(p)));
  });
});

describe('the new-version bar', () => {
  it.each([
    [360, 740, 1],
    [320, 568, 2],
    [360, 740, 2],
  ])(
    '%ix%i, text at %ix: above the tab bar, clear of the end of the page, and dismissible',
    async (width, height, scale) => {
      const app = await apps.open('/tabs/tab3', {
        origin: site.url,
        serviceWorkers: 'block',
        viewport: { width, height },
        beforeGoto: async (context) => {
          if (scale !== 1) await largeText(context, context.pages()[0], scale);
        },
      });
      const { page } = app;
      const tab = tabPage(page, 3);
      await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
      await typeHeight(tab, '87.6');
      await press(tab, 'Calculate');
      await tab.locator('.zscore-card').waitFor();
      // Something typed and a new build live: the bar offers it instead of a reload.
      await site.deploy(site.b);
      await openTab(page, 'Weight/Age');
      await tabPage(page, 1).locator('.date-field', { hasText: 'Birth date:' }).click();
      const offer = page.getByRole('status').filter({ hasText: 'A new version is available' });
      await offer.waitFor({ timeout: 10_000 });
      await openTab(page, 'Weight/Height');
      await settle(page, 100);

      const layout = () => barLayout(page, 3);
      expect(await layout()).toEqual({ barAboveTabBar: true, pageEndsAboveBar: true });
      await page.screenshot({
        path: `dist/screenshots/update-bar-${width}x${height}-${scale}x.png`,
      });

      await offer.getByRole('button', { name: 'Dismiss' }).click();
      await offer.locator('.update-bar-body').waitFor({ state: 'detached' });
      await settle(page, 100);
      expect(
        await page
          .locator('app-tab3 .app-content')
          .evaluate((el) => getComputedStyle(el).paddingBottom),
      ).toBe('0px');
      expect(await layout()).toEqual({ barAboveTabBar: true, pageEndsAboveBar: true });
      expectNoProblems(app.problems.filter((p) => !expectedNoise(p)));
    },
  );
});

describe('a new build goes live for a visitor the worker serves', () => {
  /** Opens version A and waits until the worker holds it. */
  async function visit(): Promise<OpenApp> {
    const app = await apps.open('/tabs/tab1', { origin: site.url });
    await firstScreen(app.page);
    await cachedByWorker(app.page);
    return app;
  }

  const offer = (page: Page) =>
    page.getByRole('status').filter({ hasText: 'A new version is available' });

  it('on the next start the app offers the new version; Reload loads it', async () => {
    const app = await visit();
    await site.deploy(site.b);
    // The page's timers run as usual until Reload; see below.
    await app.context.clock.install();
    const page = await app.context.newPage();
    await page.goto(`${site.url}/tabs/tab1`);
    // The worker still serves the version it has while it fetches the new one.
    expect(await runningMain(page)).toBe(site.a.main);
    await offer(page).waitFor({ timeout: 20_000 });

    // Clear of the tab bar and of the banner space below it.
    const bar = await offer(page).locator('.update-bar-body').boundingBox();
    const tabBar = await page.locator('nav.tab-bar').boundingBox();
    expect(bar!.y + bar!.height).toBeLessThanOrEqual(tabBar!.y);

    // From the press on no timer fires: only the worker's answer can bring the reload, not
    // the time limit of waiting for it. The pause is set a little ahead (the clock keeps
    // running until it takes effect, and a busy machine may take a while to get there).
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 5000));
    const reloaded = page.waitForEvent('load', { timeout: 10_000 });
    // A real button, reached and pressed from the keyboard.
    await offer(page).getByRole('button', { name: 'Reload' }).press('Enter');
    await reloaded;
    await page.clock.resume();
    await firstScreen(page);
    expect(await runningMain(page)).toBe(site.b.main);
    expect(await offer(page).count()).toBe(0);
    await openTab(page, 'Height/Age');
    await calculateOnTab2(page);
    expectNoProblems(app.problems);
  });

  it('with large text on a small phone, the offer sits above the tab bar, clear of the page', async () => {
    const app = await visit();
    await site.deploy(site.b);
    const page = await app.context.newPage();
    await page.setViewportSize({ width: 320, height: 568 });
    await largeText(app.context, page, 2);
    await page.goto(`${site.url}/tabs/tab3`);
    const tab = tabPage(page, 3);
    await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
    await typeHeight(tab, '87.6');
    await press(tab, 'Calculate');
    await tab.locator('.zscore-card').waitFor();
    await offer(page).locator('.update-bar-body').waitFor({ timeout: 20_000 });
    await settle(page, 100);
    expect(await barLayout(page, 3)).toEqual({ barAboveTabBar: true, pageEndsAboveBar: true });
    expectNoProblems(app.problems);
  });

  it('an open page offers the new version when it comes back into view', async () => {
    const app = await visit();
    // A page the worker served from the start, with the worker's own checks behind it.
    const page = await app.context.newPage();
    await page.goto(`${site.url}/tabs/tab1`);
    await firstScreen(page);
    await workerCheckedOnNavigation(page);
    expect(await offer(page).count()).toBe(0);

    await site.deploy(site.b);
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await offer(page).waitFor({ timeout: 20_000 });
    expect(await runningMain(page)).toBe(site.a.main);
    expectNoProblems(app.problems);
  });
});
