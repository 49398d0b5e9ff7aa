import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText } from './support/a11y.ts';
import { appPerTest, type OpenApp } from './support/browser.ts';
import { childBlock, choose, pickDate, press, settle, tabPage } from './support/ui.ts';

const apps = appPerTest();

// What happens to the Visit screen's results and Save when the form changes after Calculate,
// and a unit switch that must not re-read its own rounding (on the Visit screen and in a
// calculator's child field).
//
// The z-scores are worked out by hand from WHO's lenanthro.txt, boys at 366 days (L 1,
// M 75.7781, S 0.03138): z = (x / M - 1) / S. 75 cm gives (75 / 75.7781 - 1) / 0.03138 = -0.327,
// shown -0.33; the rounded 29.53 in (75.0062 cm) would give -0.325, shown -0.32.

const phone = { width: 360, height: 740 };
const outDir = 'dist/screenshots';
/** A boy born 11 March 2023 is 366 days old on 11 March 2024. */
const VISIT_DAY = new Date('2024-03-11T09:00:00Z');
const OTHER_DAY = '2024-03-01';

const visitPage = (page: Page) => page.locator('app-visit');

async function open(path = '/tabs/visit'): Promise<OpenApp> {
  return apps.open(path, {
    viewport: phone,
    serviceWorkers: 'block',
    beforeGoto: (context) => context.clock.setFixedTime(VISIT_DAY),
  });
}

/** The Visit table's z-score of a row, as shown. */
async function zOf(visit: Locator, row: string): Promise<string> {
  const cells = visit.locator('.visit-row', {
    has: visit.page().getByRole('rowheader', { name: row }),
  });
  const z = cells.locator('td').first().locator('bdi');
  return ((await z.textContent()) ?? '').trim();
}

async function chooseUnits(visit: Locator, name: 'Imperial (lb, in)' | 'Metric (kg, cm)') {
  await visit.getByRole('radio', { name }).click();
  await settle(visit);
}

async function calculate(visit: Locator) {
  await visit.getByRole('button', { name: 'Calculate' }).click();
  await visit.locator('.visit-table').waitFor();
  await settle(visit);
}

/** Save, then "Save visit": for the offered child when `name` is undefined, else a new one. */
async function save(visit: Locator, name?: string) {
  await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
  const form = visit.locator('.save-form');
  await form.waitFor();
  if (name !== undefined) await form.getByLabel('Name or code').fill(name);
  await form.getByRole('button', { name: 'Save visit' }).click();
  await visit.locator('.save-done').waitFor();
}

/** The saved children and their visits' weights, through the browser tests' hook. */
function record(page: Page) {
  return page.evaluate(async () => {
    const store = (
      window as unknown as {
        growthRecord: Record<
          string,
          (...args: unknown[]) => Promise<{ ok: boolean; value: unknown }>
        >;
      }
    ).growthRecord;
    const children = (await store['listChildren']()).value as { id: string; name: string }[];
    const out: [string, (number | undefined)[]][] = [];
    for (const child of children) {
      const got = (await store['getChild'](child.id)).value as {
        visits: { weightKg?: number }[];
      };
      out.push([child.name, got.visits.map((v) => v.weightKg).sort()]);
    }
    return out.sort();
  });
}

describe('the Visit screen after Calculate', () => {
  it('a field corrected after Calculate: said in the results and in place of Save; saved once calculated again', async () => {
    const app = await open('/tabs/visit?record-hook');
    const { page } = app;
    const visit = visitPage(page);
    await visit.getByRole('radio', { name: 'Boy' }).click();
    await pickDate(page, visit, 'Birth date', '2023-03-11');
    const weight = visit.getByLabel('Weight', { exact: true });
    await weight.fill('83.5');
    await calculate(visit);
    await weight.fill('8.35');
    await settle(visit);
    const changed = 'Changed since Calculate: calculate again to save';
    // The results stay as calculated (the calculators' rule), but no longer offer Save.
    await expect
      .poll(() => visit.locator('.visit-changed').allTextContents())
      .toEqual([changed, changed]);
    expect(await visit.locator('.visit-table').count()).toBe(1);
    expect(await visit.locator('.save-visit').isVisible()).toBe(false);
    expect(await visit.locator('.visit-changed[role="status"]').textContent()).toBe(changed);

    mkdirSync(outDir, { recursive: true });
    await largeText(page, 2);
    await visit.locator('.visit-changed').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${outDir}/visit-changed-large-text.png` });
    await largeText(page, 1);

    await calculate(visit);
    expect(await visit.locator('.visit-changed').allTextContents()).toEqual(['']);
    await save(visit, 'Kofi');
    expect(await record(page)).toEqual([['Kofi', [8.35]]]);
    // Changed and typed back: the saved visit is not offered to be saved twice.
    await weight.fill('8.4');
    await settle(visit);
    expect(await visit.locator('.save-visit').isVisible()).toBe(false);
    await weight.fill('8.35');
    await settle(visit);
    expect(await visit.locator('.save-done').isVisible()).toBe(true);
  });

  it("the next visit stays the saved child's; a changed sex asks, and No makes it another child", async () => {
    const app = await open('/tabs/visit?record-hook');
    const { page } = app;
    const visit = visitPage(page);
    await visit.getByRole('radio', { name: 'Boy' }).click();
    await pickDate(page, visit, 'Birth date', '2023-03-11');
    await visit.getByLabel('Weight', { exact: true }).fill('9.6');
    await calculate(visit);
    await save(visit, 'Same-1');

    // An earlier visit date, units and oedema: still Same-1's visit.
    await pickDate(page, visit, 'Visit date', OTHER_DAY);
    await chooseUnits(visit, 'Imperial (lb, in)');
    await chooseUnits(visit, 'Metric (kg, cm)');
    await visit.getByLabel('Oedema (both feet)').click();
    await visit.getByLabel('Oedema (both feet)').click();
    await visit.getByLabel('Weight', { exact: true }).fill('9.7');
    await calculate(visit);
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    const form = visit.locator('.save-form');
    await expect.poll(() => form.getByRole('radio', { name: 'Same-1' }).isChecked()).toBe(true);
    await form.getByRole('button', { name: 'Save visit' }).click();
    await visit.locator('.save-done').waitFor();
    expect(await record(page)).toEqual([['Same-1', [9.6, 9.7]]]);

    // Another sex: asked; Yes puts back hers, No makes the visit another child's.
    const question = visit.getByRole('group', {
      name: 'Sex or birth date changed: is this still Same-1?',
    });
    await visit.getByRole('radio', { name: 'Girl' }).click();
    await question.getByRole('button', { name: 'Yes: undo the change' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await visit.getByRole('radio', { name: 'Boy' }).isChecked()).toBe(true);
    await pickDate(page, visit, 'Birth date', '2023-03-10');
    await question.getByRole('button', { name: 'No: another child' }).click();
    await question.waitFor({ state: 'detached' });
    await calculate(visit);
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    await form.getByLabel('Name or code').waitFor();
    expect(await form.getByRole('radio').count()).toBe(0);
  });

  it('a unit switch keeps the exact value behind the rounded text until it is edited', async () => {
    const app = await open();
    const { page } = app;
    const visit = visitPage(page);
    await visit.getByRole('radio', { name: 'Boy' }).click();
    await pickDate(page, visit, 'Birth date', '2023-03-11');
    const length = visit.getByLabel('Length/height', { exact: true });
    await length.fill('75');
    await calculate(visit);
    expect(await zOf(visit, 'Length/height-for-age')).toBe('-0.33');

    await chooseUnits(visit, 'Imperial (lb, in)');
    expect(await length.inputValue()).toBe('29.53');
    await calculate(visit);
    expect(await zOf(visit, 'Length/height-for-age')).toBe('-0.33');
    await chooseUnits(visit, 'Metric (kg, cm)');
    expect(await length.inputValue()).toBe('75');

    // Typed in inches, 29.53 is what it says.
    await chooseUnits(visit, 'Imperial (lb, in)');
    await length.fill('29.53');
    await calculate(visit);
    expect(await zOf(visit, 'Length/height-for-age')).toBe('-0.32');
  });

  it("the same in a calculator's child field", async () => {
    const app = await open('/tabs/tab2');
    const { page } = app;
    const tab = tabPage(page, 2);
    await pickDate(page, tab, 'Birth date:', '2023-03-11');
    await pickDate(page, tab, 'Measurement date:', '2024-03-11');
    const field = tab.getByLabel("Child's height:", { exact: true });
    await field.fill('75');
    await press(tab, 'Calculate');
    expect((await childBlock(tab))?.text).toMatch(/^75 cm .*z-score -0\.33, /);
    await choose(page, tab, 'Unit:', 'Inches (in)');
    expect(await field.inputValue()).toBe('29.53');
    await press(tab, 'Calculate');
    expect((await childBlock(tab))?.text).toMatch(/^29\.53 in .*z-score -0\.33, /);
  });
});
