import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  choose,
  closeInterstitial,
  openTab,
  pickDate,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

const CHART = 'svg[role="img"]';

function chartOf(tab: Locator): Locator {
  return tab.locator(`app-growth-chart ${CHART}`);
}

interface Drawn {
  name: string;
  xTicks: [label: number, x: number][];
  yTicks: [label: number, y: number][];
  yTitle: string;
  markerX: number;
  dotYs: number[];
  markerLabel: string;
}

/** What the chart draws, in its own coordinates, read off the SVG. */
async function drawn(tab: Locator): Promise<Drawn> {
  return chartOf(tab).evaluate((svg) => {
    const num = (el: Element, name: string) => Number(el.getAttribute(name));
    const text = (el: Element | null) => el?.textContent?.trim() ?? '';
    const ticks = (cls: string, axis: 'x' | 'y'): [number, number][] =>
      [...svg.querySelectorAll(`text.${cls}`)].map((el) => [Number(text(el)), num(el, axis)]);
    const line = svg.querySelector('g.marker line');
    return {
      name: svg.getAttribute('aria-label') ?? '',
      xTicks: ticks('x-tick', 'x'),
      yTicks: ticks('y-tick', 'y'),
      yTitle: text(svg.querySelector('text.y-title')),
      markerX: line ? num(line, 'x1') : Number.NaN,
      dotYs: [...svg.querySelectorAll('g.marker circle')].map((el) => num(el, 'cy')),
      markerLabel: text(svg.querySelector('text.marker-label')),
    };
  });
}

/** Reads a position back into a value along an axis given by its first and last tick. */
function onAxis(ticks: [number, number][], pos: number): number {
  const [v0, p0] = ticks[0];
  const [v1, p1] = ticks[ticks.length - 1];
  return v0 + ((pos - p0) / (p1 - p0)) * (v1 - v0);
}

/** The card's seven values as numbers, -3SD first. */
async function cardValues(tab: Locator): Promise<number[]> {
  return (await shown(tab)).card.map(([, value]) => Number.parseFloat(value));
}

/** The chart marks `key` and its seven dots sit at the card's values on the drawn axes. */
async function expectChartAgreesWithCard(tab: Locator, key: number) {
  await chartOf(tab).waitFor();
  const chart = await drawn(tab);
  expect(onAxis(chart.xTicks, chart.markerX)).toBeCloseTo(key, 1);
  const values = chart.dotYs.map((y) => onAxis(chart.yTicks, y));
  const card = await cardValues(tab);
  expect(values).toHaveLength(7);
  // The card rounds to one decimal; the dots are at the unrounded values.
  values.forEach((value, i) => expect(Math.abs(value - card[i])).toBeLessThanOrEqual(0.051));
}

async function pickDates(page: Page, tab: Locator, birth: string, measured: string) {
  await pickDate(page, tab, 'Birth date:', birth);
  await pickDate(page, tab, 'Measurement date:', measured);
}

describe('growth chart', () => {
  const apps = appPerTest();

  it('comes with a result, goes with Clear, sex and unit changes, follows the unit', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const tab = tabPage(page, 1);
    expect(await chartOf(tab).count()).toBe(0);

    await pickDates(page, tab, '2022-05-20', '2024-03-11');
    await press(tab, 'Calculate');
    expect((await shown(tab)).title).toBe('Z Score for 21 months old');
    await expectChartAgreesWithCard(tab, 21);
    const kg = await drawn(tab);
    expect(kg.name).toBe(
      'Chart of the WHO weight-for-age reference curves for boys, from -3 SD to +3 SD, ' +
        'in kilograms, for ages from 0 to 60 months, marked at 21 months.',
    );
    expect(kg.yTitle).toBe('kg');
    // One image to assistive technology, named by that text; the numbers stay in the card.
    await expect.poll(() => tab.getByRole('img', { name: kg.name, exact: true }).count()).toBe(1);
    expect(kg.markerLabel).toBe('21 months');

    await press(tab, 'Clear');
    await chartOf(tab).waitFor({ state: 'detached' });

    await pickDates(page, tab, '2022-05-20', '2024-03-11');
    await press(tab, 'Calculate');
    await chartOf(tab).waitFor();
    await choose(page, tab, 'Gender:', 'Girls');
    await chartOf(tab).waitFor({ state: 'detached' });

    // The third accepted calculation brings the full-screen ad.
    await press(tab, 'Calculate');
    await closeInterstitial(page);
    await expectChartAgreesWithCard(tab, 21);
    expect((await drawn(tab)).name).toContain('for girls');

    await choose(page, tab, 'Unit:', 'Pounds (lbs)');
    await chartOf(tab).waitFor({ state: 'detached' });
    expect((await shown(tab)).card).toEqual([]);

    await press(tab, 'Calculate');
    await expectChartAgreesWithCard(tab, 21);
    const lbs = await drawn(tab);
    expect(lbs.name).toContain('girls, from -3 SD to +3 SD, in pounds,');
    expect(lbs.yTitle).toBe('lbs');
    // Pounds stretch the value axis: the same median reads about 2.2 times higher.
    expect(lbs.yTicks.at(-1)?.[0]).toBeGreaterThan(2 * (kg.yTicks.at(-1)?.[0] ?? 0));
  });

  it('wears the colours of the card’s scale', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab = tabPage(app.page, 3);
    await typeHeight(tab, '100');
    await press(tab, 'Calculate');
    await chartOf(tab).waitFor();
    const colours = await tab.evaluate((root) => {
      const rows = [...root.querySelectorAll('.zscore-card .result-row')];
      const svg = root.querySelector('app-growth-chart svg');
      const style = (el: Element) => getComputedStyle(el);
      return {
        edges: rows.map((row) => style(row).borderInlineStartColor),
        tints: rows.map((row) => style(row).backgroundColor),
        curves: [...(svg?.querySelectorAll('path.curve') ?? [])].map((p) => style(p).stroke),
        bands: [...(svg?.querySelectorAll('path.band') ?? [])].map((p) => style(p).fill),
        dots: [...(svg?.querySelectorAll('g.marker circle') ?? [])].map((c) => style(c).fill),
      };
    });
    expect(colours.edges).toHaveLength(7);
    expect(new Set(colours.tints).size).toBe(7);
    // Each curve and its dot in the edge colour of its row, -3SD first.
    expect(colours.curves).toEqual(colours.edges);
    expect(colours.dots).toEqual(colours.edges);
    // Bands bottom up: below -3SD, then each between two curves in the tint of its edge
    // nearer the median, the last above +3SD.
    expect(colours.bands).toEqual([0, 1, 2, 3, 3, 4, 5, 6].map((row) => colours.tints[row]));
  });

  it('moves its marker when a new result replaces the old one', async () => {
    const app = await apps.open('/tabs/tab3');
    const { page } = app;
    const tab = tabPage(page, 3);
    const cases: [typed: string, key: number, label: string][] = [
      ['65', 65, '65 cm'],
      ['87.6', 87.5, '87.5 cm'],
      ['120', 120, '120 cm'],
    ];
    for (const [typed, key, label] of cases) {
      await typeHeight(tab, typed);
      await press(tab, 'Calculate');
      if (key === 120) await closeInterstitial(page);
      await expect.poll(async () => (await drawn(tab)).markerLabel).toBe(label);
      await expectChartAgreesWithCard(tab, key);
    }
    const chart = await drawn(tab);
    expect(chart.name).toBe(
      'Chart of the WHO weight-for-height reference curves for boys, from -3 SD to +3 SD, ' +
        'in kilograms, for heights from 65 to 120 cm, marked at 120 cm.',
    );
    // The first and last keys are the ends of the axis.
    expect(chart.markerX).toBeCloseTo(Math.max(...chart.xTicks.map(([, x]) => x)), 1);
  });

  it('marks where length turns into height on the height-for-age screen', async () => {
    const app = await apps.open('/tabs/tab2');
    const { page } = app;
    const tab = tabPage(page, 2);
    await choose(page, tab, 'Unit:', 'Inches (in)');
    await pickDates(page, tab, '2021-09-02', '2024-03-11');
    await press(tab, 'Calculate');
    await expectChartAgreesWithCard(tab, 30);
    const chart = await drawn(tab);
    expect(chart.name).toContain('length/height-for-age reference curves for boys');
    expect(chart.name).toContain('in inches,');
    expect(chart.name).toContain('marked at 30 months.');
    expect(chart.name).toContain('Length is measured lying down up to 24 months');
    const step = await chartOf(tab).evaluate((svg) => {
      const group = svg.querySelector('g.measure-step');
      return {
        x: Number(group?.querySelector('line')?.getAttribute('x1')),
        words: [...(group?.querySelectorAll('text') ?? [])].map((t) => t.textContent?.trim()),
      };
    });
    expect(step.words).toEqual(['length', 'height']);
    expect(onAxis(chart.xTicks, step.x)).toBeCloseTo(24.5, 1);
  });

  it('is one image whose text stays apart and inside at 200% text size', async () => {
    const app = await apps.open('/tabs/tab3');
    const { page } = app;
    const tab = tabPage(page, 3);
    await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
    await typeHeight(tab, '119.9');
    await choose(page, tab, 'Unit:', 'Pounds (lbs)');
    await press(tab, 'Calculate');
    await chartOf(tab).waitFor();

    const layout = await chartOf(tab).evaluate((svg: SVGSVGElement) => {
      const view = svg.viewBox.baseVal;
      const boxes = [...svg.querySelectorAll('text')].map((el) => {
        const box = (el as SVGTextElement).getBBox();
        return {
          text: el.textContent?.trim() ?? '',
          x: box.x,
          y: box.y,
          width: box.width,
          height: box.height,
        };
      });
      const title = svg.parentElement?.querySelector('h2');
      return {
        view: { width: view.width, height: view.height },
        boxes,
        titleClipped: title ? title.scrollWidth > title.clientWidth + 1 : true,
        svgWidth: svg.getBoundingClientRect().width,
      };
    });
    expect(layout.titleClipped).toBe(false);
    expect(layout.svgWidth).toBeGreaterThan(300);
    for (const box of layout.boxes) {
      expect(box.x, box.text).toBeGreaterThanOrEqual(0);
      expect(box.y, box.text).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width, box.text).toBeLessThanOrEqual(layout.view.width);
      expect(box.y + box.height, box.text).toBeLessThanOrEqual(layout.view.height);
    }
    const overlaps = layout.boxes.flatMap((a, i) =>
      layout.boxes
        .slice(i + 1)
        .filter(
          (b) =>
            a.x < b.x + b.width &&
            b.x < a.x + a.width &&
            a.y < b.y + b.height &&
            b.y < a.y + a.height,
        )
        .map((b) => `${a.text} / ${b.text}`),
    );
    expect(overlaps).toEqual([]);
  });

  it('is not loaded before the first result', async () => {
    const scripts: string[] = [];
    const app = await apps.open('/tabs/tab1', {
      waitUntil: 'networkidle',
      beforeGoto: (context) => {
        context.on('response', (response) => {
          const request = response.request();
          // The page's own scripts, not what a service worker may cache for later.
          if (request.resourceType() !== 'script' || request.serviceWorker()) return;
          scripts.push(response.url());
        });
      },
    });
    const { page } = app;
    const tab = tabPage(page, 1);
    const chartCode = async (urls: string[]) => {
      const bodies = await Promise.all(
        urls.map((url) => page.evaluate((u) => fetch(u).then((r) => r.text()), url)),
      );
      return urls.filter((_, i) => bodies[i].includes('Chart of the WHO'));
    };
    await page.waitForTimeout(500); // the other tabs' code is fetched once the first screen is up
    const early = [...scripts];
    expect(early.length).toBeGreaterThan(0);
    expect(await chartCode(early)).toEqual([]);

    await pickDates(page, tab, '2022-05-20', '2024-03-11');
    await press(tab, 'Calculate');
    await chartOf(tab).waitFor();
    expect(await chartCode(scripts.slice(early.length))).toHaveLength(1);
  });
});

/** Text elements whose box overflows it, which would show as clipped. */
async function clipped(scope: Locator) {
  return scope.evaluate((root) =>
    [
      ...root.querySelectorAll(
        '.item-label, dt, dd, .zscore-title, .growth-chart-title, .reference-link a',
      ),
    ]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim()),
  );
}

// Pictures of each screen with its chart: full pages in dist/screenshots for people to look
// at, and the phone's visible area scrolled to the result for the README.
describe('growth chart pictures', () => {
  const outDir = 'dist/screenshots';
  const TALL = { width: 390, height: 2000 };
  const PHONE = { width: 390, height: 844 };
  const apps = appPerTest();

  async function save(page: Page, tab: Locator, name: string) {
    await chartOf(tab).waitFor();
    expect(await clipped(tab)).toEqual([]);
    await page.waitForTimeout(600); // let the pressed button's shadow settle
    await tab.locator('app-growth-chart').screenshot({ path: `${outDir}/${name}-chart.png` });
    await page.screenshot({ path: `${outDir}/${name}-with-chart.png` });
    // A phone's screen scrolled to the end, showing the card and the chart.
    await page.setViewportSize(PHONE);
    await tab.locator('.app-content').evaluate((content) => {
      content.scrollTop = content.scrollHeight;
    });
    await page.waitForTimeout(100);
    await page.screenshot({ path: `${outDir}/${name}-phone.png` });
    await page.setViewportSize(TALL);
  }

  it('of each screen', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab1', { viewport: TALL });
    const { page } = app;

    const tab1 = tabPage(page, 1);
    await pickDates(page, tab1, '2022-05-20', '2024-03-11');
    await press(tab1, 'Calculate');
    await save(page, tab1, 'tab1');

    await openTab(page, 'Height/Age');
    const tab2 = tabPage(page, 2);
    await choose(page, tab2, 'Gender:', 'Girls');
    await pickDates(page, tab2, '2021-09-02', '2024-03-11');
    await press(tab2, 'Calculate');
    await save(page, tab2, 'tab2');

    await openTab(page, 'Weight/Height');
    const tab3 = tabPage(page, 3);
    await typeHeight(tab3, '87.6');
    await choose(page, tab3, 'Unit:', 'Pounds (lbs)');
    await press(tab3, 'Calculate');
    await save(page, tab3, 'tab3');
  });
});
