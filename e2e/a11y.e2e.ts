import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { parseDay } from '../src/app/growth/testing/parse-day.ts';
import { appPerTest } from './support/browser.ts';
import { dismissAlert, pickDate, press, tabPage, typeHeight } from './support/ui.ts';

type Tab = 1 | 2 | 3;

/** Serious and critical axe findings on the page as it is now, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  // Every rule, the zoom one (meta-viewport) included: pinch-zoom is allowed.
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((node) => `${v.id} (${v.impact}): ${node.target.join(' ')} ${node.html}`),
    );
}

/** Resolves once an alert is open. */
function alertPresented(page: Page): Promise<unknown> {
  return page.locator('dialog.app-alert[open] .alert-button').waitFor({ timeout: 5000 });
}

/**
 * Waits until no transition or animation runs, in the page or inside a shadow root (a pressed
 * button's shadow settling), so colours are checked as they stay.
 */
async function settled(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => {
        // Shadow roots can nest: each one found is searched too.
        const roots: (Document | ShadowRoot)[] = [document];
        for (let i = 0; i < roots.length; i++) {
          for (const el of roots[i].querySelectorAll('*')) {
            if (el.shadowRoot) roots.push(el.shadowRoot);
          }
        }
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((a) => a.playState === 'running').length;
      }),
    )
    .toBe(0);
}

async function ready(tab: Locator) {
  await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
}

/** Enters values that give a result and presses Calculate. */
async function showResult(page: Page, tab: Locator, n: Tab) {
  if (n === 3) {
    await typeHeight(tab, '87.6');
  } else {
    await pickDate(page, tab, 'Birth date:', '2022-05-20');
    await pickDate(page, tab, 'Measurement date:', '2024-03-11');
  }
  await press(tab, 'Calculate');
  await tab.locator('.zscore-card').waitFor();
  await settled(page);
}

describe('accessibility', () => {
  const apps = appPerTest();

  it.each([1, 2, 3] as const)(
    'tab %i: no serious or critical axe violation when empty, with a result, with an alert',
    async (n) => {
      const app = await apps.open(`/tabs/tab${n}`);
      const { page } = app;
      const tab = tabPage(page, n);
      await ready(tab);
      const found: Record<string, string[]> = {};

      found['empty'] = await seriousViolations(page);

      await showResult(page, tab, n);
      found['with a result'] = await seriousViolations(page);

      await press(tab, 'Clear');
      const presented = alertPresented(page);
      await press(tab, 'Calculate');
      await presented;
      found['with an alert'] = await seriousViolations(page);
      expect((await dismissAlert(page)).header).toBe('Missing Value');

      expect(found).toEqual({ empty: [], 'with a result': [], 'with an alert': [] });
    },
  );

  it('the date picker: no serious or critical axe violation, and named controls', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const tab = tabPage(page, 1);
    await ready(tab);
    await tab.getByRole('button', { name: /Birth date:/ }).click();
    const picker = page.getByRole('dialog', { name: 'Birth date' });
    await picker.waitFor();
    expect(await seriousViolations(page)).toEqual([]);

    await expect.poll(() => picker.getByRole('combobox', { name: 'Month' }).count()).toBe(1);
    expect(await picker.getByRole('combobox', { name: 'Year' }).count()).toBe(1);
    // Each day says which day it is, not just its number.
    const days = picker.locator('button.date-picker-day');
    const { day } = parseDay((await days.first().getAttribute('data-date')) ?? '');
    expect(await days.first().evaluate((el) => el.getAttribute('aria-label') ?? '')).toMatch(
      new RegExp(`\\b${day}\\b.*\\d{4}`),
    );
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
  });

  it.each([
    [1, ['Gender:', 'Unit:', "Child's weight:"], ['Birth date:', 'Measurement date:']],
    [2, ['Gender:', 'Unit:', "Child's height:"], ['Birth date:', 'Measurement date:']],
    [3, ['Height:', 'Gender:', 'Unit:', "Child's weight:"], []],
  ] as const)(
    'tab %i: every input and list is named by its visible label',
    async (n, fieldLabels, dateLabels) => {
      const app = await apps.open(`/tabs/tab${n}`);
      const { page } = app;
      const tab = tabPage(page, n);
      await ready(tab);

      for (const label of fieldLabels) {
        const role = label === 'Height:' || label.startsWith("Child's") ? 'textbox' : 'combobox';
        const byRole = tab.getByRole(role, { name: label, exact: true });
        expect(await byRole.count(), `${role} named "${label}"`).toBe(1);
        // The name comes from the label on screen, and it is this field's.
        const visibleLabel = tab.locator('label', { hasText: label });
        expect(await visibleLabel.isVisible(), `visible label "${label}"`).toBe(true);
        const labelled = tab.getByLabel(label, { exact: true });
        expect(
          await byRole.evaluate((el, other) => el === other, await labelled.elementHandle()),
        ).toBe(true);
      }
      // The date fields are buttons; their name says which date and what it is now.
      for (const label of dateLabels) {
        const field = tab.getByRole('button', { name: new RegExp(`^${label}\\s*Pick date$`) });
        expect(await field.count(), `date button "${label}"`).toBe(1);
      }
      // "Measured:" is a group of choices, each named by its own text.
      const choices = {
        1: [],
        2: ['By age (lying under 2 years)', 'Lying (length)', 'Standing (height)'],
        3: ['By height (lying under 87 cm)', 'Lying (length)', 'Standing (height)'],
      }[n];
      const group = tab.getByRole('radiogroup', { name: 'Measured:', exact: true });
      expect(await group.count()).toBe(choices.length === 0 ? 0 : 1);
      for (const choice of choices) {
        expect(await group.getByRole('radio', { name: choice, exact: true }).count(), choice).toBe(
          1,
        );
      }
      // No other form field is left without a name.
      const fields = await tab.locator('input, select, textarea').count();
      expect(fields).toBe(fieldLabels.length + choices.length);
    },
  );

  it.each([
    [1, 'tap', 'Okay'],
    [1, 'keyboard', 'Enter'],
    [3, 'tap', 'Okay'],
    [2, 'tap', 'Escape'],
    [3, 'keyboard', 'a tap beside it'],
  ] as const)(
    'tab %i, opened by %s, closed by %s: focus goes into the alert and back to Calculate',
    async (n, how, close) => {
      const app = await apps.open(`/tabs/tab${n}`);
      const { page } = app;
      const tab = tabPage(page, n);
      await ready(tab);
      const calculate = tab.locator('.app-button', { hasText: 'Calculate' });
      const isFocused = () => calculate.evaluate((el) => el === document.activeElement);

      const presented = alertPresented(page);
      if (how === 'tap') {
        await press(tab, 'Calculate');
      } else {
        // From the last field (the optional child's weight), Tab goes to Calculate and Enter
        // presses it.
        await tab.getByLabel("Child's weight:", { exact: true }).focus();
        await page.keyboard.press('Tab');
        expect(await isFocused(), 'Tab from "Child\'s weight:" reaches Calculate').toBe(true);
        await page.keyboard.press('Enter');
      }
      await presented;
      const inAlert = await page.evaluate(() => {
        const active = document.activeElement;
        return active?.closest('dialog.app-alert') ? (active.textContent ?? '').trim() : null;
      });
      expect(inAlert, 'focus is on the alert\'s "Okay"').toBe('Okay');

      if (close === 'Okay') {
        await dismissAlert(page);
      } else {
        if (close === 'a tap beside it') {
          // The alert sits in the middle of the screen; the corner is the dimmed page.
          await page.touchscreen.tap(8, 8);
        } else {
          await page.keyboard.press(close);
        }
        await page.locator('dialog.app-alert').waitFor({ state: 'detached' });
      }
      await expect.poll(isFocused).toBe(true);
    },
  );
});
