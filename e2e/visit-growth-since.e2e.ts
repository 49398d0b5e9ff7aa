import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText, layoutFaults, seriousViolations } from './support/a11y.ts';
import { appPerTest, expectNoProblems } from './support/browser.ts';
import { calculate, chooseLanguage } from './support/in-language.ts';
import { pickDate } from './support/ui.ts';

const apps = appPerTest({ checkProblems: false });

// A girl saved at 2 months, then weighed at 3 months with a small gain: at Save for her, the
// Visit screen points out the gain below WHO's -2 SD above the rows, which stay.

const phone = { width: 360, height: 740 };
// Born 8 Jan 2026: 10 Mar is day 61, 10 Apr day 92, both within a week of "2-3 mo".
const FIRST_DAY = new Date('2026-03-10T09:00:00Z');
const SECOND_DAY = new Date('2026-04-10T09:00:00Z');
// Worked by hand in growth-since-last.spec.ts: 150 g in "2-3 mo" is z -2.76.
const LINE = "Weight gained since 10 Mar 2026: 150 g in 31 days, below WHO's -2 SD for 2-3 months";

const visitPage = (page: Page) => page.locator('app-visit');
const rowCount = (page: Page) => visitPage(page).locator('.visit-table tr.visit-row').count();

/** Save, then "Save visit": for a new child named `name`, or for the child offered. */
async function save(page: Page, name?: string) {
  const visit = visitPage(page);
  await visit.locator('.save-visit .save-button').first().click();
  const form = visit.locator('.save-form');
  await form.waitFor();
  if (name !== undefined) await form.locator('.save-input').fill(name);
  await form.locator('button[type="submit"]').click();
  await visit.locator('.save-done').waitFor();
}

describe('Growth since the previous visit, at Save', () => {
  it('points out a small gain at the second save for the same girl; the rows stay', async () => {
    const app = await apps.open('/tabs/visit', {
      viewport: phone,
      serviceWorkers: 'block',
      beforeGoto: (context) => context.clock.setFixedTime(FIRST_DAY),
    });
    const { page } = app;
    const visit = visitPage(page);
    await visit.getByRole('radio', { name: 'Girl' }).click();
    await pickDate(page, visit, 'Birth date', '2026-01-08');
    await visit.getByLabel('Weight', { exact: true }).fill('5');
    await visit.getByLabel('Length/height', { exact: true }).fill('57');
    await calculate(page, visit);
    await save(page, 'Awa');
    // A new child has no earlier visit to compare with.
    expect(await visit.locator('.visit-since').textContent()).toBe('');

    // A month later, on the same form: the picker goes no further than today.
    await page.clock.setFixedTime(SECOND_DAY);
    await pickDate(page, visit, 'Visit date', '2026-04-10');
    await visit.getByLabel('Weight', { exact: true }).fill('5.15');
    await visit.getByLabel('Length/height', { exact: true }).fill('60');
    await calculate(page, visit);
    const rows = await rowCount(page);
    expect(rows).toBeGreaterThan(3);
    await save(page);

    const since = visit.locator('.visit-since');
    await expect.poll(() => since.textContent()).toBe(LINE);
    expect(await since.getAttribute('role')).toBe('status');
    expect(await rowCount(page)).toBe(rows);
    // Near the top: before the table.
    const before = await visit
      .locator('.visit-results')
      .evaluate((results) =>
        Boolean(
          results
            .querySelector('.visit-since')!
            .compareDocumentPosition(results.querySelector('.visit-table')!) &
          Node.DOCUMENT_POSITION_FOLLOWING,
        ),
      );
    expect(before).toBe(true);
    await page.emulateMedia({ media: 'print' });
    expect(await since.locator('p').isVisible()).toBe(true);
    await page.emulateMedia({ media: 'screen' });

    // Another Calculate takes it away with the results it belonged to.
    await calculate(page, visit);
    await visit.locator('.visit-table').waitFor();
    expect(await visit.locator('.visit-since').textContent()).toBe('');
    expectNoProblems(app.problems);
  });

  it.each([
    ['en', 2],
    ['ar', 2],
  ])('fits a 360 px phone in %s with text at %sx', async (language, scale) => {
    const app = await apps.open('/tabs/visit?record-hook', {
      viewport: phone,
      serviceWorkers: 'block',
      beforeGoto: async (context) => {
        await context.clock.setFixedTime(SECOND_DAY);
        if (language !== 'en') await chooseLanguage(context, language);
        await largeText(context.pages()[0], scale);
      },
    });
    const { page } = app;
    // The visit at 2 months, as a save at the time would have kept it.
    await page.waitForFunction(() => 'growthRecord' in window);
    const id = await page.evaluate(async () => {
      const store = (
        window as unknown as {
          growthRecord: Record<string, (...args: unknown[]) => Promise<unknown>>;
        }
      ).growthRecord;
      const result = (await store['addChild'](
        { name: 'Awa', sex: 'girls', birthDate: { year: 2026, month: 1, day: 8 } },
        { date: { year: 2026, month: 3, day: 10 }, weightKg: 5, oedema: false },
      )) as { ok: boolean; value: { child: { id: string } } };
      if (!result.ok) throw new Error(JSON.stringify(result));
      return result.value.child.id;
    });
    await page.goto(`/tabs/visit/children/${id}`);
    await page.locator('app-child .child-actions .child-button').first().click();
    const visit = visitPage(page);
    await visit.locator('input[id$="-weight"]').fill('5.15');
    await calculate(page, visit);
    await visit.locator('.visit-table').waitFor();
    await save(page);
    const line = visit.locator('.visit-since p');
    await line.waitFor();
    if (language === 'en') expect(await line.textContent()).toBe(LINE);
    expect(await rowCount(page)).toBeGreaterThan(0);

    const faults = await layoutFaults(
      visit.locator('.visit-results'),
      phone.width,
      'svg, thead, .save-status, .visit-hidden',
      ['p', 'th', 'td', 'dt', 'dd', 'span', 'button'],
    );
    expect(faults).toEqual([]);
    expect(await seriousViolations(page)).toEqual([]);
    const outDir = 'dist/screenshots';
    mkdirSync(outDir, { recursive: true });
    // The line, and the rows under it.
    await visit.locator('.visit-since').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${outDir}/visit-growth-since-${language}-${scale}x.png` });
    expectNoProblems(app.problems);
  });
});
