import { mkdirSync } from 'node:fs';

import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText, layoutFaults, seriousViolations } from './support/a11y.ts';
import {
  appPerTest,
  expectNoProblems,
  type OpenApp,
  type OpenAppOptions,
} from './support/browser.ts';
import { chooseLanguage } from './support/in-language.ts';
import { importFile } from './support/record-files.ts';

const apps = appPerTest({ checkProblems: false });

// A girl seen at 2 and at 3 months on her page: the growth between the visits with WHO's
// velocity z-score, and charts over her own ages with WHO's 0-5 years a tap away.

const phone = { width: 360, height: 740 };
const TODAY = new Date('2026-06-15T09:00:00Z');
// Born 1 March 2026: 1 May is day 61, 31 May day 91 ("2-3 mo" runs from 60.875 to 91.3125).
const GIRL_ID = 'girl-2-and-3-months';
const visitOn = (id: string, date: string, weightKg: number, cm: number, headCm: number) => ({
  id,
  date,
  ageDays: null,
  ageMonths: null,
  weightKg,
  lengthHeightCm: cm,
  measured: 'lying',
  headCm,
  muacCm: null,
  tricepsMm: null,
  subscapularMm: null,
  oedema: false,
});
const BACKUP = JSON.stringify({
  format: 'growth-check-record',
  version: 1,
  exported: '2026-06-15T09:00:00.000Z',
  children: [
    {
      id: GIRL_ID,
      name: 'Awa',
      sex: 2,
      birthDate: '2026-03-01',
      created: '2026-05-01T09:00:00.000Z',
      visits: [
        visitOn('visit-1', '2026-05-01', 5, 57, 38),
        visitOn('visit-2', '2026-05-31', 5.45, 60, 39),
      ],
    },
  ],
});

const outDir = 'dist/screenshots';
const childPage = (page: Page) => page.locator('app-child');

/** Imports the girl and her two visits from a backup file in Settings, then opens her page. */
async function openGirl(options: OpenAppOptions = {}): Promise<OpenApp> {
  const { beforeGoto, ...rest } = options;
  const app = await apps.open('/tabs/settings', {
    viewport: phone,
    serviceWorkers: 'block',
    ...rest,
    beforeGoto: async (context) => {
      await context.clock.setFixedTime(TODAY);
      await beforeGoto?.(context);
    },
  });
  const { page } = app;
  const answer = await importFile(page, 'growth-check-backup.json', BACKUP);
  expect(answer.details).toEqual([]);
  await page.goto(`/tabs/visit/children/${GIRL_ID}`);
  return app;
}

const section = (page: Page) => childPage(page).locator('app-growth-between-visits');

/** The age axis of the weight-for-age chart, as its tick labels read. */
async function ageTicks(chart: Locator): Promise<string[]> {
  return (await chart.locator('.x-tick').allTextContents()).map((text) => text.trim());
}

describe("Growth between visits on a child's page", () => {
  it("shows WHO's weight velocity of a girl from 2 to 3 months, and charts over her ages", async () => {
    const app = await openGirl();
    const { page } = app;
    const growth = section(page);
    // Worked by hand in growth-between-visits.spec.ts: 450 g in "2-3 mo" is z -1.25.
    await expect
      .poll(() => growth.textContent())
      .toContain('WHO weight velocity, 1 month, 2-3 months: z -1.25, percentile 10.6');
    const text = await growth.textContent();
    expect(text).toContain('+450 g in 30 days, 15.0 g a day');
    expect(text).toContain('+3 cm in 30 days');
    // Length and head circumference have 2-month intervals at least: a month is too soon.
    expect(text).toContain("Measure again at 4 months to compare with WHO's velocity standard");

    const chart = childPage(page).locator('app-growth-chart').filter({ hasText: 'Weight-for-age' });
    await expect.poll(() => ageTicks(chart)).toEqual(['0', '1', '2', '3', '4']);
    expect(await chart.locator('.trail-point').count()).toBe(2);
    expect(await chart.locator('svg').getAttribute('aria-label')).toContain(
      'for ages from 0 to 4 months',
    );

    // The whole five years, and back, from the keyboard.
    const toggle = childPage(page).getByRole('button', { name: 'Show 0-5 years' });
    await toggle.focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => ageTicks(chart)).toEqual(['0', '12', '24', '36', '48']);
    expect(await chart.locator('.trail-point').count()).toBe(2);
    const back = childPage(page).getByRole('button', { name: "Show this child's ages" });
    await back.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => ageTicks(chart)).toEqual(['0', '1', '2', '3', '4']);
    expectNoProblems(app.problems);
  });

  it.each([
    ['en', 1],
    ['en', 2],
    ['ar', 2],
  ])('fits a 360 px phone in %s with text at %sx', async (language, scale) => {
    const app = await openGirl({
      beforeGoto: async (context) => {
        if (language !== 'en') await chooseLanguage(context, language);
        if (scale !== 1) await largeText(context.pages()[0], scale);
      },
    });
    const { page } = app;
    await section(page).locator('.growth-velocity').first().waitFor();
    await childPage(page).locator('app-growth-chart').first().waitFor();
    const faults = await layoutFaults(childPage(page), phone.width, 'svg, thead, .child-hidden', [
      'button',
      'dt',
      'dd',
      'span',
      'p',
      'h2',
      'h3',
    ]);
    expect(faults).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    // For people to look at, beside the other screens' pictures.
    mkdirSync(outDir, { recursive: true });
    const name = `${outDir}/growth-between-visits-${language}-${scale}x`;
    await section(page).locator('h2').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${name}.png` });
    await childPage(page).locator('.child-chart-span').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${name}-charts.png` });
    expectNoProblems(app.problems);
  });
});
