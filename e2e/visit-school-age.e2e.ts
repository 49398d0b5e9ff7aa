import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText, layoutFaults, seriousViolations } from './support/a11y.ts';
import { appPerTest, type OpenApp } from './support/browser.ts';
import { calculate, chooseLanguage, openTab } from './support/in-language.ts';

const apps = appPerTest();

// The Visit screen from 5 to 19 years, on WHO's Growth Reference 2007, on a small phone with
// text at 200 %, in English and in Arabic. The age is typed in months, so every language fills
// the same fields. The z-scores are worked by hand from data/who/anthroplus (month rows, no
// interpolation at a whole month), z = ((y / M)^L - 1) / (L S), restricted beyond ±3:
//   boy 84 months, 120 cm, 22 kg: height M 121.7338, S 0.04342 -> -0.33; weight L -0.4402,
//     M 22.8915, S 0.13759 -> -0.29; BMI 15.28: L -1.246, M 15.4832, S 0.09068 -> -0.15
//   girl 144 months, 150 cm, 38 kg: height M 151.2327, S 0.04523 -> -0.18; BMI 16.89:
//     L -1.4006, M 17.9966, S 0.13129 -> -0.51
//   boy 192 months, 174 cm, 95 kg: height M 172.8967, S 0.04495 -> 0.14; BMI 31.38:
//     L -1.3529, M 20.4951, S 0.12579 -> 2.57 (above +2 SD: obesity)
//   girl 108 months, 125 cm, 60 kg: BMI 38.40: L -1.465, M 16.0964, S 0.11816, beyond +3 SD
//     -> 5.36, flagged; weight L -0.5833, M 28.204, S 0.16764 -> 3.87

const phone = { width: 360, height: 740 };
const outDir = 'dist/screenshots';
const VISIT_DAY = new Date('2024-03-11T09:00:00Z');
const layoutSkip = 'svg, thead, .visit-hidden';
const layoutTexts = ['label', 'th', 'td', 'dt', 'dd', 'p', 'h1', 'h2', 'button', 'span'];

interface Child {
  readonly sex: 0 | 1; // the first (boy) or second (girl) radio
  readonly months: string;
  readonly weight: string;
  readonly length: string;
  readonly oedema?: boolean;
}

async function open(tag?: string): Promise<OpenApp> {
  return apps.open('/', {
    viewport: phone,
    beforeGoto: async (context) => {
      await context.clock.setFixedTime(VISIT_DAY);
      if (tag !== undefined) await chooseLanguage(context, tag);
      await largeText(context.pages()[0], 2);
    },
  });
}

const visitPage = (page: Page) => page.locator('app-visit');

/** Fills the form by its fields' ids, which do not depend on the language, and calculates. */
async function fill(page: Page, child: Child): Promise<Locator> {
  const visit = visitPage(page);
  await visit.locator('input[type="radio"][name$="-sex"]').nth(child.sex).check();
  await visit.locator('input[id$="-months"]').fill(child.months);
  await visit.locator('input[id$="-weight"]').fill(child.weight);
  await visit.locator('input[id$="-length"]').fill(child.length);
  const oedema = visit.locator('.visit-oedema input');
  if ((await oedema.isChecked()) !== (child.oedema === true)) await oedema.click();
  await calculate(page, visit);
  await visit.locator('.visit-table').waitFor();
  return visit;
}

/** The table as read: each row's header cell and its other cells' text, hidden words left out. */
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

async function look(page: Page, visit: Locator, name: string): Promise<string[]> {
  const faults = await layoutFaults(visit, phone.width, layoutSkip, layoutTexts);
  await visit.locator('.visit-table').evaluate((el) => el.scrollIntoView());
  await page.screenshot({ path: `${outDir}/visit-5-19-${name}.png` });
  // The BMI row, the last, and the source line under the facts.
  await visit
    .locator('.visit-row')
    .last()
    .evaluate((el) => el.scrollIntoView());
  await page.screenshot({ path: `${outDir}/visit-5-19-${name}-bmi.png` });
  await visit.locator('input[name$="-measured"]').evaluate((el) => el.scrollIntoView());
  await page.screenshot({ path: `${outDir}/visit-5-19-${name}-form.png` });
  return faults;
}

const NOT_IN_REFERENCE = "not in WHO's reference from 5 years";

describe('the Visit screen from 5 to 19 years', () => {
  it('reads each age on the 5-19 year reference, at 360 px with text at 200 %', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await open();
    const { page } = app;
    await openTab(page, 3);
    const visit = visitPage(page);
    await expect
      .poll(() => visit.locator('.intro').textContent())
      .toContain('from birth to 19 years');

    const cases: [string, Child, string[][]][] = [
      [
        '7-year-old',
        { sex: 0, months: '84', weight: '22', length: '120' },
        [
          ['Weight-for-age', '-0.29', '38.5', 'Normal'],
          ['Height-for-age', '-0.33', '37.1', 'Normal'],
          ['Weight-for-height', NOT_IN_REFERENCE],
          ['BMI-for-age', '-0.15', '44.1', 'Normal'],
        ],
      ],
      [
        '12-year-old-girl',
        { sex: 1, months: '144', weight: '38', length: '150' },
        [
          ['Weight-for-age', "WHO's reference gives weight-for-age to 10 years"],
          ['Height-for-age', '-0.18', '42.8', 'Normal'],
          ['Weight-for-height', NOT_IN_REFERENCE],
          ['BMI-for-age', '-0.51', '30.6', 'Normal'],
        ],
      ],
      [
        '16-year-old-boy-obesity',
        { sex: 0, months: '192', weight: '95', length: '174' },
        [
          ['Weight-for-age', "WHO's reference gives weight-for-age to 10 years"],
          ['Height-for-age', '0.14', '55.6', 'Normal'],
          ['Weight-for-height', NOT_IN_REFERENCE],
          ['BMI-for-age', '2.57', '99.5', 'Obesity'],
        ],
      ],
      [
        'flagged-bmi',
        { sex: 1, months: '108', weight: '60', length: '125' },
        [
          ['Weight-for-age', '3.87', '>99.9', 'see BMI-for-age'],
          ['Height-for-age', '-1.23', '11.0', 'Normal'],
          ['Weight-for-height', NOT_IN_REFERENCE],
          ['BMI-for-age', '5.36', '>99.9', 'check the measurement'],
        ],
      ],
      [
        'oedema',
        { sex: 0, months: '84', weight: '22', length: '120', oedema: true },
        [
          ['Weight-for-age', 'oedema'],
          ['Height-for-age', '-0.33', '37.1', 'Normal'],
          ['Weight-for-height', NOT_IN_REFERENCE],
          ['BMI-for-age', 'oedema'],
        ],
      ],
      [
        '20-year-old',
        { sex: 1, months: '240', weight: '60', length: '165' },
        [
          ['Weight-for-age', "WHO's reference ends at 19 years"],
          ['Height-for-age', "WHO's reference ends at 19 years"],
          ['Weight-for-height', "WHO's reference ends at 19 years"],
          ['BMI-for-age', "WHO's reference ends at 19 years"],
        ],
      ],
    ];
    const faults: string[] = [];
    for (const [name, child, rows] of cases) {
      await fill(page, child);
      // Typing leaves the last results up until Calculate has drawn the new ones.
      await expect.poll(() => table(visit), { message: name }).toEqual(rows);
      // Standing only from 5 years: the Lying choice is not offered.
      expect(await visit.locator('input[name$="-measured"]').count(), name).toBe(1);
      expect(await visit.locator('.visit-source').textContent()).toBe(
        'WHO Growth Reference 2007 (5-19 years)',
      );
      faults.push(...(await look(page, visit, name)).map((fault) => `${name}: ${fault}`));
    }
    // The 16-year-old's BMI on the reference's chart, his point beyond +2 SD.
    await fill(page, cases[2][1]);
    await expect.poll(() => table(visit)).toEqual(cases[2][2]);
    await visit.getByRole('button', { name: 'BMI-for-age' }).click();
    await visit.locator('.growth-chart').waitFor();
    expect(await visit.locator('.growth-chart-title').textContent()).toBe(
      'BMI-for-age, boys (kg/m²)',
    );
    expect(await visit.locator('.growth-chart svg').getAttribute('aria-label')).toContain('31.4');
    faults.push(...(await layoutFaults(visit, phone.width, layoutSkip, layoutTexts)));
    await visit.locator('.growth-chart').evaluate((el) => el.scrollIntoView());
    await page.screenshot({ path: `${outDir}/visit-5-19-chart.png` });
    const axe = await seriousViolations(page);
    expect({ faults, axe }).toEqual({ faults: [], axe: [] });

    // Back under 5 years, Lying is offered again.
    await visit.locator('input[id$="-months"]').fill('30');
    await expect.poll(() => visit.locator('input[name$="-measured"]').count()).toBe(2);
  });

  it('in Arabic, right to left: the rows, the terms and the reasons, nothing cut off', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await open('ar');
    const { page } = app;
    await page.locator('html[dir="rtl"]').waitFor({ state: 'attached' });
    await openTab(page, 3);
    const visit = await fill(page, { sex: 0, months: '192', weight: '95', length: '174' });
    const rows = await table(visit);
    expect(rows.map((row) => row[0])).toEqual([
      'الوزن في مقابل السن',
      'الارتفاع في مقابل السن',
      'الوزن في مقابل الارتفاع',
      'منسب كتلة الجسم في مقابل السن',
    ]);
    expect(rows[0][1]).toBe('تعطي مرجعية منظمة الصحة العالمية الوزن في مقابل السن حتى 10 سنوات');
    expect(rows[3][3]).toBe('السمنة');
    const faults = await look(page, visit, 'ar-16-year-old-boy');
    await fill(page, { sex: 1, months: '240', weight: '60', length: '165' });
    await expect
      .poll(async () => (await table(visit))[1][1])
      .toBe('تنتهي مرجعية منظمة الصحة العالمية عند 19 سنة');
    faults.push(...(await look(page, visit, 'ar-20-year-old')));
    expect(faults).toEqual([]);
  });
});
