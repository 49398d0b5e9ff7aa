import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { startServer } from '../scripts/serve.mjs';

import { appPerTest } from './support/browser.ts';
import {
  childBlock,
  choose,
  dismissAlert,
  openTab,
  pickDate,
  press,
  settle,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

// The child's own value on each screen: the "Your child" block, its band, the chart's point,
// Share, and the alerts; checked against WHO's published z-scores.

const dist = resolve(import.meta.dirname, '..', process.env['E2E_ROOT'] ?? 'dist/app/browser');
const outDir = 'dist/screenshots';

async function typeChild(scope: Locator, label: string, text: string) {
  await scope.getByLabel(label, { exact: true }).fill(text);
  await settle(scope);
}

/** Whether the block comes before the z-score card, in document order. */
function beforeCard(scope: Locator): Promise<boolean> {
  return scope.evaluate((root) => {
    const block = root.querySelector('.child-result');
    const card = root.querySelector('.zscore-card');
    return (
      block !== null &&
      card !== null &&
      (block.compareDocumentPosition(card) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    );
  });
}

/** Waits for the block (the table may still be on its way), then reads it. */
async function waitForBlock(scope: Locator) {
  await scope.locator('.child-result .child-text').waitFor();
  return (await childBlock(scope))!;
}

/** The child's point on the chart: its label and the chart's text alternative. */
async function chartPoint(scope: Locator) {
  await scope.locator('app-growth-chart .child-point').waitFor();
  return scope.locator('app-growth-chart').evaluate((chart) => ({
    label: chart.querySelector('.child-point .child-label')?.textContent?.trim(),
    description: chart.querySelector('svg')?.getAttribute('aria-label') ?? '',
    dots: chart.querySelectorAll('.marker circle').length,
  }));
}

/** A picture of the screen scrolled to the block, with the card and the chart below it. */
async function snapshotBlock(page: Page, scope: Locator, tab: number) {
  await page.waitForTimeout(600); // let the pressed button's shadow settle
  await scope
    .locator('.child-result')
    .evaluate((block) => block.scrollIntoView({ block: 'start' }));
  await settle(scope);
  await page.screenshot({ path: `${outDir}/child-tab${tab}.png` });
}

/** Picks one of the "Measured:" choices. */
async function measured(scope: Locator, choice: string) {
  await scope
    .getByRole('radiogroup', { name: 'Measured:' })
    .getByRole('radio', { name: choice })
    .check();
  await settle(scope);
}

async function ages(page: Page, scope: Locator, birth: string, measured: string) {
  await pickDate(page, scope, 'Birth date:', birth);
  await pickDate(page, scope, 'Measurement date:', measured);
}

describe('the child’s own measurement', () => {
  const apps = appPerTest();

  it('weight-for-age: girls, 1522 days, 17 kg is z 0.24, in kg and in lbs', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab1', { viewport: { width: 390, height: 1500 } });
    const { page } = app;
    const tab = tabPage(page, 1);
    await choose(page, tab, 'Gender:', 'Girls');
    await ages(page, tab, '2021-03-01', '2025-05-01');
    await press(tab, 'Calculate');
    const without = await shown(tab);

    const field = tab.getByLabel("Child's weight:", { exact: true });
    expect(await field.getAttribute('placeholder')).toBe('optional, in kg');
    await typeChild(tab, "Child's weight:", '17');
    await press(tab, 'Calculate');
    const block = await waitForBlock(tab);
    expect(block.title).toBe('Your child');
    expect(block.text).toMatch(
      /^17 kg at 4 years 2 months \(1522 days\): z-score 0\.24, percentile 59\.\d, Normal \(between WHO's -2 SD and \+1 SD at 1522 days: 12\.56 kg and 18\.98 kg\)$/,
    );
    expect(block.colours).toEqual(['color7']);
    expect(await beforeCard(tab)).toBe(true);
    // The reference results are those of the empty field.
    expect(await shown(tab)).toEqual(without);

    const point = await chartPoint(tab);
    expect(point.label).toBe('17 kg');
    expect(point.dots).toBe(7);
    expect(point.description).toContain(
      "Your child's measurement, 17 kg at 50.0 months, is marked with a black diamond.",
    );
    await snapshotBlock(page, tab, 1);

    // The same weight in pounds, with "," as the decimal mark.
    await choose(page, tab, 'Unit:', 'Pounds (lbs)');
    expect(await childBlock(tab)).toBeUndefined();
    expect(await field.getAttribute('placeholder')).toBe('optional, in lbs');
    await typeChild(tab, "Child's weight:", ' 37,479 ');
    await press(tab, 'Calculate');
    expect((await waitForBlock(tab)).text).toMatch(
      /^37\.479 lbs at 4 years 2 months \(1522 days\): z-score 0\.24, .* 27\.70 lbs and 41\.84 lbs\)$/,
    );
  });

  it('weight-for-age past 1826 days: no z-score, the reference results stay', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);
    await ages(app.page, tab, '2015-03-15', '2020-04-14');
    await typeChild(tab, "Child's weight:", '18');
    await press(tab, 'Calculate');
    expect((await waitForBlock(tab)).text).toBe(
      "WHO's growth standards end at 5 years: no z-score for 1857 days",
    );
    expect((await shown(tab)).title).toBe('Z Score for 60 months old');
  });

  it('length/height-for-age: the flag at -6.09, then 60 cm standing at 274 days, cm and in', async () => {
    const app = await apps.open('/tabs/tab2', { viewport: { width: 390, height: 1500 } });
    const { page } = app;
    const tab = tabPage(page, 2);
    await ages(page, tab, '2021-03-01', '2023-11-13');
    await measured(tab, 'Lying (length)');
    await typeChild(tab, "Child's height:", '72.86');
    await press(tab, 'Calculate');
    const alert = await dismissAlert(page);
    expect(alert.header).toBe('Please check the measurement');
    expect(alert.message).toContain('-6.09');
    expect(await childBlock(tab)).toBeUndefined();
    expect((await shown(tab)).title).toBe('Z Score for 32 months old');

    await ages(page, tab, '2021-03-01', '2021-11-30');
    await typeChild(tab, "Child's height:", '60');
    await measured(tab, 'Standing (height)');
    await press(tab, 'Calculate');
    const block = await waitForBlock(tab);
    expect(block.text).toBe(
      '60 cm standing, counted as 60.7 cm lying length at 8 months 29 days (274 days):' +
        " z-score -5.02, percentile <0.1, Severely stunted (below WHO's -3 SD at 274 days: 65.24 cm)",
    );
    expect(block.colours).toEqual(['color10']);
    expect((await chartPoint(tab)).label).toBe('60 cm');
    await snapshotBlock(page, tab, 2);

    // "Measured:" hides the result like the unit does; in inches the same length gives the same z.
    await measured(tab, 'By age (lying under 2 years)');
    expect(await childBlock(tab)).toBeUndefined();
    expect((await shown(tab)).rows).toEqual([]);
    await choose(page, tab, 'Unit:', 'Inches (in)');
    expect(await tab.getByLabel("Child's height:").getAttribute('placeholder')).toBe(
      'optional, in in',
    );
    await typeChild(tab, "Child's height:", String(60 / 2.54));
    await measured(tab, 'Standing (height)');
    await press(tab, 'Calculate');
    expect((await waitForBlock(tab)).text).toMatch(
      / in standing, counted as 23\.9 in lying length at 8 months 29 days \(274 days\): z-score -5\.02, .* 25\.69 in\)$/,
    );
  });

  it('weight-for-height: "at 87.3 cm", in kg and in lbs', async () => {
    const app = await apps.open('/tabs/tab3', { viewport: { width: 390, height: 1500 } });
    const { page } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '87.3');
    await typeChild(tab, "Child's weight:", '12');
    await press(tab, 'Calculate');
    const kg = await waitForBlock(tab);
    expect(kg.text).toMatch(
      /^12 kg at 87\.3 cm \(weight-for-height, taken as standing from 87 cm\): z-score -?\d\.\d\d, percentile [\d.]+, [A-Z]/,
    );
    expect((await shown(tab)).title).toBe('Z Score for height of 87 cm');
    expect((await chartPoint(tab)).description).toContain('12 kg at 87.3 cm');
    await snapshotBlock(page, tab, 3);

    await choose(page, tab, 'Unit:', 'Pounds (lbs)');
    await typeChild(tab, "Child's weight:", String(12 / 0.45359237));
    await press(tab, 'Calculate');
    const lbs = await waitForBlock(tab);
    // The same child, so the same z-score, percentile and band; WHO's cut-offs in pounds.
    const verdict = (text: string) => text.slice(text.indexOf(': z-score'), text.lastIndexOf(' ('));
    expect(verdict(lbs.text)).toBe(verdict(kg.text));
    expect(lbs.text).toMatch(/ 23\.06 lbs and 29\.29 lbs\)$/);
    expect(lbs.colours).toEqual(kg.colours);
  });

  it('text that is no weight: an alert naming the field, nothing shown, the text kept', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const tab = tabPage(page, 1);
    await ages(page, tab, '2021-03-01', '2022-08-10');
    await typeChild(tab, "Child's weight:", '9,2 kg');
    await press(tab, 'Calculate');
    expect(await dismissAlert(page)).toEqual({
      header: 'Wrong Value',
      message: "Child's weight must be a number above 0!",
    });
    expect(await shown(tab)).toEqual({ rows: [], card: [], link: false });
    expect(await tab.getByLabel("Child's weight:").inputValue()).toBe('9,2 kg');

    // Corrected, the same Calculate gives the block; Clear empties the field again.
    await typeChild(tab, "Child's weight:", '9,2');
    await press(tab, 'Calculate');
    expect((await waitForBlock(tab)).text).toMatch(
      /^9\.2 kg at 1 year 5 months 9 days \(527 days\): /,
    );
    await press(tab, 'Clear');
    expect(await childBlock(tab)).toBeUndefined();
    expect(await tab.getByLabel("Child's weight:").inputValue()).toBe('');
  });

  it('Share hands the text to the Web Share API where there is one', async () => {
    const app = await apps.open('/tabs/tab1', {
      beforeGoto: (context) =>
        context.addInitScript(() => {
          const w = window as unknown as { shared: unknown[] };
          w.shared = [];
          Object.defineProperty(navigator, 'share', {
            configurable: true,
            value: (data: unknown) => {
              w.shared.push(data);
              return Promise.resolve();
            },
          });
        }),
    });
    const { page } = app;
    const tab = tabPage(page, 1);
    await choose(page, tab, 'Gender:', 'Girls');
    await ages(page, tab, '2021-03-01', '2025-05-01');
    await typeChild(tab, "Child's weight:", '17');
    await press(tab, 'Calculate');
    const block = await waitForBlock(tab);
    await tab.getByRole('button', { name: 'Share' }).click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        { title: 'Your child', text: `Weight-for-age (WHO), girls, in kg: ${block.text}` },
      ]);
    expect(await tab.locator('.child-note').textContent()).toBe('');
  });

  it('Share copies the text to the clipboard where there is no Web Share API', async () => {
    const app = await apps.open('/tabs/tab3', {
      beforeGoto: async (context) => {
        await context.grantPermissions(['clipboard-read', 'clipboard-write']);
        await context.addInitScript(() => {
          Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
        });
      },
    });
    const { page } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '87.3');
    await typeChild(tab, "Child's weight:", '12');
    await press(tab, 'Calculate');
    const block = await waitForBlock(tab);
    await tab.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => tab.locator('.child-note').textContent()).toBe('Copied');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      `Weight-for-height (WHO), boys, in kg: ${block.text}`,
    );
    // A new result takes the confirmation away.
    await press(tab, 'Calculate');
    expect(await tab.locator('.child-note').textContent()).toBe('');
  });

  it('after one visit, the tables of all three screens come from the cache offline', async () => {
    const server = await startServer({ root: dist });
    let serving = true;
    const stopServer = async () => {
      if (serving) await server.close();
      serving = false;
    };
    const app = await apps
      .open('/tabs/tab1?ads=fail', { origin: server.url })
      .catch(async (error: unknown) => {
        await stopServer();
        throw error;
      });
    const { page } = app;
    try {
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        if (navigator.serviceWorker.controller) return;
        await new Promise((done) =>
          navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
        );
      });
      await expect
        .poll(() => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text())), {
          timeout: 20_000,
        })
        .toMatch(/^Driver state: NORMAL/m);
      // Every file of the manifest in the worker's caches, the table chunks among them.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const manifest = (await (
                await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' })
              ).json()) as { assetGroups: { urls: string[] }[] };
              const stores = await Promise.all((await caches.keys()).map((n) => caches.open(n)));
              const missing: string[] = [];
              for (const url of manifest.assetGroups.flatMap((group) => group.urls)) {
                const hits = await Promise.all(stores.map((store) => store.match(url)));
                if (!hits.some(Boolean)) missing.push(url);
              }
              return missing;
            }),
          { timeout: 20_000, interval: 250 },
        )
        .toEqual([]);
      await stopServer();
      await page.reload();

      const tab1 = tabPage(page, 1);
      await ages(page, tab1, '2021-03-01', '2025-05-01');
      await choose(page, tab1, 'Gender:', 'Girls');
      await typeChild(tab1, "Child's weight:", '17');
      await press(tab1, 'Calculate');
      expect((await waitForBlock(tab1)).text).toContain('z-score 0.24');

      await openTab(page, 'Height/Age');
      const tab2 = tabPage(page, 2);
      await ages(page, tab2, '2021-03-01', '2021-11-30');
      await typeChild(tab2, "Child's height:", '60');
      await measured(tab2, 'Standing (height)');
      await press(tab2, 'Calculate');
      expect((await waitForBlock(tab2)).text).toContain('z-score -5.02');

      await openTab(page, 'Weight/Height');
      const tab3 = tabPage(page, 3);
      await typeHeight(tab3, '87.3');
      await typeChild(tab3, "Child's weight:", '12');
      await press(tab3, 'Calculate');
      expect((await waitForBlock(tab3)).text).toMatch(
        /^12 kg at 87\.3 cm \(weight-for-height, .*\): z-score /,
      );

      app.problems.splice(
        0,
        app.problems.length,
        ...app.problems.filter((p) => !p.includes('Banner failed to load')),
      );
    } finally {
      await stopServer();
    }
  });
});
