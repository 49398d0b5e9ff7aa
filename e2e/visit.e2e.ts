import { mkdirSync, writeFileSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { headerOverlaps, largeText, layoutFaults, seriousViolations } from './support/a11y.ts';
import { appPerTest, type OpenApp, type OpenAppOptions } from './support/browser.ts';
import { dismissAlert, openTab, settle } from './support/ui.ts';

const apps = appPerTest();

// The Visit screen end to end: a nurse's whole visit, by touch and by keyboard, with large text
// on small phones, Share and Print. The figure checked is worked out by hand from WHO's
// wflanthro.txt (girls, 70.0 cm: L -0.3833, M 8.163, S 0.09068): 6.9 kg gives z -1.91.

const phone = { width: 360, height: 740 };
const outDir = 'dist/screenshots';
/** The visit is on 11 March 2024; the child, born 16 May 2023, is 300 days old. */
const VISIT_DAY = new Date('2024-03-11T09:00:00Z');

const visitPage = (page: Page) => page.locator('app-visit');

async function open(options: OpenAppOptions = {}): Promise<OpenApp> {
  const { beforeGoto, ...rest } = options;
  return apps.open('/', {
    viewport: phone,
    ...rest,
    beforeGoto: async (context) => {
      await context.clock.setFixedTime(VISIT_DAY);
      await beforeGoto?.(context);
    },
  });
}

/** The table as read: each row's header cell and its other cells' text. */
function table(visit: Locator): Promise<string[][]> {
  return visit.locator('.visit-table').evaluate((t: HTMLTableElement) =>
    [...t.tBodies[0].rows]
      .filter((r) => r.classList.contains('visit-row'))
      .map((r) =>
        [...r.cells].map((c) => {
          const copy = c.cloneNode(true) as HTMLElement;
          copy.querySelectorAll('[aria-hidden="true"], .visit-hidden').forEach((e) => e.remove());
          return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
        }),
      ),
  );
}

/** Fills in the visit of the girl of 300 days, 6.9 kg and 70 cm, by taps and typing. */
async function fillByTouch(page: Page, count: () => void) {
  const visit = visitPage(page);
  await openTab(page, 'Visit');
  count();
  await visit.getByRole('radio', { name: 'Girl' }).tap();
  count();
  await visit.getByRole('button', { name: /^Birth date/ }).tap();
  count();
  const picker = page.locator('dialog.date-picker[open]');
  const typed = picker.getByRole('textbox', { name: 'Type the date' });
  // The typed field has the focus already.
  await expect.poll(() => typed.evaluate((el) => el === document.activeElement)).toBe(true);
  await typed.fill('05/16/2023');
  count();
  await typed.press('Enter');
  count();
  await picker.waitFor({ state: 'detached' });
  await settle(page);
  const weight = visit.getByLabel('Weight', { exact: true });
  await weight.tap();
  count();
  await weight.fill('6.9');
  count();
  const length = visit.getByLabel('Length/height', { exact: true });
  await length.tap();
  count();
  await length.fill('70');
  count();
}

// The column headers are for screen readers only; the chart keeps its own drawing inside.
const layoutSkip = 'svg, thead, .visit-hidden';
const layoutTexts = [
  'label',
  'th',
  'td',
  'dt',
  'dd',
  'p',
  'h1',
  'h2',
  'button',
  'summary',
  'caption',
  'span',
];

describe('the Visit screen', () => {
  it('every indicator in 10 taps and typings from the open app, Enter calculating', async () => {
    const app = await open();
    const { page } = app;
    await page.locator('app-tab1 .app-title').waitFor();
    let actions = 0;
    await fillByTouch(page, () => actions++);
    await visitPage(page).getByLabel('Length/height', { exact: true }).press('Enter');
    actions++;
    const visit = visitPage(page);
    await visit.locator('.visit-table').waitFor();
    expect(actions).toBeLessThanOrEqual(10);

    expect(await visit.locator('.visit-table caption').textContent()).toContain(
      'WHO z-scores for this visit',
    );
    const rows = await table(visit);
    expect(rows.map((r) => r[0])).toEqual([
      'Weight-for-age',
      'Length/height-for-age',
      'Weight-for-length/height',
      'BMI-for-age',
    ]);
    expect(rows[2]).toEqual(['Weight-for-length/height', '-1.91', '2.8', 'Normal']);
    // Each name is the row's header cell.
    expect(await visit.getByRole('rowheader', { name: 'Weight-for-length/height' }).count()).toBe(
      1,
    );
    const facts = await visit.locator('.visit-facts').innerText();
    expect(facts).toContain('300 days (9 months and 24 days)');
    expect(facts).toContain('70 cm lying length');
    expect(facts).toContain('14.1 kg/m²');
    // The results are in view, below the long form.
    const top = await visit
      .locator('.visit-results')
      .evaluate((el) => el.getBoundingClientRect().top);
    expect(top).toBeLessThan(phone.height / 2);
    await page.screenshot({ path: `${outDir}/visit-results.png` });
  });

  it('by keyboard alone: fields, choices, the date typed, Enter, a chart open', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await open();
    const { page } = app;
    await openTab(page, 'Visit');
    const visit = visitPage(page);
    await visit.locator('.app-title').focus();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement | null;
        return (
          el?.getAttribute('aria-label') ??
          el?.labels?.[0]?.textContent?.trim() ??
          el?.textContent?.trim()
        );
      });
    // The header's Children link and Settings button first, then the form.
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Children');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Settings');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('Boy');
    await page.keyboard.press('ArrowRight');
    expect(await visit.getByRole('radio', { name: 'Girl' }).isChecked()).toBe(true);
    await page.keyboard.press('Tab');
    expect(await focused()).toMatch(/^Birth date/);
    await page.keyboard.press('Enter');
    const picker = page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    await expect
      .poll(() =>
        picker
          .getByRole('textbox', { name: 'Type the date' })
          .evaluate((el) => el === document.activeElement),
      )
      .toBe(true);
    await page.keyboard.type('05/16/2023');
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await expect.poll(focused).toMatch(/^Birth date\s*16 May 2023/);
    // Age in months, the weeks of pregnancy, Visit date, the units, then the weight.
    for (const next of [
      'Age in months',
      'Born at (weeks of pregnancy)',
      /^Visit date/,
      'Metric (kg, cm)',
      'Weight',
    ]) {
      await page.keyboard.press('Tab');
      expect(await focused()).toMatch(next);
    }
    await page.keyboard.type('6.9');
    await page.keyboard.press('Tab');
    await page.keyboard.type('70');
    await page.keyboard.press('Enter');
    await visit.locator('.visit-table').waitFor();
    expect((await table(visit))[2]).toEqual(['Weight-for-length/height', '-1.91', '2.8', 'Normal']);

    const button = visit.getByRole('button', { name: 'Weight-for-length/height' });
    await button.focus();
    await page.keyboard.press('Enter');
    await visit.locator('.growth-chart').waitFor();
    expect(await button.getAttribute('aria-expanded')).toBe('true');
    expect(await visit.locator('.growth-chart-title').textContent()).toBe(
      'Weight-for-length, girls (kg)',
    );
    expect(await visit.locator('.growth-chart svg').getAttribute('aria-label')).toContain(
      "Your child's measurement, 6.9 kg at 70 cm, is marked with a black diamond.",
    );
    await page.keyboard.press('Enter');
    await visit.locator('.growth-chart').waitFor({ state: 'detached' });
  });

  it.each([
    { width: 360, scale: 2 },
    { width: 320, scale: 2 },
    { width: 320, scale: 1 },
  ])(
    '$width px wide, text at $scale x: nothing cut off or off screen, axe clean, table and chart open',
    async ({ width, scale }) => {
      mkdirSync(outDir, { recursive: true });
      const app = await open({
        viewport: { width, height: 740 },
        beforeGoto: (context) => (scale === 1 ? undefined : largeText(context.pages()[0], scale)),
      });
      const { page } = app;
      await fillByTouch(page, () => undefined);
      const visit = visitPage(page);
      await visit.getByLabel('Arm circumference (MUAC)', { exact: true }).fill('12');
      await visit.locator('summary', { hasText: 'More measurements' }).click();
      await visit.getByLabel('Triceps skinfold', { exact: true }).fill('8');
      await visit.getByRole('button', { name: 'Calculate' }).click();
      await visit.locator('.visit-table').waitFor();
      await visit.getByRole('button', { name: 'BMI-for-age' }).click();
      await visit.locator('.growth-chart').waitFor();
      await page.waitForTimeout(300);

      expect((await table(visit)).map((r) => r[0])).toEqual([
        'Weight-for-age',
        'Length/height-for-age',
        'Weight-for-length/height',
        'BMI-for-age',
        'Arm circumference-for-age',
        'Triceps skinfold-for-age',
      ]);
      expect(await visit.locator('.visit-acute').textContent()).toBe(
        'Moderate acute malnutrition: MUAC 11.5-12.4 cm',
      );
      expect(await visit.locator('.visit-muac').textContent()).toBe(
        'MUAC band yellow: 11.5-12.4 cm',
      );
      const faults = [
        ...(await layoutFaults(visit, width, layoutSkip, layoutTexts)),
        ...(await layoutFaults(page.locator('.tab-bar'), width, layoutSkip, layoutTexts)),
        ...(await headerOverlaps(page)),
      ];
      const axe = await seriousViolations(page);
      await visit.locator('.visit-table').evaluate((el) => el.scrollIntoView());
      await page.screenshot({ path: `${outDir}/visit-${width}-${scale}x-table.png` });
      await visit.locator('.growth-chart').evaluate((el) => el.scrollIntoView());
      await page.screenshot({ path: `${outDir}/visit-${width}-${scale}x-chart.png` });
      expect({ faults, axe }).toEqual({ faults: [], axe: [] });
    },
  );

  it('axe clean with the form empty and with an alert that names the missing field', async () => {
    const app = await open();
    const { page } = app;
    await openTab(page, 'Visit');
    const visit = visitPage(page);
    await visit.locator('.app-title').waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await visit.getByRole('button', { name: 'Calculate' }).click();
    expect(await dismissAlert(page)).toEqual({
      header: 'Missing Value',
      message: 'Please choose Sex: Boy or Girl!',
    });
    await visit.getByRole('radio', { name: 'Boy' }).click();
    await visit.getByRole('button', { name: 'Calculate' }).click();
    expect((await dismissAlert(page)).message).toBe(
      'Please pick the Birth date or type the Age in months!',
    );
    await visit.getByLabel('Age in months', { exact: true }).fill('30');
    await visit.getByRole('button', { name: 'Calculate' }).click();
    expect((await dismissAlert(page)).message).toBe('Please input at least one measurement!');
    expect(await visit.locator('.visit-results').count()).toBe(0);
  });

  it('Share sends one text for the visit', async () => {
    const app = await open({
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
    await fillByTouch(page, () => undefined);
    const visit = visitPage(page);
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.getByRole('button', { name: 'Share' }).click();
    const shared = () =>
      page.evaluate(
        () => (window as unknown as { shared: { title: string; text: string }[] }).shared,
      );
    await expect.poll(shared).toHaveLength(1);
    const [{ title, text }] = await shared();
    expect(title).toBe("Child's visit");
    expect(text.split('\n').slice(0, 6)).toEqual([
      "Child's visit (WHO Child Growth Standards)",
      'Visit date: 11 Mar 2024',
      'Sex: Girl',
      'Age: 300 days (9 months and 24 days)',
      'Weight: 6.9 kg',
      'Length/height: 70 cm lying length',
    ]);
    expect(text).toContain('Weight-for-length/height: z-score -1.91, percentile 2.8, Normal');
  });

  it('Print: the visit on one page, with no tab bar, banner or buttons', async () => {
    const app = await open({
      beforeGoto: (context) =>
        context.addInitScript(() => {
          const w = window as unknown as { printed: number };
          w.printed = 0;
          window.print = () => {
            w.printed++;
          };
        }),
    });
    const { page } = app;
    await fillByTouch(page, () => undefined);
    const visit = visitPage(page);
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.getByRole('button', { name: 'Print' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    await visit.getByRole('button', { name: 'Weight-for-length/height' }).click();
    await visit.locator('.growth-chart').waitFor();
    await page.emulateMedia({ media: 'print' });
    const hidden = await page.evaluate(() =>
      ['.tab-bar', '.ad-standin-banner', 'app-visit .visit-inputs', 'app-visit button.app-button']
        .flatMap((s) => [...document.querySelectorAll(s)])
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.className),
    );
    expect(hidden).toEqual([]);
    expect(await visit.locator('.visit-table').isVisible()).toBe(true);
    await page.screenshot({ path: `${outDir}/visit-print.png`, fullPage: true });
    const pdf = await page.pdf({ format: 'A4', printBackground: true });
    writeFileSync(`${outDir}/visit-print.pdf`, pdf);
    const pages = pdf.toString('latin1').match(/\/Type\s*\/Page[^s]/g) ?? [];
    expect(pages.length).toBe(1);
  });

  it('never brings a full-screen ad over a visit, however many are calculated', async () => {
    const app = await open();
    const { page } = app;
    await fillByTouch(page, () => undefined);
    const visit = visitPage(page);
    const ad = page.locator('.ad-standin-interstitial');
    for (let n = 1; n <= 8; n++) {
      await visit.getByRole('button', { name: 'Calculate' }).click();
      await visit.locator('.visit-table').waitFor();
      expect(await ad.count(), `after calculation ${n}`).toBe(0);
    }
    await settle(page);
    expect(await ad.count()).toBe(0);
  });

  it('the picture for the README: a visit with the table and a chart', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await open({ viewport: { width: 390, height: 1280 } });
    const { page } = app;
    await fillByTouch(page, () => undefined);
    const visit = visitPage(page);
    await visit.getByLabel('Head circumference', { exact: true }).fill('43');
    await visit.getByLabel('Arm circumference (MUAC)', { exact: true }).fill('12.2');
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.getByRole('button', { name: 'Weight-for-length/height' }).click();
    await visit.locator('.growth-chart').waitFor();
    await visit.locator('.visit-results').evaluate((el) => el.scrollIntoView());
    await page.waitForTimeout(300);
    expect(await layoutFaults(visit, 390, layoutSkip, layoutTexts)).toEqual([]);
    await page.screenshot({ path: `${outDir}/visit.png` });
  });

  it('keeps its form and results over Back and Forward', async () => {
    const app = await open();
    const { page } = app;
    await fillByTouch(page, () => undefined);
    const visit = visitPage(page);
    await visit.getByRole('button', { name: 'Calculate' }).click();
    const before = await table(visit);
    await openTab(page, 'Weight/Height');
    await page.locator('app-tab3 .app-title').waitFor();
    await page.goBack();
    await visit.locator('.visit-table').waitFor();
    expect(await table(visit)).toEqual(before);
    expect(await visit.getByLabel('Weight', { exact: true }).inputValue()).toBe('6.9');
  });
});
