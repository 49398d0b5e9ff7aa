import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { Shown } from '../../src/app/testing/frame-model.ts';
import { readChild, readShown, type ShownChild } from '../../src/app/testing/read-shown.ts';

// Helpers that drive the calculators the way a person does: through the date picker,
// the lists, the height field and the buttons.

// Opening a tab's page, picking a date and waiting for the redraw are shared with the
// benchmark, which runs under plain Node and so keeps them in JavaScript.
import { settle } from '../../scripts/bench/ui.mjs';
export { pickDate, settle, tabPage } from '../../scripts/bench/ui.mjs';

/** Today in the page's own calendar and time zone, 'YYYY-MM-DD', as the date picker marks it. */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** Chooses an option of one of the page's lists ("Gender:" or "Unit:"). */
export async function choose(_page: Page, scope: Locator, label: string, option: string) {
  await scope.getByLabel(label, { exact: true }).selectOption({ label: option });
  await settle(scope);
}

/** The option shown as chosen in one of the page's lists. */
export async function chosen(scope: Locator, label: string): Promise<string> {
  return scope
    .getByLabel(label, { exact: true })
    .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent?.trim() ?? '');
}

export function heightField(scope: Locator): Locator {
  return scope.getByLabel('Height:', { exact: true });
}

export async function typeHeight(scope: Locator, text: string) {
  await heightField(scope).fill(text);
  await settle(scope);
}

export async function press(scope: Locator, button: 'Calculate' | 'Clear') {
  await scope.locator('.app-button', { hasText: button }).click();
  await settle(scope);
}

/** The alert on screen: its header and message; closes it with "Okay". */
export async function dismissAlert(page: Page): Promise<{ header: string; message: string }> {
  const alert = page.locator('dialog.app-alert');
  await alert.locator('.alert-button').waitFor();
  const header = (await alert.locator('.alert-title').textContent())?.trim() ?? '';
  const message = (await alert.locator('.alert-message').textContent())?.trim() ?? '';
  expect(await alert.locator('.alert-button').allTextContents()).toEqual(['Okay']);
  await alert.locator('.alert-button').click();
  await alert.waitFor({ state: 'detached' });
  return { header, message };
}

/** Everything below the buttons, as the user reads it (the unit tests' own reader). */
export function shown(scope: Locator): Promise<Shown> {
  return scope.evaluate(readShown);
}

/** The "Your child" block as the user reads it, or undefined when there is none. */
export function childBlock(scope: Locator): Promise<ShownChild | undefined> {
  return scope.evaluate(readChild);
}

/** The text of a date field ("Pick date" when empty). */
export async function dateFieldText(scope: Locator, label: string): Promise<string> {
  const value = scope.locator('.date-field', { hasText: label }).locator('.field-value');
  return ((await value.textContent()) ?? '').trim();
}

/** Closes the full-screen placeholder ad of the browser stand-in. */
export async function closeInterstitial(page: Page) {
  const ad = page.locator('.ad-standin-interstitial');
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await ad.waitFor({ state: 'detached' });
}

export async function openTab(
  page: Page,
  label: 'Weight/Age' | 'Height/Age' | 'Weight/Height' | 'Visit',
) {
  await page.locator('.tab-bar .tab-button', { hasText: label }).click();
}
