import { describe, expect, it } from 'vitest';

import { appPerTest, type OpenApp } from './support/browser.ts';
import { openTab } from './support/ui.ts';

/** The root container's bottom margin in CSS pixels, once the shell is up. */
async function rootMargin(app: OpenApp): Promise<string> {
  await app.page.locator('.tab-bar').waitFor();
  return app.page.evaluate(() => getComputedStyle(document.querySelector('ion-app')!).marginBottom);
}

interface Edges {
  top: number;
  bottom: number;
}

/** Where the root container, the tab bar and the banner placeholder are laid out. */
function edges(app: OpenApp) {
  return app.page.evaluate(() => {
    const edgesOf = (selector: string) => {
      const box = document.querySelector(selector)?.getBoundingClientRect();
      return box ? { top: box.top, bottom: box.bottom } : null;
    };
    return {
      root: edgesOf('ion-app') as Edges,
      tabBar: edgesOf('.tab-bar') as Edges,
      banner: edgesOf('.ad-standin-banner'),
    };
  });
}

// Phone heights on both sides of the 432px step, and a phone on its side.
const viewports = [
  { width: 390, height: 400 },
  { width: 390, height: 430 },
  { width: 390, height: 431 },
  { width: 390, height: 432 },
  { width: 390, height: 500 },
  { width: 390, height: 844 },
  { width: 800, height: 360 },
];
// The banner comes once the consent answer allows ads, after the first screen: on a busy machine
// that takes longer than a poll's default second.
const BANNER_WAIT = { timeout: 10_000 };
const fixedMargin = (height: number) => (height >= 432 ? 54 : 30);

describe('banner space', () => {
  const apps = appPerTest();

  // With no banner (no network), the margin follows the viewport: 22.5pt below 324pt
  // of height, 40.5pt from 324pt (432px) on.
  it.each([
    [430, '30px'],
    [431, '30px'],
    [432, '54px'],
    [844, '54px'],
  ])('no banner, viewport %dpx high: margin %s', async (height, margin) => {
    const app = await apps.open('/?ads=fail', { viewport: { width: 390, height } });
    expect(await rootMargin(app)).toBe(margin);
    // The failed banner request goes to the error log, as it should; nothing else does.
    await expect
      .poll(
        () => app.problems.filter((p) => p.includes('Banner failed to load')).length,
        BANNER_WAIT,
      )
      .toBe(1);
    app.problems.length = 0;
    expect(await app.page.locator('.ad-standin-banner').count()).toBe(0);
  });

  it.each([430, 900])(
    'a reported banner height of 50 gives 50px on a %dpx viewport',
    async (height) => {
      const app = await apps.open('/', { viewport: { width: 390, height } });
      await app.page.locator('.ad-standin-banner').waitFor();
      await expect.poll(() => rootMargin(app), BANNER_WAIT).toBe('50px');
      const banner = await app.page.locator('.ad-standin-banner').boundingBox();
      const tabBar = await app.page.locator('.tab-bar').boundingBox();
      // The banner sits at the bottom centre and covers nothing of the app.
      expect(banner).toMatchObject({ width: 320, height: 50, x: 35, y: height - 50 });
      expect(tabBar!.y + tabBar!.height).toBeLessThanOrEqual(height - 50);
    },
  );

  it('tab switches change neither the banner nor the margin', async () => {
    const app = await apps.open('/');
    await app.page.locator('.ad-standin-banner').waitFor();
    await expect.poll(() => rootMargin(app), BANNER_WAIT).toBe('50px');
    for (const tab of ['Height/Age', 'Weight/Height', 'Weight/Age'] as const) {
      await openTab(app.page, tab);
      expect(await app.page.locator('.ad-standin-banner').count()).toBe(1);
      expect(await rootMargin(app)).toBe('50px');
    }
  });

  // Judged by the layout, not the computed style alone: an engine can report the new margin
  // and still draw the root with the old one, the banner then covering the tab labels.
  describe.each(viewports)('laid out on a $width x $height viewport', (viewport) => {
    it('without a banner, the tab bar ends where the fixed margin begins', async () => {
      const app = await apps.open('/?ads=fail', { viewport });
      await expect
        .poll(
          () => app.problems.filter((p) => p.includes('Banner failed to load')).length,
          BANNER_WAIT,
        )
        .toBe(1);
      app.problems.length = 0;
      const { root, tabBar, banner } = await edges(app);
      expect(banner).toBeNull();
      expect(root.bottom).toBeCloseTo(viewport.height - fixedMargin(viewport.height), 1);
      expect(tabBar.bottom).toBeCloseTo(root.bottom, 1);
    });

    // "50,60": a second report after the page has been drawn with the first.
    it.each([
      { reports: '50', last: 50 },
      { reports: '50,60', last: 60 },
    ])('with reports of $reports, the tab bar ends above the banner', async ({ reports, last }) => {
      const app = await apps.open(`/?banner=${reports}`, { viewport });
      await expect.poll(() => rootMargin(app), BANNER_WAIT).toBe(`${last}px`);
      const { root, tabBar, banner } = await edges(app);
      expect(banner).toEqual({ top: viewport.height - last, bottom: viewport.height });
      expect(root.bottom).toBeCloseTo(viewport.height - last, 1);
      expect(tabBar.bottom).toBeCloseTo(root.bottom, 1);
      expect(tabBar.bottom).toBeLessThanOrEqual(banner!.top);
    });
  });
});
