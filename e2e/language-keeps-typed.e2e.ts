import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { choose, openTab, pickDate, settle, tabPage } from './support/ui.ts';

const apps = appPerTest();

// A change of language restarts the app: what was typed and picked on the three calculators
// and the Visit screen comes back as it was typed, and nothing of it stays in the browser.

const phone = { width: 360, height: 740 };
const TODAY = new Date('2024-03-11T09:00:00Z');

const visitPage = (page: Page) => page.locator('app-visit');

/** Every field of a screen as the user sees it: typed texts, picked dates, choices, notes. */
function fieldsOf(scope: Locator) {
  return scope.evaluate((root) => ({
    inputs: [...root.querySelectorAll<HTMLInputElement>('input.field-input')].map((i) => i.value),
    dates: [...root.querySelectorAll('.date-field .field-value')].map((d) =>
      d.classList.contains('placeholder') ? '' : (d.textContent ?? '').trim(),
    ),
    selects: [...root.querySelectorAll<HTMLSelectElement>('select')].map((s) => s.selectedIndex),
    checked: [
      ...root.querySelectorAll<HTMLInputElement>('input[type="radio"], input[type="checkbox"]'),
    ].map((i) => i.checked),
    notes: [...root.querySelectorAll('.field-note')].map((n) => (n.textContent ?? '').trim()),
  }));
}

const sessionKeys = (page: Page) => page.evaluate(() => Object.keys(sessionStorage));

/** Opens a tab by its place in the tab bar, whatever the language. */
async function tabAt(page: Page, index: number) {
  await page.locator('.tab-bar .tab-button').nth(index).click();
  await settle(page);
}

async function changeLanguage(page: Page, from: Locator, tag: string) {
  await from.locator('a[href$="/tabs/settings"]').click();
  const field = page.locator('app-settings select#settings-language');
  await field.waitFor();
  await field.selectOption(tag);
  await page.waitForFunction((lang) => document.documentElement.lang === lang, tag);
  await page.locator('app-settings select#settings-language').waitFor();
}

describe('a change of language', () => {
  it('keeps what was typed on all four screens, and nothing of it stays once restored', async () => {
    const app = await apps.open('/tabs/tab1', {
      viewport: phone,
      serviceWorkers: 'block',
      beforeGoto: (context) => context.clock.setFixedTime(TODAY),
    });
    const { page } = app;

    const tab1 = tabPage(page, 1);
    await choose(page, tab1, 'Gender:', 'Girls');
    await pickDate(page, tab1, 'Birth date:', '2023-05-16');
    await pickDate(page, tab1, 'Measurement date:', '2024-03-01');
    await tab1.getByLabel("Child's weight:", { exact: true }).fill('12,5');
    await choose(page, tab1, 'Unit:', 'Pounds (lbs)');

    await openTab(page, 'Height/Age');
    const tab2 = tabPage(page, 2);
    await pickDate(page, tab2, 'Birth date:', '2022-01-31');
    await tab2.getByLabel("Child's height:", { exact: true }).fill('84,5');

    await openTab(page, 'Weight/Height');
    const tab3 = tabPage(page, 3);
    await tab3.getByLabel('Height:', { exact: true }).fill('80,5');
    await tab3.getByLabel("Child's weight:", { exact: true }).fill('10');

    await openTab(page, 'Visit');
    const visit = visitPage(page);
    await visit.getByRole('radio', { name: 'Boy' }).click();
    await pickDate(page, visit, 'Birth date', '2023-03-11');
    await visit.getByLabel('Weight', { exact: true }).fill('9,6');
    await visit.getByLabel('Length/height', { exact: true }).fill('75');
    await visit.getByRole('radio', { name: 'Imperial (lb, in)' }).click();
    await visit.getByLabel('Oedema (both feet)').click();
    await settle(visit);

    const screens = [tab1, tab2, tab3, visit];
    const before = [];
    // Each screen is read while it is the one shown: the tab shell keeps the others aside.
    for (const [index, screen] of screens.entries()) {
      await tabAt(page, index);
      before.push(await fieldsOf(screen));
    }
    expect(before[0].inputs).toEqual(['27.56']);
    expect(before[0].notes).toEqual(['Converted from 12.5 kg']);
    expect(await sessionKeys(page)).toEqual([]);

    await changeLanguage(page, visit, 'fr');
    // Taken out at start, before any screen was opened again.
    expect(await sessionKeys(page)).toEqual([]);

    const after = [];
    for (const [index, screen] of screens.entries()) {
      await tabAt(page, index);
      await screen.locator('input').first().waitFor();
      // Put back once its own code has come.
      if (index < 3)
        await expect
          .poll(() => screen.locator('input.field-input').last().inputValue())
          .not.toBe('');
      after.push(await fieldsOf(screen));
    }
    // Texts as typed; dates and notes are written the new language's way.
    const inLanguage = (f: Awaited<ReturnType<typeof fieldsOf>>) => ({
      ...f,
      dates: f.dates.map(Boolean),
      notes: f.notes.length,
    });
    expect(after.slice(1).map(inLanguage)).toEqual(before.slice(1).map(inLanguage));
    // The child's weight converted again from the 12,5 kg typed, with the French mark.
    expect(after[0]).toEqual({
      ...before[0],
      inputs: ['27,56'],
      dates: ['16 mai 2023', '1 mars 2024'],
      notes: ['Converti de 12,5 kg'],
    });
    // Age in months, the weeks of pregnancy, then the weight and the length.
    expect(after[3].inputs.slice(0, 4)).toEqual(['', '', '21.16', '29.53']);
    expect(await sessionKeys(page)).toEqual([]);
  });
});
