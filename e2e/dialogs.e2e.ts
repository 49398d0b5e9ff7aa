import type { CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { dateFieldText, settle, tabPage, typeHeight } from './support/ui.ts';

// The three dialogs (alert, date picker, full-screen ad) hold the keyboard while open, and one
// key press or one tap does one thing: it neither closes a dialog and acts behind it, nor
// closes a dialog that the same gesture opened.

const calculateOf = (tab: Locator) => tab.locator('.app-button', { hasText: 'Calculate' });
const ad = (page: Page) => page.locator('dialog.ad-standin-interstitial');
const alert = (page: Page) => page.locator('dialog.app-alert');

/** What has focus, as a person would name it. */
function focusName(page: Page): Promise<string> {
  return page.evaluate(() => {
    let el = document.activeElement;
    while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
    const host = (el?.getRootNode() as ShadowRoot | Document | undefined) ?? document;
    const owner = 'host' in host ? host.host : el;
    return (owner?.textContent ?? '').replace(/\s+/g, ' ').trim() || (el?.localName ?? 'nothing');
  });
}

/** Focuses Calculate the way a keyboard user gets there: Tab from the child's field. */
async function tabToCalculate(page: Page, tab: Locator) {
  await tab.getByLabel(/^Child's (weight|height):$/).focus();
  await page.keyboard.press('Tab');
  expect(await focusName(page)).toBe('Calculate');
}

/** Waits for the page to answer (alerts and ads come on timers), then looks. */
async function afterPress(page: Page) {
  await settle(page, 120);
}

describe('the full-screen ad placeholder is modal', () => {
  const apps = appPerTest();

  it('holds focus, ignores what is behind it, closes on Escape and gives focus back', async () => {
    const app = await apps.open('/tabs/tab3');
    const { page } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '100');
    for (let i = 0; i < 3; i++) {
      await calculateOf(tab).click();
      await afterPress(page);
    }
    await ad(page).waitFor();
    await expect.poll(() => focusName(page)).toBe('Close ad');
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusName(page), `Tab ${i + 1}`).toBe('Close ad');
    }
    await page.keyboard.press('Shift+Tab');
    expect(await focusName(page)).toBe('Close ad');

    // A tap on the tab bar behind it does nothing.
    const box = await page.locator('.tab-bar .tab-button', { hasText: 'Weight/Age' }).boundingBox();
    await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await afterPress(page);
    expect(await page.locator('.tab-bar .tab-button.tab-selected').textContent()).toContain(
      'Weight/Height',
    );
    expect(await ad(page).count()).toBe(1);

    await page.keyboard.press('Escape');
    await ad(page).waitFor({ state: 'detached' });
    await expect.poll(() => focusName(page)).toBe('Calculate');
  });

  it('close() from outside (navigation, back button) closes it as "Close ad" does', async () => {
    const app = await apps.open('/tabs/tab3');
    const { page } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '100');
    await tabToCalculate(page, tab);
    const adAfter: number[] = [];
    for (let i = 1; i <= 8; i++) {
      await page.keyboard.press('Enter');
      await afterPress(page);
      if ((await ad(page).count()) > 0) {
        adAfter.push(i);
        await page.evaluate(() =>
          document.querySelector<HTMLDialogElement>('dialog.ad-standin-interstitial')?.close(),
        );
        await ad(page).waitFor({ state: 'detached' });
        await expect.poll(() => focusName(page)).toBe('Calculate');
      }
    }
    expect(adAfter).toEqual([3, 8]);
  });
});

describe('one Enter, one action', () => {
  const apps = appPerTest();

  it('Enter on "Okay" closes the Missing Value alert once and does not raise it again', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const tab = tabPage(page, 1);
    await tabToCalculate(page, tab);
    await page.keyboard.press('Enter');
    await alert(page).locator('.alert-button').waitFor();
    expect(await alert(page).count(), 'one alert for one Enter').toBe(1);
    await expect.poll(() => focusName(page)).toBe('Okay');
    await page.keyboard.press('Enter');
    await alert(page).waitFor({ state: 'detached' });
    await afterPress(page);
    expect(await alert(page).count(), 'no alert raised again').toBe(0);
    expect(await focusName(page)).toBe('Calculate');
    // The next Enter raises exactly one again.
    await page.keyboard.press('Enter');
    await alert(page).locator('.alert-button').waitFor();
    await afterPress(page);
    expect(await alert(page).count()).toBe(1);
  });

  it('closing the ad with Enter is not a calculation: ads on the 3rd and the 8th', async () => {
    const app = await apps.open('/tabs/tab3');
    const { page } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '100');
    await tabToCalculate(page, tab);
    const adAfter: number[] = [];
    for (let i = 1; i <= 9; i++) {
      // Each Enter on Calculate is one calculation: the ad comes on the 3rd, not the 2nd.
      await page.keyboard.press('Enter');
      await afterPress(page);
      expect(await ad(page).count(), `after Enter ${i}`).toBeLessThanOrEqual(1);
      if ((await ad(page).count()) > 0) {
        adAfter.push(i);
        await expect.poll(() => focusName(page)).toBe('Close ad');
        await page.keyboard.press('Enter');
        await ad(page).waitFor({ state: 'detached' });
        await afterPress(page);
        expect(await ad(page).count(), 'no second placeholder').toBe(0);
        expect(await focusName(page)).toBe('Calculate');
      }
    }
    expect(adAfter).toEqual([3, 8]);
  });
});

/** One finger tap at (x, y), through the browser's touch input as a phone sends it. */
async function touchTap(cdp: CDPSession, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x, y, radiusX: 4, radiusY: 4, force: 1 }],
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('a double tap is not a dismissal', () => {
  const apps = appPerTest();

  it.each([
    [768, 1024, 1],
    [768, 1024, 3],
    [320, 568, 1],
  ] as const)(
    '%ix%i, tab %i: a double tap on Calculate leaves the alert open',
    async (width, height, n) => {
      const app = await apps.open(`/tabs/tab${n}`, { viewport: { width, height }, hasTouch: true });
      const { page } = app;
      const tab = tabPage(page, n);
      await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
      // The alert's code is fetched after the first screen; let it arrive, as it has on a phone.
      await page.waitForLoadState('networkidle');
      const box = (await calculateOf(tab).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const cdp = await page.context().newCDPSession(page);

      await touchTap(cdp, x, y);
      await page.waitForTimeout(100);
      await touchTap(cdp, x, y);
      await page.waitForTimeout(500);

      expect(await alert(page).count(), 'the alert is still open').toBe(1);
      // The second tap did land beside the alert, on the dimmed page.
      expect(
        await page.evaluate(
          ([px, py]) => document.elementFromPoint(px, py)?.matches('dialog.app-alert'),
          [x, y],
        ),
      ).toBe(true);
      // A tap that starts while it is open does close it.
      await page.waitForTimeout(400);
      await touchTap(cdp, x, y);
      await alert(page).waitFor({ state: 'detached' });
    },
  );
});

describe('close() from outside is the dialog own way out', () => {
  const apps = appPerTest();

  const closeAll = (page: Page) =>
    page.evaluate(() => {
      for (const dialog of document.querySelectorAll('dialog[open]')) {
        (dialog as HTMLDialogElement).close();
      }
    });

  it('the date picker: as Cancel, the field kept and focused; the alert: as "Okay"', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    const tab = tabPage(page, 1);
    const field = tab.getByRole('button', { name: /^Birth date:/ });
    await field.focus();
    await page.keyboard.press('Enter');
    const picker = page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    await picker.getByRole('button', { name: 'Today' }).click();
    await closeAll(page);
    await picker.waitFor({ state: 'detached' });
    await settle(tab);
    expect(await dateFieldText(tab, 'Birth date:')).toBe('Pick date');
    await expect.poll(() => focusName(page)).toContain('Birth date');

    await tabToCalculate(page, tab);
    await page.keyboard.press('Enter');
    await alert(page).locator('.alert-button').waitFor();
    await closeAll(page);
    await alert(page).waitFor({ state: 'detached' });
    await expect.poll(() => focusName(page)).toBe('Calculate');
    // Once closed, it is not raised again.
    await afterPress(page);
    expect(await alert(page).count()).toBe(0);
  });
});
