import { mkdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { choose, openTab, pickDate, press, tabPage, typeHeight } from './support/ui.ts';

// Full-page pictures of each screen with a result, for people to look at (and the README).
const outDir = 'dist/screenshots';

/** Elements whose text overflows their box, which would show as clipped or overlapping. */
async function clipped(scope: import('playwright-core').Locator) {
  return scope.evaluate((root) =>
    [...root.querySelectorAll('.item-label, dt, dd, .zscore-title, .app-title, .reference-link a')]
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent?.trim()),
  );
}

describe('screens with a result', () => {
  const apps = appPerTest();

  it('look complete on a phone', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab1', { viewport: { width: 390, height: 1500 } });
    const { page } = app;

    const tab1 = tabPage(page, 1);
    await pickDate(page, tab1, 'Birth date:', '2022-05-20');
    await pickDate(page, tab1, 'Measurement date:', '2024-03-11');
    await press(tab1, 'Calculate');
    expect(await clipped(tab1)).toEqual([]);
    await page.screenshot({ path: `${outDir}/tab1.png` });

    await openTab(page, 'Height/Age');
    const tab2 = tabPage(page, 2);
    await choose(page, tab2, 'Gender:', 'Girls');
    await pickDate(page, tab2, 'Birth date:', '2021-09-02');
    await pickDate(page, tab2, 'Measurement date:', '2024-03-11');
    await press(tab2, 'Calculate');
    expect(await clipped(tab2)).toEqual([]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${outDir}/tab2.png` });

    await openTab(page, 'Weight/Height');
    const tab3 = tabPage(page, 3);
    await typeHeight(tab3, '87.6');
    await choose(page, tab3, 'Unit:', 'Pounds (lbs)');
    await press(tab3, 'Calculate');
    expect(await clipped(tab3)).toEqual([]);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${outDir}/tab3.png` });
  });
});
