import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText, layoutFaults } from './support/a11y.ts';
import { appPerTest, type OpenApp } from './support/browser.ts';
import { chooseLanguage, pickDate, translatedTags } from './support/in-language.ts';
import { dismissAlert } from './support/ui.ts';

const apps = appPerTest();

// A child born early through the Visit screen and a saved child: the gestation field, the
// results at the corrected age, before the due date, and two saved visits either side of 24
// months since birth. On a small phone with text at 200%, in English and in Arabic.

const phone = { width: 360, height: 740 };
const VISIT_DAY = new Date('2024-03-11T09:00:00Z');
const LATER_DAY = new Date('2024-06-10T09:00:00Z');
const SHOTS = process.env['E2E_SHOTS'];

const visitPage = (page: Page) => page.locator('app-visit');
const childPage = (page: Page) => page.locator('app-child');
const gestationField = (scope: Locator) => scope.locator('input[id$="-gestation"]');

async function open(language?: string): Promise<OpenApp> {
  return apps.open('/tabs/visit', {
    viewport: phone,
    serviceWorkers: 'block',
    beforeGoto: async (context) => {
      await context.clock.setFixedTime(VISIT_DAY);
      if (language) await chooseLanguage(context, language);
      await largeText(context.pages()[0], 2);
    },
  });
}

/** The results' facts, label to text. */
async function facts(visit: Locator): Promise<Record<string, string>> {
  const pairs = await visit
    .locator('.visit-facts .result-row')
    .evaluateAll((rows) =>
      rows.map((row) =>
        [row.querySelector('dt'), row.querySelector('dd')].map((e) =>
          (e?.textContent ?? '').replace(/\s+/g, ' ').trim(),
        ),
      ),
    );
  return Object.fromEntries(pairs);
}

/** Fills a girl's visit (radio by index: the first is the boy) and presses Calculate. */
async function fillVisit(page: Page, birth: string, gestation: string, weight: string) {
  const visit = visitPage(page);
  const girl = visit.locator('input[type="radio"]').nth(1);
  await girl.check();
  await expect.poll(() => girl.isChecked()).toBe(true);
  await pickDate(page, visit.locator('.date-field').first(), birth);
  await gestationField(visit).fill(gestation);
  await visit.locator('input[id$="-weight"]').fill(weight);
  await visit.locator('.calculator-actions .app-button').first().click();
}

async function noLayoutFaults(scope: Locator) {
  expect(
    await layoutFaults(scope, phone.width, 'svg, thead, .visit-hidden, .child-hidden', [
      'label',
      'th',
      'td',
      'dt',
      'dd',
      'p',
      'button',
      'span',
      'li',
    ]),
  ).toEqual([]);
}

describe('a child born early', () => {
  it('the Visit screen reads the visit at the corrected age, refuses what is no gestation, and says when it is before the due date', async () => {
    const app = await open();
    const { page } = app;
    const visit = visitPage(page);
    expect(await visit.getByLabel('Born at (weeks of pregnancy)').getAttribute('inputmode')).toBe(
      'tel',
    );

    // Not weeks: the reason names the field, and no results.
    await fillVisit(page, '2023-11-10', '31.5', '5.8');
    expect(await dismissAlert(page)).toEqual({
      header: 'Wrong Value',
      message:
        'Born at (weeks of pregnancy) must be weeks, such as 31, or weeks+days, such as 31+4!',
    });

    // 122 days old, born at 31+4 weeks: read at 63 days (weight-for-age z 0.87, hand-worked in
    // the unit tests from WHO's L, M, S of day 63).
    await gestationField(visit).fill('31+4');
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.locator('.visit-table').waitFor();
    expect((await facts(visit))['Age']).toBe(
      'Corrected age: 2 months and 3 days (63 days), born at 31+4 weeks; age since birth 4 months and 1 day (122 days)',
    );
    const weightRow = visit.locator('.visit-row', { hasText: 'Weight-for-age' });
    expect(await weightRow.locator('bdi').first().textContent()).toBe('0.87');
    await weightRow.getByRole('button').click();
    const chart = visit.locator('app-growth-chart');
    await chart.waitFor();
    expect(await chart.locator('svg[aria-label]').getAttribute('aria-label')).toContain(
      "Your child's measurement, 5.8 kg (corrected age) at 2.1 months",
    );
    expect(await visit.locator('.visit-chart-note').textContent()).toBe(
      "The child's point is at the corrected age.",
    );
    await noLayoutFaults(visit);
    if (SHOTS) {
      await chart.screenshot({ path: `${SHOTS}/born-early-chart-en.png` });
      await visit.locator('.visit-facts').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/born-early-en.png` });
    }

    // Born at 26+0 weeks, 30 days old: 68 days before the due date, no z-score.
    await visit.getByRole('button', { name: 'Clear' }).click();
    // Cleared and drawn again before the next child is typed in.
    await visit.locator('.visit-results').waitFor({ state: 'detached' });
    await expect.poll(() => gestationField(visit).inputValue()).toBe('');
    await fillVisit(page, '2024-02-10', '26', '1.4');
    await visit.locator('.visit-before-due').waitFor();
    expect(await visit.locator('.visit-before-due').textContent()).toBe(
      'Before the due date: use a preterm newborn chart',
    );
    expect(await visit.locator('.visit-table').count()).toBe(0);
    expect((await facts(visit))['Age']).toBe(
      'Age since birth: 1 month and 1 day (30 days), born at 26+0 weeks; 68 days before the due date',
    );
    await noLayoutFaults(visit);
    if (SHOTS) {
      await visit.locator('.visit-results').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${SHOTS}/born-early-due-date-en.png` });
    }
  });

  it('a saved child keeps the gestation: New visit prefilled, each visit read at its own age', async () => {
    const app = await open();
    const { page } = app;
    const visit = visitPage(page);
    // Born 1 April 2022 at 30+0 weeks (70 days early): 710 days old on 11 March 2024, corrected
    // 640; 801 days old on 10 June 2024, past 24 months and no longer corrected.
    await fillVisit(page, '2022-04-01', '30', '10.1');
    await visit.locator('.visit-table').waitFor();
    expect((await facts(visit))['Age']).toMatch(/^Corrected age: .* \(640 days\), born at 30\+0/);
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    await visit.locator('.save-form').getByLabel('Name or code').fill('Ben');
    await visit.getByRole('button', { name: 'Save visit' }).click();
    await visit.getByRole('link', { name: "Open the child's page" }).click();
    const child = childPage(page);
    const gestation = child.locator('.child-facts div', { hasText: 'Born at' }).locator('dd');
    await expect.poll(() => gestation.textContent()).toBe('30+0');

    await page.clock.setFixedTime(LATER_DAY);
    await child.getByRole('button', { name: 'New visit' }).click();
    await expect.poll(() => gestationField(visit).inputValue()).toBe('30+0');
    await visit.locator('input[id$="-weight"]').fill('10.9');
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.locator('.visit-table').waitFor();
    expect((await facts(visit))['Age']).toMatch(
      /^Age since birth: .* \(801 days\), born at 30\+0 weeks; not corrected from 24 months$/,
    );
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    await expect
      .poll(() => visit.locator('.save-form').getByRole('radio', { name: 'Ben' }).isChecked())
      .toBe(true);
    await visit.getByRole('button', { name: 'Save visit' }).click();
    await visit.getByRole('link', { name: "Open the child's page" }).click();

    const ages = child.locator('.child-table tbody tr td:first-of-type');
    await expect.poll(() => ages.count()).toBe(2);
    const texts = await ages.evaluateAll((cells) =>
      cells.map((cell) => {
        const copy = cell.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('[aria-hidden="true"]').forEach((e) => e.remove());
        return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
      }),
    );
    // Newest first: the age since birth past 24 months, then the corrected age.
    expect(texts[0]).toMatch(/\(801 days\), born at 30\+0 weeks; not corrected from 24 months$/);
    expect(texts[1]).toMatch(
      /^Corrected age: .* \(640 days\), born at 30\+0 weeks; age since birth/,
    );
    // The chart marks the corrected point as such.
    const chart = child.locator('app-growth-chart').first();
    await chart.waitFor();
    expect(await chart.locator('svg[aria-label]').getAttribute('aria-label')).toContain(
      '(corrected age)',
    );
    expect(await child.locator('.child-chart-note').first().textContent()).toBe(
      'Visits before 24 months are drawn at the corrected age.',
    );
    await noLayoutFaults(child);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/born-early-child-en.png` });
  });

  it.runIf(translatedTags().includes('ar'))(
    'Arabic: the corrected age line and the field fit the small phone at 200% text',
    async () => {
      const app = await open('ar');
      const { page } = app;
      const visit = visitPage(page);
      await fillVisit(page, '2023-11-10', '31+4', '5.8');
      await visit.locator('.visit-table').waitFor();
      const age = visit.locator('.visit-facts dd', { hasText: 'العمر المصحح' });
      expect(await age.count()).toBe(1);
      expect(await age.textContent()).toContain('31+4');
      await noLayoutFaults(visit);
      if (SHOTS) {
        await age.scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/born-early-ar.png` });
        await gestationField(visit).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/born-early-field-ar.png` });
      }
    },
  );

  it.runIf(translatedTags().includes('ar'))(
    "Arabic: a saved child's page gives each visit's age and the corrected chart note, within the small phone",
    async () => {
      const app = await apps.open('/tabs/visit?record-hook', {
        viewport: phone,
        serviceWorkers: 'block',
        beforeGoto: async (context) => {
          await context.clock.setFixedTime(LATER_DAY);
          await chooseLanguage(context, 'ar');
          await largeText(context.pages()[0], 2);
        },
      });
      const { page } = app;
      await page.waitForFunction(() => 'growthRecord' in window);
      // Born 1 April 2022 at 30+0 weeks: seen at 710 days (corrected 640) and at 801 days.
      const id = await page.evaluate(async () => {
        type Result = { ok: boolean; value?: { child: { id: string } } };
        const store = (
          window as unknown as Record<string, Record<string, (...a: unknown[]) => Promise<Result>>>
        )['growthRecord'];
        const added = await store['addChild'](
          {
            name: 'Ben',
            sex: 'girls',
            birthDate: { year: 2022, month: 4, day: 1 },
            gestation: { weeks: 30, days: 0 },
          },
          { date: { year: 2024, month: 3, day: 11 }, weightKg: 10.1, oedema: false },
        );
        if (!added.ok || !added.value) throw new Error(JSON.stringify(added));
        const childId = added.value.child.id;
        const second = await store['addVisit'](childId, {
          date: { year: 2024, month: 6, day: 10 },
          weightKg: 10.9,
          oedema: false,
        });
        if (!second.ok) throw new Error(JSON.stringify(second));
        return childId;
      });
      await page.goto(`/tabs/visit/children/${id}`);
      const child = childPage(page);
      await child.locator('tr.child-visit').nth(1).locator('.child-z').first().waitFor();
      const ages = await child.locator('tr.child-visit').allTextContents();
      expect(ages[0]).toContain('لا تصحيح بعد 24 شهراً');
      expect(ages[1]).toContain('العمر المصحح');
      expect(await child.locator('.child-chart-note').first().textContent()).toBe(
        'تُرسم الزيارات قبل 24 شهراً عند العمر المصحح.',
      );
      await noLayoutFaults(child);
      if (SHOTS) {
        await child.locator('tr.child-visit').nth(1).scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/born-early-child-ar.png` });
        await child.locator('.child-chart-note').first().scrollIntoViewIfNeeded();
        await page.screenshot({ path: `${SHOTS}/born-early-chart-ar.png` });
      }
    },
  );
});
