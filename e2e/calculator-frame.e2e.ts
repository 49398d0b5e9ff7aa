import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  choose,
  chosen,
  closeInterstitial,
  dateFieldText,
  dismissAlert,
  heightField,
  openTab,
  pageToday,
  pickDate,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

const nothingShown = { age: undefined, rows: [], title: undefined, card: [], link: false };

describe('calculator frame', () => {
  const apps = appPerTest();

  it('raises each alert and shows what the rejection leaves on screen', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);

    await press(tab, 'Calculate');
    expect(await dismissAlert(app.page)).toEqual({
      header: 'Missing Value',
      message: 'Please input all the required values!',
    });
    expect(await shown(tab)).toEqual(nothingShown);

    await pickDate(app.page, tab, 'Birth date:', '2021-06-15');
    await pickDate(app.page, tab, 'Measurement date:', '2021-06-14');
    await press(tab, 'Calculate');
    // The screen beneath already shows the changed state while the alert is open.
    expect(await shown(tab)).toEqual(nothingShown);
    expect(await dismissAlert(app.page)).toEqual({
      header: 'Wrong Value',
      message: 'Birth date and measurement date are wrong!',
    });

    await pickDate(app.page, tab, 'Birth date:', '2015-03-15');
    await pickDate(app.page, tab, 'Measurement date:', '2020-04-15');
    await press(tab, 'Calculate');
    expect(await dismissAlert(app.page)).toEqual({
      header: 'Wrong Value',
      message: 'It is intended only for birth to 5 years!',
    });
    expect(await shown(tab)).toEqual({ ...nothingShown, age: '5 Years 1 Months 0 Days' });
    expect(await dateFieldText(tab, 'Birth date:')).toBe('15 Mar 2015');
    expect(await dateFieldText(tab, 'Measurement date:')).toBe('15 Apr 2020');

    // Focus returns to the page after "Okay", so the next tap lands where expected.
    expect(await app.page.locator('dialog.app-alert').count()).toBe(0);
  });

  it('Clear empties the dates but keeps sex and unit; a sex change keeps the age', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab = tabPage(app.page, 1);
    await choose(app.page, tab, 'Unit:', 'Pounds (lbs)');
    await pickDate(app.page, tab, 'Birth date:', '2023-01-15');
    await pickDate(app.page, tab, 'Measurement date:', '2023-03-01');
    await press(tab, 'Calculate');
    expect((await shown(tab)).age).toBe('0 Years 1 Months 16 Days');

    await choose(app.page, tab, 'Gender:', 'Girls');
    expect(await shown(tab)).toEqual({ ...nothingShown, age: '0 Years 1 Months 16 Days' });

    await press(tab, 'Calculate');
    expect((await shown(tab)).rows[0]).toEqual(['Ideal weight:', '9.3 lbs']);

    await press(tab, 'Clear');
    expect(await shown(tab)).toEqual(nothingShown);
    expect(await dateFieldText(tab, 'Birth date:')).toBe('Pick date');
    expect(await dateFieldText(tab, 'Measurement date:')).toBe('Pick date');
    expect(await chosen(tab, 'Gender:')).toBe('Girls');
    expect(await chosen(tab, 'Unit:')).toBe('Pounds (lbs)');
    await press(tab, 'Calculate');
    expect((await dismissAlert(app.page)).header).toBe('Missing Value');
  });

  it('keeps every page as it was across tab switches; a new tab starts with defaults', async () => {
    const app = await apps.open('/tabs/tab1');
    const tab1 = tabPage(app.page, 1);
    await pickDate(app.page, tab1, 'Birth date:', '2022-02-28');
    await pickDate(app.page, tab1, 'Measurement date:', '2023-03-01');
    await press(tab1, 'Calculate');
    const before = await shown(tab1);
    expect(before.title).toBe('Z Score for 12 months old');

    await openTab(app.page, 'Weight/Height');
    const tab3 = tabPage(app.page, 3);
    await typeHeight(tab3, '90');
    await press(tab3, 'Calculate');
    expect((await shown(tab3)).title).toBe('Z Score for height of 90 cm');

    await openTab(app.page, 'Height/Age');
    expect(await shown(tabPage(app.page, 2))).toEqual(nothingShown);

    await openTab(app.page, 'Weight/Age');
    expect(await shown(tab1)).toEqual(before);
    expect(await dateFieldText(tab1, 'Birth date:')).toBe('28 Feb 2022');

    await openTab(app.page, 'Weight/Height');
    expect(await heightField(tab3).inputValue()).toBe('90');
    expect((await shown(tab3)).title).toBe('Z Score for height of 90 cm');
  });

  it('paces the full-screen ad per page: 3rd and 8th accepted calculation', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab3 = tabPage(app.page, 3);
    const ad = app.page.locator('.ad-standin-interstitial');
    await typeHeight(tab3, '100');
    const adAfter: number[] = [];
    for (let i = 1; i <= 8; i++) {
      await press(tab3, 'Calculate');
      if (i === 4) {
        // A rejection in between does not count.
        await typeHeight(tab3, '10');
        await press(tab3, 'Calculate');
        await dismissAlert(app.page);
        await typeHeight(tab3, '100');
      }
      await app.page.waitForTimeout(50);
      if ((await ad.count()) > 0) {
        adAfter.push(i);
        // The result is already there behind the ad.
        expect((await shown(tab3)).title).toBe('Z Score for height of 100 cm');
        await closeInterstitial(app.page);
      }
    }
    expect(adAfter).toEqual([3, 8]);

    // Another page's counter is its own.
    await openTab(app.page, 'Weight/Age');
    const tab1 = tabPage(app.page, 1);
    await pickDate(app.page, tab1, 'Birth date:', '2022-01-01');
    await pickDate(app.page, tab1, 'Measurement date:', '2022-01-01');
    await press(tab1, 'Calculate');
    await press(tab1, 'Calculate');
    await app.page.waitForTimeout(50);
    expect(await ad.count()).toBe(0);
    await press(tab1, 'Calculate');
    await ad.waitFor();
    await closeInterstitial(app.page);
  });

  it('opens the reference outside the app, without referrer or opener', async () => {
    const app = await apps.open('/tabs/tab3');
    const tab3 = tabPage(app.page, 3);
    await typeHeight(tab3, '70');
    await press(tab3, 'Calculate');
    const link = tab3.locator('.reference-link a');
    expect(await link.textContent()).toBe('Click here for the reference!');
    expect(await link.getAttribute('href')).toMatch(/^https:\/\/www\.who\.int\//);
    expect(await link.getAttribute('target')).toBe('_blank');
    expect((await link.getAttribute('rel'))?.split(/\s+/).sort()).toEqual([
      'noopener',
      'noreferrer',
    ]);
    // Clicking opens a new browsing context (the harness blocks the outside request itself).
    const [popup] = await Promise.all([app.context.waitForEvent('page'), link.click()]);
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    await popup.close();
    app.problems.splice(
      0,
      app.problems.length,
      ...app.problems.filter((p) => !p.includes('who.int')),
    );
  });

  it('picks years back in a few taps, never after today, and Cancel keeps the field', async () => {
    const app = await apps.open('/tabs/tab2');
    const tab2 = tabPage(app.page, 2);
    const field = tab2.locator('.date-field', { hasText: 'Measurement date:' });
    await field.click();
    const picker = app.page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    expect(await picker.locator('.date-picker-title').textContent()).toBe('Measurement date');
    const today = await pageToday(app.page);
    // The picker opens on the current month; today can be picked, nothing after it.
    expect(await picker.locator(`[data-date="${today}"]`).isDisabled()).toBe(false);
    const after = await picker
      .locator('button.date-picker-day')
      .evaluateAll(
        (days, t) =>
          days
            .filter((d) => (d as HTMLElement).dataset['date']! > t)
            .map((d) => (d as HTMLButtonElement).disabled),
        today,
      );
    expect(after.every(Boolean)).toBe(true);
    expect(await picker.getByRole('button', { name: 'Next month' }).isDisabled()).toBe(true);
    const years = await picker
      .getByLabel('Year', { exact: true })
      .locator('option')
      .allTextContents();
    expect(years[0]?.trim()).toBe(today.slice(0, 4));
    expect(years).toHaveLength(26);

    await picker.getByRole('button', { name: 'Cancel' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await dateFieldText(tab2, 'Measurement date:')).toBe('Pick date');
    // Escape closes it the same way.
    await field.click();
    await picker.waitFor();
    await app.page.keyboard.press('Escape');
    await picker.waitFor({ state: 'detached' });
    expect(await dateFieldText(tab2, 'Measurement date:')).toBe('Pick date');

    // Five years back: two list choices and a tap on the day.
    await pickDate(app.page, tab2, 'Birth date:', `${Number(today.slice(0, 4)) - 5}-02-28`);
    expect(await dateFieldText(tab2, 'Birth date:')).toBe(
      `28 Feb ${Number(today.slice(0, 4)) - 5}`,
    );
  });
});
