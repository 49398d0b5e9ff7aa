// Text size: every text grows with the phone's text size setting (buttons and tab labels
// included), and the date picker's Done stays in view with large text on small phones. That
// pinch-zoom works is checked with the window settings (shell.e2e.ts).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems } from './support/browser.ts';
import { tabPage } from './support/ui.ts';

const apps = appPerTest();

/** Text at `scale` times the default size, the way the phone's setting reaches the app. */
async function textAt(page: Page, scale: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * scale } });
}

/** The font size of each named text, in px. */
function fontSizes(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => {
    const size = (el: Element | null | undefined) =>
      el ? parseFloat(getComputedStyle(el).fontSize) : NaN;
    const button = (label: string) =>
      [...document.querySelectorAll('app-tab1 .app-button')].find((b) =>
        b.textContent?.includes(label),
      );
    return {
      Calculate: size(button('Calculate')),
      Clear: size(button('Clear')),
      'tab label': size(document.querySelector('.tab-label')),
      title: size(document.querySelector('app-tab1 .app-title')),
      'row label': size(document.querySelector('app-tab1 .field-label')),
      'ad stand-in': size(document.querySelector('.ad-standin-banner')),
    };
  });
}

describe('zoom and text size', () => {
  it('every text doubles at 200%, the buttons and the tab labels too', async () => {
    const sizes: Record<string, number>[] = [];
    for (const scale of [1, 2]) {
      const app = await apps.open('/tabs/tab1', {
        viewport: { width: 360, height: 740 },
        beforeGoto: (context) => textAt(context.pages()[0], scale),
      });
      await app.page.locator('.ad-standin-banner').waitFor();
      sizes.push(await fontSizes(app.page));
      expectNoProblems(app.problems);
      await app.close();
    }
    const [normal, large] = sizes;
    const ratios = Object.fromEntries(
      Object.keys(normal).map((name) => [name, large[name] / normal[name]]),
    );
    expect(ratios).toEqual(Object.fromEntries(Object.keys(normal).map((name) => [name, 2])));
  });

  it.each([
    { width: 360, height: 740 },
    { width: 320, height: 640 },
  ])(
    '$width x $height at 200%: the picker’s Done is in view and takes the tap',
    async (viewport) => {
      const app = await apps.open('/tabs/tab1', {
        viewport,
        beforeGoto: (context) => textAt(context.pages()[0], 2),
      });
      const { page } = app;
      const tab = tabPage(page, 1);
      await tab.locator('.date-field', { hasText: 'Birth date:' }).click();
      const picker = page.locator('dialog.date-picker[open]');
      await picker.waitFor();
      await picker.locator('button.date-picker-day:not([disabled])').first().click();

      const done = picker.getByRole('button', { name: 'Done' });
      const where = await done.evaluate((button) => {
        const box = button.getBoundingClientRect();
        const x = box.left + box.width / 2;
        const y = box.top + box.height / 2;
        return {
          inView:
            box.top >= 0 &&
            box.bottom <= window.innerHeight &&
            box.left >= 0 &&
            box.right <= window.innerWidth,
          onTop: document.elementFromPoint(x, y) === button,
        };
      });
      expect(where).toEqual({ inView: true, onTop: true });
      await page.screenshot({
        path: `dist/screenshots/picker-done-${viewport.width}x${viewport.height}-2x.png`,
      });

      // Scrolled to the foot of the calendar, it is still there.
      await picker.evaluate((dialog) => dialog.scrollTo(0, dialog.scrollHeight));
      await done.click({ trial: true });
      await done.click();
      await picker.waitFor({ state: 'detached' });
      // The field shows the day on the next drawing, which a busy machine may hold back.
      await expect
        .poll(() =>
          tab
            .locator('.date-field', { hasText: 'Birth date:' })
            .locator('.field-value')
            .textContent(),
        )
        .not.toContain('Pick date');
    },
  );
});
