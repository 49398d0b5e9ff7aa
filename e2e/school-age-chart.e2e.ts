/*
 * Checks the growth charts of one boy measured at 4 and at 6 years, whose visits fall on either
 * side of the change from WHO's 2006 standards to its 2007 reference. Both tests start with
 * `openBoy`, which fixes the clock, imports the backup built here through Settings and then opens
 * the boy's page. The first test reads titles, seam, joined visits and the change between them;
 * the second measures layout, seam labels and accessibility by language and text size, and takes
 * pictures. Charts are picked by position: 0, 1 and 3 run over age and have a seam, 2 runs over
 * height and has none.
 */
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

/**
 * The check for page problems is turned off here; each test ends with its own `expectNoProblems`.
 */
const apps = appPerTest({ checkProblems: false });

// A boy seen at 4 and at 6 years: on his page one chart per indicator across both of WHO's
// sources, the seam between them marked, and the change between the visits said to span both.

const phone = { width: 360, height: 740 };
/**
 * Later than both visits, so neither lies in the future for the app.
 */
const TODAY = new Date('2027-06-15T09:00:00Z');
/**
 * Fixed, because the address of the boy's page is built from it after the import.
 */
const BOY_ID = 'boy-4-and-6-years';
/**
 * Fills in a visit in the backup's form, with null for whatever was not measured, so the two
 * visits below differ in id, date, weight and height alone.
 */
const visitOn = (id: string, date: string, weightKg: number, cm: number) => ({
  id,
  date,
  ageDays: null,
  ageMonths: null,
  weightKg,
  lengthHeightCm: cm,
  measured: 'standing',
  headCm: null,
  muacCm: null,
  tricepsMm: null,
  subscapularMm: null,
  oedema: false,
});
// Born 1 March 2021: 10 March 2025 is day 1470 (48.3 months), 5 March 2027 day 2195 (72.1).
const BACKUP = JSON.stringify({
  format: 'growth-check-record',
  version: 1,
  exported: '2027-06-15T09:00:00.000Z',
  children: [
    {
      id: BOY_ID,
      name: 'Tomás',
      sex: 1,
      birthDate: '2021-03-01',
      created: '2025-03-10T09:00:00.000Z',
      visits: [
        visitOn('visit-4y', '2025-03-10', 16.3, 103.5),
        visitOn('visit-6y', '2027-03-05', 20.6, 116.4),
      ],
    },
  ],
});

const outDir = 'dist/screenshots';
const childPage = (page: Page) => page.locator('app-child');
const charts = (page: Page) => childPage(page).locator('app-growth-chart');

/**
 * The order matters: the clock is set before the app loads, and the import must be finished before
 * the boy's address is opened.
 */
async function openBoy(options: OpenAppOptions = {}): Promise<OpenApp> {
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
  const answer = await importFile(app.page, 'growth-check-backup.json', BACKUP);
  // An import with something to report stops the test here, before it could show up as missing
  // charts.
  expect(answer.details).toEqual([]);
  // A full page load, so the boy is read from storage and not from what the import left in memory.
  await app.page.goto(`/tabs/visit/children/${BOY_ID}`);
  return app;
}

const ageTicks = async (chart: Locator): Promise<string[]> =>
  (await chart.locator('.x-tick').allTextContents()).map((text) => text.trim());

/** The seam's names that run past the drawing, or sit on the wrong side of the line. */
function seamFaults(chart: Locator): Promise<string[]> {
  // The boxes are all read in one call and in viewport pixels, so they can be compared directly. A
  // chart without a seam line makes this throw, so it is called for charts 0, 1 and 3.
  return chart.evaluate((host) => {
    // The plot's own edges: the value axis on the left, the curves' ends on the right.
    const axis = host.querySelector('.axes line')!.getBoundingClientRect();
    const end = host.querySelector('.curve-label')!.getBoundingClientRect();
    const svg = { left: axis.right, right: end.left };
    const line = host.querySelector('.seam line')!.getBoundingClientRect();
    const faults: string[] = [];
    for (const text of host.querySelectorAll<SVGTextElement>('.seam text')) {
      const box = text.getBoundingClientRect();
      const before = text.classList.contains('seam-before');
      if (box.left < svg.left || box.right > svg.right)
        faults.push(`off the plot: ${text.textContent}`);
      // One pixel of overlap is allowed. With the line from 200 to 201, the name before it may end
      // at 201 but not at 201.5, and the name after it may start at 200 but not at 199.5.
      if (before ? box.right > line.left + 1 : box.left < line.right - 1) {
        faults.push(`across the line: ${text.textContent}`);
      }
    }
    return faults;
  });
}

describe("a child followed across the fifth birthday, on the child's page", () => {
  it('draws one chart per indicator over both sources, the seam marked, the visits joined', async () => {
    const app = await openBoy();
    const { page } = app;
    // Weight-for-age, length/height-for-age, weight-for-height (the visit at 4 only), BMI-for-age.
    await expect.poll(() => charts(page).count()).toBe(4);
    const titles = (await charts(page).locator('h2').allTextContents()).map((t) => t.trim());
    expect(titles).toEqual([
      'Weight-for-age, boys (kg)',
      'Length/height-for-age, boys (cm)',
      'Weight-for-height, boys (kg)',
      'BMI-for-age, boys (kg/m²)',
    ]);
    // The three charts over age. Each holds both visits and names the source on either side of the
    // seam, in the drawing, in the note and in the label for screen readers.
    for (const i of [0, 1, 3]) {
      const chart = charts(page).nth(i);
      await chart.locator('.seam').waitFor();
      expect(await chart.locator('.trail-point').count()).toBe(2);
      const names = await chart.locator('.seam text').allTextContents();
      expect(names.map((text) => text.trim())).toEqual(['WHO 2006', 'WHO 2007']);
      expect(await chart.locator('.growth-chart-note').textContent()).toContain(
        'WHO Child Growth Standards 2006 before it, WHO Growth Reference 2007 after it',
      );
      expect(await chart.locator('svg').getAttribute('aria-label')).toContain(
        'the curves step a little there because the two sources differ',
      );
    }
    expect(await charts(page).nth(2).locator('.seam').count()).toBe(0);

    // Both visits on one line, over the boy's own ages.
    const height = charts(page).nth(1);
    // The visits are at 48.3 and 72.1 months, so the range leaves a little over six months free on
    // each side.
    expect(await height.locator('svg').getAttribute('aria-label')).toContain(
      'for ages from 42 to 79 months',
    );
    // The change at 6 years, read on the other source than the visit before.
    const since = childPage(page).locator('section[aria-labelledby=child-since]');
    // 116.4 cm less 103.5 cm is 12.9 cm. The z change must carry a sign, but its value is left
    // open.
    await expect
      .poll(() => since.textContent())
      .toMatch(/Height-for-age\s*\+12\.9 cm, z [+-]\d\.\d\d across WHO's two sources/);

    // WHO's whole charts, 0 to 19 years for height, and back.
    await childPage(page).getByRole('button', { name: "Show WHO's whole charts" }).click();
    // A tick every 24 months. The chart ends at 19 years, which is 228 months, so 216 is the last
    // multiple that fits. The checks below use that tick to tell the whole chart from the boy's
    // own ages.
    await expect
      .poll(() => ageTicks(height))
      .toEqual(['0', '24', '48', '72', '96', '120', '144', '168', '192', '216']);
    expect(await height.locator('.trail-point').count()).toBe(2);
    expect(await seamFaults(height)).toEqual([]);
    await childPage(page).getByRole('button', { name: "Show this child's ages" }).click();
    await expect.poll(() => ageTicks(height)).not.toContain('216');
    expectNoProblems(app.problems);
  });

  it.each([
    ['en', 1],
    ['en', 2],
    ['ar', 2],
  ])(
    'fits a 360 px phone in %s with text at %sx, the whole charts too',
    async (language, scale) => {
      const app = await openBoy({
        // Language and text size are set before the page opens, so the first layout already has
        // both.
        beforeGoto: async (context) => {
          if (language !== 'en') await chooseLanguage(context, language);
          if (scale !== 1) await largeText(context.pages()[0], scale);
        },
      });
      const { page } = app;
      const height = charts(page).nth(1);
      await height.locator('.seam').waitFor();
      mkdirSync(outDir, { recursive: true });
      const name = `${outDir}/school-age-chart-${language}-${scale}x`;
      // The page opens on the child's own ages, so that view comes first and a single press of the
      // button gives the whole charts.
      for (const view of ['child', 'whole']) {
        if (view === 'whole') {
          // Found by class, because the button's words change with the language.
          await childPage(page).locator('.child-chart-span button').click();
          // The new ticks show that the charts have been redrawn; measuring sooner could take the
          // old drawing. The Arabic run looks for the same Latin digits.
          await expect.poll(() => ageTicks(height)).toContain('216');
        }
        const faults = await layoutFaults(
          childPage(page),
          phone.width,
          'svg, thead, .child-hidden',
          ['button', 'dt', 'dd', 'span', 'p', 'h2'],
        );
        expect(faults).toEqual([]);
        // At double text size the names beside the seam need more room, and on the whole charts
        // the seam stands elsewhere, so both views are measured.
        for (const i of [0, 1, 3]) expect(await seamFaults(charts(page).nth(i))).toEqual([]);
        expect(await seriousViolations(page)).toEqual([]);
        // For people to look at, beside the other screens' pictures.
        await height.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${name}-${view}.png` });
        await charts(page)
          .nth(0)
          .screenshot({ path: `${name}-${view}-weight.png` });
        await charts(page)
          .nth(3)
          .screenshot({ path: `${name}-${view}-bmi.png` });
      }
      // Taken after the loop, so this picture shows the change between the visits while the whole
      // charts are on.
      await childPage(page)
        .locator('section[aria-labelledby=child-since]')
        .scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${name}-change.png` });
      expectNoProblems(app.problems);
    },
  );
});
