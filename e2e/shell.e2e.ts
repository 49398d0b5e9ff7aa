import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { openTab } from './support/ui.ts';

describe('app shell', () => {
  const apps = appPerTest();

  it.each(['/', '/tabs', '/tabs/'])('%s lands on the weight-for-age tab', async (path) => {
    const app = await apps.open(path);
    await app.page.waitForURL('**/tabs/tab1');
    await app.page.locator('app-tab1 .app-title', { hasText: 'Weight for Age' }).waitFor();
  });

  it('opens each tab from its button and marks it selected', async () => {
    const app = await apps.open('/');
    const tabs: [string, string, string][] = [
      ['Height/Age', '/tabs/tab2', 'Height for Age'],
      ['Weight/Height', '/tabs/tab3', 'Weight for Height'],
      ['Visit', '/tabs/visit', "Child's visit"],
      ['Weight/Age', '/tabs/tab1', 'Weight for Age'],
    ];
    for (const [label, path, title] of tabs) {
      await openTab(app.page, label as 'Weight/Age');
      await app.page.waitForURL(`**${path}`);
      await app.page.locator('.app-title', { hasText: title }).first().waitFor();
      await expect
        .poll(() =>
          app.page
            .locator('.tab-button.tab-selected[aria-current="page"]')
            .evaluateAll((buttons) => buttons.map((b) => b.textContent?.trim())),
        )
        .toEqual([label]);
      expect(await app.page.locator('.tab-button[aria-current]').count()).toBe(1);
    }
    // Left to right, each icon above its label, drawn from the tab's own picture.
    const bar = await app.page.locator('.tab-bar .tab-button').evaluateAll((links) =>
      links.map((link) => {
        const icon = link.querySelector('.tab-icon')!;
        const label = link.querySelector('.tab-label')!;
        return {
          text: label.textContent?.trim(),
          icon: getComputedStyle(icon).maskImage.match(/assets\/icon\/\w+\.svg/)?.[0],
          above: icon.getBoundingClientRect().bottom <= label.getBoundingClientRect().top,
          left: Math.round(link.getBoundingClientRect().left),
        };
      }),
    );
    expect(bar.map(({ text, icon, above }) => ({ text, icon, above }))).toEqual([
      { text: 'Weight/Age', icon: 'assets/icon/tab1.svg', above: true },
      { text: 'Height/Age', icon: 'assets/icon/tab2.svg', above: true },
      { text: 'Weight/Height', icon: 'assets/icon/tab3.svg', above: true },
      { text: 'Visit', icon: 'assets/icon/visit.svg', above: true },
    ]);
    expect(bar.map((t) => t.left)).toEqual([...bar.map((t) => t.left)].sort((a, b) => a - b));
  });

  it('declares the window settings', async () => {
    const app = await apps.open('/');
    const meta = await app.page.evaluate(() => ({
      lang: document.documentElement.lang,
      viewport: document.querySelector('meta[name=viewport]')?.getAttribute('content'),
      format: document.querySelector('meta[name=format-detection]')?.getAttribute('content'),
      schemes: document.querySelector('meta[name=color-scheme]')?.getAttribute('content'),
    }));
    expect(meta.lang).toBe('en');
    expect(meta.viewport).toContain('viewport-fit=cover');
    expect(meta.viewport).toContain('width=device-width');
    // Pinch-zoom stays possible: no zoom lock.
    expect(meta.viewport).not.toMatch(/user-scalable|maximum-scale/);
    expect(meta.format).toBe('telephone=no');
    expect(meta.schemes).toBe('light dark');
  });

  it('can be pinch-zoomed', async () => {
    const app = await apps.open('/');
    await app.page.locator('app-tab1 .app-title').waitFor();
    const cdp = await app.context.newCDPSession(app.page);
    // A two-finger spread, the gesture's default source (with a zoom lock it stays at 1).
    await cdp.send('Input.synthesizePinchGesture', { x: 195, y: 300, scaleFactor: 2.5 });
    await expect
      .poll(() => app.page.evaluate(() => window.visualViewport?.scale ?? 1))
      .toBeGreaterThan(1.5);
  });

  it('draws the dark palette when the phone is in dark mode', async () => {
    const app = await apps.open('/', { colorScheme: 'dark' });
    const title = app.page.locator('app-tab1 .app-title');
    await title.waitFor();
    expect(await app.page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(
      true,
    );
    const colours = await app.page.evaluate(() => {
      const content = document.querySelector('app-tab1 .app-content') as HTMLElement;
      const item = document.querySelector('app-tab1 .item.color2') as HTMLElement;
      return {
        background: getComputedStyle(content).backgroundColor,
        text: getComputedStyle(item).color,
        scheme: getComputedStyle(document.documentElement).colorScheme,
      };
    });
    expect(colours.text).toBe('rgb(232, 234, 237)');
    expect(colours.scheme).toBe('dark');
    const shot = await app.page.screenshot({ clip: { x: 10, y: 200, width: 5, height: 5 } });
    // The dark palette paints the page near-black; sample the screenshot's bytes instead of trusting CSS.
    const lum = await app.page.evaluate(
      async (png) => {
        const blob = new Blob([new Uint8Array(png)], { type: 'image/png' });
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const [r, g, b] = ctx.getImageData(1, 1, 1, 1).data;
        return (r + g + b) / 3;
      },
      [...shot],
    );
    expect(lum).toBeLessThan(40);
  });

  it('loads only the shell and tab 1 before the first screen; tabs 2 and 3 follow unvisited', async () => {
    // Hold back the chunks of tabs 2 and 3 until tab 1 is on screen: if the first screen
    // needed them, it would never show.
    const held: Route[] = [];
    const seen: string[] = [];
    const scripts = /\.js$/;
    const holdTabs = async (route: Route) => {
      const response = await route.fetch();
      const body = await response.text();
      const marker = body.includes('Height for Age')
        ? 'tab2'
        : body.includes('Weight for Height')
          ? 'tab3'
          : body.includes('Weight for Age')
            ? 'tab1'
            : undefined;
      if (marker) seen.push(marker);
      if (marker === 'tab2' || marker === 'tab3') {
        held.push(route);
        return;
      }
      await route.fulfill({ response, body });
    };
    const app = await apps.open('/', {
      waitUntil: 'commit',
      beforeGoto: (context) => context.route(scripts, holdTabs),
    });
    await app.page.locator('app-tab1 .app-title', { hasText: 'Weight for Age' }).waitFor();
    await app.page.locator('app-tab1 .app-button', { hasText: 'Calculate' }).waitFor();
    expect(seen.filter((m) => m === 'tab1')).toEqual(['tab1']);
    // Preloading asks for the other two on its own, without a visit.
    await expect.poll(() => [...seen].sort(), { timeout: 5000 }).toEqual(['tab1', 'tab2', 'tab3']);
    // Done with holding: later scripts (the L, M, S tables) load untouched.
    await app.context.unroute(scripts, holdTabs);
    for (const route of held) await route.continue();
    expect(await app.page.locator('app-tab2, app-tab3').count()).toBe(0);
    await openTab(app.page, 'Height/Age');
    await app.page.locator('app-tab2 .app-title', { hasText: 'Height for Age' }).waitFor();
  });
});
