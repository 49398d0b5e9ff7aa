// Text that looks right reads right: characters that never show (direction marks from a
// right-to-left keyboard, zero-width spaces, a word joiner, a soft hyphen, a byte order mark
// from pasted text) are not read in the child's field or in a typed date.
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { INVISIBLE_CHARACTERS } from '../src/app/typed-text/invisible-characters.fixture.ts';
import { expectNoProblems, openApp, type OpenApp } from './support/browser.ts';
import {
  closeInterstitial,
  dateFieldText,
  dismissAlert,
  pickDate,
  press,
  settle,
  tabPage,
} from './support/ui.ts';

describe('characters that do not show', () => {
  let app: OpenApp;
  let tab: Locator;
  let accepted = 0;
  beforeAll(async () => {
    app = await openApp('/tabs/tab1');
    tab = tabPage(app.page, 1);
    await pickDate(app.page, tab, 'Birth date:', '2021-03-01');
    await pickDate(app.page, tab, 'Measurement date:', '2025-05-01');
  });
  afterAll(async () => {
    await app?.close();
  });

  /** Calculate; the 3rd accepted one, then every 5th, brings the full-screen ad. */
  async function calculate(): Promise<void> {
    await press(tab, 'Calculate');
    if (++accepted % 5 === 3) await closeInterstitial(app.page);
  }

  async function childText(): Promise<string> {
    const block = tab.locator('.child-result .child-text');
    await block.waitFor();
    return ((await block.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  }

  it.each(INVISIBLE_CHARACTERS)("the child's weight with a %s around it", async (_name, char) => {
    await tab.getByLabel("Child's weight:", { exact: true }).fill(`${char}17${char}.5${char}`);
    await settle(tab);
    await calculate();
    expect(await app.page.locator('dialog.app-alert').count()).toBe(0);
    expect(await childText()).toMatch(/^17\.5 kg at 4 years 2 months \(1522 days\)/);
    expectNoProblems(app.problems);
  });

  it('400 nines are above 0: the measurement is to be checked', async () => {
    await tab.getByLabel("Child's weight:", { exact: true }).fill('9'.repeat(400));
    await settle(tab);
    await calculate();
    expect(await dismissAlert(app.page)).toMatchObject({
      header: 'Please check the measurement',
    });
    expectNoProblems(app.problems);
  });

  it.each(INVISIBLE_CHARACTERS)('a typed date with a %s in it', async (_name, char) => {
    await tab.locator('.date-field', { hasText: 'Birth date:' }).click();
    const picker = app.page.locator('dialog.date-picker[open]');
    const input = picker.getByRole('textbox', { name: 'Type the date' });
    await input.fill(`2024${char}-03-${char}01`);
    await expect
      .poll(() => picker.locator('button.date-picker-day.selected').getAttribute('data-date'))
      .toBe('2024-03-01');
    await input.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Birth date:')).toBe('1 Mar 2024');
    expectNoProblems(app.problems);
  });
});
