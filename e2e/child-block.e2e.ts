import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { childBlock, choose, pickDate, press, settle, tabPage, typeHeight } from './support/ui.ts';

// The "Your child" block as a nurse meets it on a small phone: the answer to Calculate in view
// without scrolling, told to a screen reader without taking the focus, and texts that say what
// they mean (the real age, the cut-off that decided the band, the table and any conversion).
// Every figure is worked out by hand from WHO's daily L, M, S files.

const NOTE_POINT =
  'above +1 SD: may have a growth problem, but this is better assessed from weight-for-height';

interface Case {
  readonly tab: 1 | 2 | 3;
  readonly sex: 'Boys' | 'Girls';
  readonly dates?: readonly [string, string];
  readonly height?: string;
  readonly measured?: string;
  readonly value: string;
}

const cases: [string, Case, string][] = [
  [
    'the 70 cm girl measured lying',
    { tab: 3, sex: 'Girls', height: '70', measured: 'Lying (length)', value: '6.9' },
    '6.9 kg at 70 cm (weight-for-length, measured lying): z-score -1.91, percentile 2.8,' +
      " Normal (between WHO's -2 SD and +1 SD at 70 cm: 6.85 kg and 8.95 kg)",
  ],
  [
    'the 70 cm girl measured standing',
    { tab: 3, sex: 'Girls', height: '70', measured: 'Standing (height)', value: '6.9' },
    '6.9 kg at 70 cm (weight-for-height, measured standing): z-score -2.12, percentile 1.7,' +
      " Wasted (below WHO's -2 SD at 70 cm: 6.97 kg)",
  ],
  [
    'the 275-day boy',
    { tab: 1, sex: 'Boys', dates: ['2024-01-01', '2024-10-02'], value: '7.1' },
    '7.1 kg at 9 months 1 day (275 days): z-score -2.07, percentile 1.9,' +
      " Underweight (below WHO's -2 SD at 275 days: 7.15 kg)",
  ],
  [
    'the 1-day girl',
    { tab: 1, sex: 'Girls', dates: ['2023-02-28', '2023-03-01'], value: '3.5' },
    '3.5 kg at 1 day: z-score 0.63, percentile 73.7,' +
      " Normal (between WHO's -2 SD and +1 SD at 1 day: 2.35 kg and 3.68 kg)",
  ],
  [
    'the heavy 4-year-old',
    { tab: 1, sex: 'Boys', dates: ['2020-01-01', '2024-01-01'], value: '22' },
    `22 kg at 4 years (1461 days): z-score 2.29, percentile 98.9, ${NOTE_POINT}` +
      " (WHO's +1 SD at 1461 days: 18.59 kg)",
  ],
  [
    'the 84.5 cm 3-year-old measured lying',
    {
      tab: 2,
      sex: 'Boys',
      dates: ['2021-01-01', '2024-12-16'],
      measured: 'Lying (length)',
      value: '84.5',
    },
    '84.5 cm lying, counted as 83.8 cm standing height at 3 years 11 months 15 days' +
      " (1445 days): z-score -4.61, percentile <0.1, Severely stunted (below WHO's -3 SD" +
      ' at 1445 days: 90.51 cm)',
  ],
];

/** Fills a screen's inputs for a case, ready for Calculate. */
async function fill(page: Page, tab: Locator, c: Case) {
  await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
  await choose(page, tab, 'Gender:', c.sex);
  if (c.dates) {
    await pickDate(page, tab, 'Birth date:', c.dates[0]);
    await pickDate(page, tab, 'Measurement date:', c.dates[1]);
  }
  if (c.height) await typeHeight(tab, c.height);
  if (c.measured) {
    await tab
      .getByRole('radiogroup', { name: 'Measured:' })
      .getByRole('radio', { name: c.measured })
      .check();
  }
  await tab.getByLabel(/^Child's (weight|height):$/).fill(c.value);
  await settle(tab);
}

/**
 * Where the block is against the part of the screen that is not covered (below the header,
 * above the tab bar), whether the focus is still on Calculate, and how it is announced.
 */
function placeOfBlock(tab: Locator) {
  return tab.evaluate((root) => {
    const block = root.querySelector('.child-result')!.getBoundingClientRect();
    const title = root.querySelector('.child-title')!.getBoundingClientRect();
    const top = root.querySelector('.app-header')!.getBoundingClientRect().bottom;
    const bar = document.querySelector('.tab-bar')!.getBoundingClientRect().top;
    const bottom = Math.min(bar, window.innerHeight);
    const active = document.activeElement;
    return {
      whole: block.top >= top - 1 && block.bottom <= bottom + 1,
      titleShown: title.top >= top - 1 && title.bottom <= bottom + 1,
      focus: active?.textContent?.trim() ?? '',
      live: root.querySelector('.child-result')!.closest('[aria-live]')?.getAttribute('aria-live'),
    };
  });
}

describe('the child’s block on a 360x740 phone', () => {
  const apps = appPerTest();

  it.each(cases)(
    '%s: in view after Calculate, announced politely, and says',
    async (_, c, text) => {
      const app = await apps.open(`/tabs/tab${c.tab}`, { viewport: { width: 360, height: 740 } });
      const tab = tabPage(app.page, c.tab);
      await fill(app.page, tab, c);
      await tab.locator('.app-button', { hasText: 'Calculate' }).click();
      await tab.locator('.child-result').waitFor();
      await settle(tab);
      expect((await childBlock(tab))?.text).toBe(text);
      expect(await placeOfBlock(tab)).toEqual({
        whole: true,
        titleShown: true,
        focus: 'Calculate',
        live: 'polite',
      });
    },
  );

  it.each([1, 2, 3] as const)(
    'tab %i with text at twice its size: the block starts in view',
    async (n) => {
      const c = cases.find(([, { tab }]) => tab === n)![1];
      const app = await apps.open(`/tabs/tab${n}`, {
        viewport: { width: 360, height: 740 },
        beforeGoto: async (context) => {
          const cdp = await context.newCDPSession(context.pages()[0]);
          await cdp.send('Page.enable');
          await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
        },
      });
      const tab = tabPage(app.page, n);
      await fill(app.page, tab, c);
      await tab.locator('.app-button', { hasText: 'Calculate' }).click();
      await tab.locator('.child-result').waitFor();
      await settle(tab);
      expect(await placeOfBlock(tab)).toMatchObject({ titleShown: true, focus: 'Calculate' });
    },
  );

  it('a change of unit converts the child’s weight, says so, and the z-score stays', async () => {
    const app = await apps.open('/tabs/tab1', { viewport: { width: 360, height: 740 } });
    const tab = tabPage(app.page, 1);
    await choose(app.page, tab, 'Gender:', 'Girls');
    await pickDate(app.page, tab, 'Birth date:', '2021-03-01');
    await pickDate(app.page, tab, 'Measurement date:', '2025-05-01');
    const field = tab.getByLabel("Child's weight:", { exact: true });
    await field.fill('17');
    await press(tab, 'Calculate');
    expect((await childBlock(tab))?.text).toMatch(/^17 kg at .*: z-score 0\.24, /);

    await choose(app.page, tab, 'Unit:', 'Pounds (lbs)');
    expect(await field.inputValue()).toBe('37.48');
    expect(await tab.locator('.field-note').allTextContents()).toEqual(['Converted from 17 kg']);
    const described = await field.getAttribute('aria-describedby');
    expect(await tab.locator(`[id="${described}"]`).textContent()).toBe('Converted from 17 kg');
    await press(tab, 'Calculate');
    expect((await childBlock(tab))?.text).toMatch(/^37\.48 lbs at .*: z-score 0\.24, /);
  });
});
