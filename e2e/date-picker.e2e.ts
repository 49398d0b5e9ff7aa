import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { dateFieldText, settle, tabPage } from './support/ui.ts';

// The picker as a health worker uses it: by keyboard, by typing the date off a card, and on
// a phone set far from UTC whose day changes while the dialog is open.
const zone = 'Pacific/Kiritimati'; // UTC+14
// 10:00 on Monday 4 May 2026 there, which is still 3 May in UTC.
const morning = new Date('2026-05-04T10:00:00+14:00');

/** The day button that has focus, by its date; or what else has it. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el) return 'nothing';
    return el.dataset['date'] ?? `${el.localName}.${el.className} "${el.textContent?.trim()}"`;
  });
}

async function openPicker(page: Page, tab: Locator, label: string): Promise<Locator> {
  await tab.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  const picker = page.locator('dialog.date-picker[open]');
  await picker.waitFor();
  return picker;
}

const selectedText = (picker: Locator) =>
  picker
    .locator('.date-picker-selected')
    .textContent()
    .then((t) => t?.trim());

describe('date picker', () => {
  const apps = appPerTest();

  it('its style comes with its code: none of it on the first screen, all of it once open', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);
    await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
    const pickerRules = () =>
      app.page.evaluate(
        () =>
          [...document.styleSheets]
            .flatMap((sheet) => [...sheet.cssRules])
            .filter((rule) => /\.date-picker/.test(rule.cssText)).length,
      );
    expect(await pickerRules()).toBe(0);

    const picker = await openPicker(app.page, tab, 'Birth date');
    expect(await pickerRules()).toBeGreaterThan(20);
    // Laid out by its own sheet: a rounded card over a dimmed page.
    expect(await picker.evaluate((el) => getComputedStyle(el).borderRadius)).toBe('16px');
  });

  it('keyboard: focus on today, arrows, Page Up/Down, Home/End, Enter/Space, Tab, Escape', async () => {
    const app = await apps.open('/tabs/tab1', {
      timezoneId: zone,
      // Weeks start on Monday there (in the US on Sunday): Home and End go by the locale's week.
      locale: 'en-GB',
      beforeGoto: (context) => context.clock.setFixedTime(morning),
    });
    const { page } = app;
    const tab = tabPage(page, 1);
    const field = tab.getByRole('button', { name: /^Birth date:/ });
    await field.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByRole('dialog', { name: 'Birth date' });
    await picker.waitFor();
    await expect.poll(() => focused(page)).toBe('2026-05-04');

    const steps: [string, string][] = [
      ['ArrowLeft', '2026-05-03'],
      ['ArrowUp', '2026-04-26'],
      ['ArrowRight', '2026-04-27'],
      ['ArrowDown', '2026-05-04'],
      // Nothing after today: the arrows stop at it.
      ['ArrowRight', '2026-05-04'],
      ['ArrowDown', '2026-05-04'],
      ['ArrowLeft', '2026-05-03'],
      ['Home', '2026-04-27'],
      ['End', '2026-05-03'],
      ['PageUp', '2026-04-03'],
      ['Shift+PageUp', '2025-04-03'],
      ['PageDown', '2025-05-03'],
      ['Shift+PageUp', '2024-05-03'],
      ['Shift+PageDown', '2025-05-03'],
      // A month back from the 31st is the last day of the shorter month.
      ['ArrowLeft', '2025-05-02'],
      ['Shift+PageUp', '2024-05-02'],
    ];
    const seen: [string, string][] = [];
    for (const [key] of steps) {
      await page.keyboard.press(key);
      seen.push([key, await focused(page)]);
    }
    expect(seen).toEqual(steps);
    // Only the focused day is a tab stop, and the month shown is its month.
    expect(await picker.locator('button.date-picker-day[tabindex="0"]').count()).toBe(1);
    expect(await picker.getByLabel('Month', { exact: true }).inputValue()).toBe('5');
    expect(await picker.getByLabel('Year', { exact: true }).inputValue()).toBe('2024');

    await page.keyboard.press('Enter');
    await expect.poll(() => selectedText(picker)).toBe('Thursday, 2 May 2024');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Space');
    await expect.poll(() => selectedText(picker)).toBe('Friday, 3 May 2024');
    expect(await focused(page)).toBe('2024-05-03');

    // Tab goes round inside the dialog, both ways, and comes back to the day.
    const round: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      round.push(await focused(page));
      expect(await page.evaluate(() => !!document.activeElement?.closest('dialog[open]'))).toBe(
        true,
      );
    }
    const stops = round.indexOf('2024-05-03') + 1;
    expect(stops, `tab stops: ${round.join(', ')}`).toBeGreaterThan(5);
    expect(round.slice(stops)).toEqual(round.slice(0, 12 - stops));
    for (let i = 0; i < 12; i++) await page.keyboard.press('Shift+Tab');
    expect(await focused(page)).toBe('2024-05-03');

    // Escape: nothing changes, focus is back on the field.
    await page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Birth date:')).toBe('Pick date');
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('Birth date');

    // Again, to the end: Enter on a day, Tab to Done, Enter.
    await page.keyboard.press('Enter');
    await picker.waitFor();
    await expect.poll(() => focused(page)).toBe('2026-05-04');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Enter');
    // Done is enabled once the picked day has been drawn, as a person sees it.
    const done = picker.getByRole('button', { name: 'Done' });
    await expect.poll(() => done.isEnabled()).toBe(true);
    await done.focus();
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Birth date:')).toBe('2 May 2026');
    // The row tells a screen reader which date it holds.
    expect(
      await tab.getByRole('button', { name: 'Birth date: 2 May 2026', exact: true }).count(),
    ).toBe(1);
    expect(await page.evaluate(() => document.activeElement?.textContent)).toContain('2 May 2026');
  });

  it('days after today are announced unavailable and cannot be chosen', async () => {
    const app = await apps.open('/tabs/tab2', {
      timezoneId: zone,
      beforeGoto: (context) => context.clock.setFixedTime(morning),
    });
    const { page } = app;
    const tab = tabPage(page, 2);
    const picker = await openPicker(page, tab, 'Measurement date:');
    const tomorrow = picker.getByRole('button', { name: 'Tuesday, 5 May 2026' });
    expect(await tomorrow.isDisabled()).toBe(true);
    expect(await tomorrow.getAttribute('tabindex')).toBe('-1');
    await tomorrow.click({ force: true });
    await expect.poll(() => selectedText(picker)).toBe('No date picked yet');
    expect(await picker.getByRole('button', { name: 'Done' }).isDisabled()).toBe(true);
    // "Today" picks the phone's own today, which in this zone is not UTC's.
    await picker.getByRole('button', { name: 'Today' }).click();
    await expect.poll(() => selectedText(picker)).toBe('Monday, 4 May 2026');
    await picker.getByRole('button', { name: 'Done' }).click();
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Measurement date:')).toBe('4 May 2026');
  });

  it.each([
    ['en-GB', 'dd/mm/yyyy', '10/01/2023', '03/04/2024', 'Wednesday, 3 April 2024'],
    ['en-US', 'mm/dd/yyyy', '01/10/2023', '03/04/2024', 'Monday, 4 March 2024'],
  ])(
    '%s: a typed date moves the calendar at once; a wrong one says why',
    async (locale, pattern, january10, sameDigits, sameDigitsText) => {
      const app = await apps.open('/tabs/tab1', {
        locale,
        timezoneId: zone,
        beforeGoto: (context) => context.clock.setFixedTime(morning),
      });
      const { page } = app;
      const tab = tabPage(page, 1);
      const picker = await openPicker(page, tab, 'Birth date:');
      const input = picker.getByRole('textbox', { name: 'Type the date' });
      const reason = picker.locator('.date-picker-reason');
      const done = picker.getByRole('button', { name: 'Done' });
      expect(await input.getAttribute('placeholder')).toBe(pattern);

      await input.fill(january10);
      await expect.poll(() => selectedText(picker)).toBe('Tuesday, 10 January 2023');
      await expect.poll(() => picker.getByLabel('Month', { exact: true }).inputValue()).toBe('1');
      expect(await picker.getByLabel('Year', { exact: true }).inputValue()).toBe('2023');
      expect(
        await picker.locator('button.date-picker-day.selected').getAttribute('data-date'),
      ).toBe('2023-01-10');
      await input.fill(sameDigits);
      await expect.poll(() => selectedText(picker)).toBe(sameDigitsText);
      await input.fill('2023-01-10');
      await expect.poll(() => selectedText(picker)).toBe('Tuesday, 10 January 2023');

      const wrong: [string, string][] = [
        [locale === 'en-GB' ? '31/02/2024' : '02/31/2024', 'is not a date'],
        ['05/05/2026', 'the date is after today'],
        ['2000-12-31', 'the date is before 1 January 2001'],
        ['1899-12-31', 'the date is before 1900'],
      ];
      for (const [text, why] of wrong) {
        await input.fill(text);
        await expect.poll(() => reason.textContent(), { message: text }).toContain(why);
        expect(await done.isDisabled(), `Done after ${text}`).toBe(true);
        expect(await input.getAttribute('aria-invalid')).toBe('true');
      }
      // A two-digit year is not guessed; its reason comes once the user is done typing.
      await input.fill('10/01/23');
      expect(await reason.isVisible()).toBe(false);
      await input.press('Enter');
      await expect.poll(() => reason.textContent()).toBe('write the year with four digits');
      expect(await picker.isVisible()).toBe(true);

      // Digits of another script; Enter on a good date confirms it.
      await input.fill('٢٠٢٤-٠٣-٠١');
      expect(await reason.isVisible()).toBe(false);
      await expect.poll(() => selectedText(picker)).toBe('Friday, 1 March 2024');
      await input.press('Enter');
      await picker.waitFor({ state: 'detached' });
      await settle(tab);
      expect(await dateFieldText(tab, 'Birth date:')).toBe('1 Mar 2024');
    },
  );

  it('at local midnight, today and the last pickable day move on with the clock', async () => {
    const app = await apps.open('/tabs/tab2', {
      timezoneId: zone,
      locale: 'en-GB',
      beforeGoto: (context) =>
        context.clock.install({ time: new Date('2026-05-04T23:59:40+14:00') }),
    });
    const { page } = app;
    const tab = tabPage(page, 2);
    const picker = await openPicker(page, tab, 'Measurement date:');
    const day = (iso: string) => picker.locator(`button.date-picker-day[data-date="${iso}"]`);
    expect(await picker.locator('.date-picker-day.today').getAttribute('data-date')).toBe(
      '2026-05-04',
    );
    expect(await day('2026-05-05').isDisabled()).toBe(true);

    await page.clock.fastForward(30_000);
    await settle(tab);
    await expect
      .poll(() => picker.locator('.date-picker-day.today').getAttribute('data-date'))
      .toBe('2026-05-05');
    expect(await day('2026-05-05').isDisabled()).toBe(false);
    expect(await day('2026-05-06').isDisabled()).toBe(true);
    await picker.getByRole('button', { name: 'Today' }).click();
    await expect.poll(() => selectedText(picker)).toBe('Tuesday, 5 May 2026');
    const input = picker.getByRole('textbox', { name: 'Type the date' });
    await input.fill('06/05/2026');
    await expect
      .poll(() => picker.locator('.date-picker-reason').textContent())
      .toBe('the date is after today');
    await input.fill('05/05/2026');
    await picker.getByRole('button', { name: 'Done' }).click();
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Measurement date:')).toBe('5 May 2026');
  });

  it('axe: no serious or critical violation with the dialog open and a typed error shown', async () => {
    const app = await apps.open('/tabs/tab1', { locale: 'en-GB' });
    const { page } = app;
    const tab = tabPage(page, 1);
    const picker = await openPicker(page, tab, 'Birth date:');
    await picker.getByRole('textbox', { name: 'Type the date' }).fill('31/02/2024');
    await expect
      .poll(() => picker.locator('.date-picker-reason').textContent())
      .toBe('31/02/2024 is not a date');
    const results = await new AxeBuilder({ page }).analyze();
    const serious = results.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
    expect(serious).toEqual([]);
    // The reason is tied to the field for a screen reader.
    expect(
      await picker
        .getByRole('textbox', { name: 'Type the date' })
        .evaluate(
          (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent,
        ),
    ).toBe('31/02/2024 is not a date');
  });
});
