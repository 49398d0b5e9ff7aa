import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { calculate, chooseLanguage, openTab } from './support/in-language.ts';
import { settle, tabPage } from './support/ui.ts';

// The pseudo-language accents every letter of every message, so any plain English word left on
// a screen is a text that was never marked for translation (or a message that did not load).
// What may stay plain: units and WHO's abbreviations carried in as values, dates written by
// Intl for the pseudo-language's English locale, and the languages' own names in the chooser,
// which are marked with their own `lang`.
const MONTHS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].flatMap((month) =>
  (['long', 'short'] as const).map((form) =>
    new Date(2024, month, 1).toLocaleDateString('en', { month: form }),
  ),
);
const PLAIN_WORDS = new Set([
  'kg',
  'cm',
  'lbs',
  'lb',
  'in',
  'mm',
  'SD',
  'MUAC',
  'BMI',
  'WHO',
  ...MONTHS,
]);

/** Plain ASCII words in what the user sees or hears: text, labels, titles and placeholders. */
function plainEnglish(page: Page): Promise<string[]> {
  return page.evaluate(
    (allowed) => {
      const found = new Set<string>();
      const own = (el: Element | null) => el?.closest('[lang]')?.getAttribute('lang') ?? 'en-XA';
      const check = (text: string | null, where: Element) => {
        if (!text || own(where) !== 'en-XA') return;
        for (const word of text.match(/[A-Za-z]{2,}/g) ?? []) {
          if (!allowed.includes(word))
            found.add(`${where.localName}: "${text.trim().slice(0, 60)}"`);
        }
      };
      const shown = (el: Element) => el.getClientRects().length > 0;
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        if (!parent || !shown(parent) || parent.closest('script, style, svg [aria-hidden]'))
          continue;
        check(node.textContent, parent);
      }
      for (const el of document.querySelectorAll('[aria-label], [title], [placeholder], [alt]')) {
        if (!shown(el)) continue;
        for (const name of ['aria-label', 'title', 'placeholder', 'alt']) {
          check(el.getAttribute(name), el);
        }
      }
      return [...found].sort();
    },
    [...PLAIN_WORDS],
  );
}

describe('the pseudo-language finds texts left unmarked', () => {
  const apps = appPerTest();

  it('every screen, a result, an alert and Settings: no plain English word', async () => {
    const { page } = await apps.open('/tabs/tab1', {
      viewport: { width: 360, height: 740 },
      beforeGoto: (context) => chooseLanguage(context, 'en-XA'),
    });
    const found: Record<string, string[]> = {};
    const look = async (screen: string) => {
      await settle(page);
      const plain = await plainEnglish(page);
      if (plain.length > 0) found[screen] = plain;
    };

    const tab1 = tabPage(page, 1);
    await tab1.locator('.calculator-actions').waitFor();
    await look('tab1');
    await calculate(page, tab1);
    await page.locator('dialog.app-alert[open] .alert-button').waitFor();
    await look('alert');
    await page.locator('dialog.app-alert .alert-button').click();
    await page.locator('dialog.app-alert').waitFor({ state: 'detached' });

    for (const [index, screen] of [
      [1, 'tab2'],
      [2, 'tab3'],
      [3, 'visit'],
    ] as const) {
      await openTab(page, index);
      await look(screen);
    }
    const visit = page.locator('app-visit');
    await visit.locator('input[type="radio"]').nth(1).check();
    await visit.locator('input[id$="-weight"]').fill('6.9');
    await visit.locator('input[id$="-length"]').fill('70');
    await page.locator('app-visit input[id*="-months"]').first().fill('10');
    await calculate(page, visit);
    await visit.locator('.visit-table').waitFor();
    await look('visit-results');

    await page.goto('/tabs/visit/children');
    await page.locator('app-children .children-search-input').waitFor();
    await look('children');
    await page.goto('/tabs/settings');
    await page.locator('app-settings select#settings-language').waitFor();
    await look('settings');
    expect(found).toEqual({});
  });
});
