import { describe, expect, it } from 'vitest';

import { calculateButton } from '../scripts/bench/first-screen.mjs';
import { expectNoProblems, openApp } from './support/browser.ts';

// Ionic starts once the first screen is up. What it would have set before the first paint (the
// mode on the root element, which decides the font; the root's box) must already be so when
// Calculate can first be used, and stay so once Ionic has started.

interface Look {
  mode: string | null;
  modeClass: boolean;
  font: string;
  root: { x: number; y: number; width: number; height: number };
}

/** Runs in the page: records how it looks the moment Calculate is first drawn. */
function watchFirstLook(selector: string): void {
  const look = (): Look => {
    const html = document.documentElement;
    const root = document.querySelector('ion-app')!.getBoundingClientRect();
    const mode = html.getAttribute('mode');
    return {
      mode,
      modeClass: mode !== null && html.classList.contains(mode),
      font: getComputedStyle(document.querySelector(selector)!).fontFamily,
      root: { x: root.x, y: root.y, width: root.width, height: root.height },
    };
  };
  const w = window as unknown as { __firstLook?: Look; __look: () => Look };
  w.__look = look;
  const check = () => {
    const button = document.querySelector(selector);
    if (button && (button.textContent ?? '').trim()) {
      w.__firstLook = look();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

describe('Ionic after the first screen', () => {
  it.each([
    { name: 'an Android phone', agent: undefined, mode: 'md', font: /Roboto/ },
    {
      name: 'an iPhone',
      agent:
        'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1',
      mode: 'ios',
      font: /-apple-system/,
    },
  ])('$name: the first screen has the mode and font Ionic keeps', async ({ agent, mode, font }) => {
    // No banner: its room below the app would change the root's box for reasons of its own.
    const app = await openApp('/?ads=fail', {
      ...(agent ? { userAgent: agent } : {}),
      beforeGoto: (context) => context.addInitScript(watchFirstLook, calculateButton),
    });
    try {
      const { page } = app;
      await page.waitForFunction(() => (window as { __firstLook?: unknown }).__firstLook);
      const first = await page.evaluate(
        () => (window as unknown as { __firstLook: Look }).__firstLook,
      );
      expect(first).toMatchObject({ mode, modeClass: true });
      expect(first.font).toMatch(font);

      await page.locator('ion-app.hydrated').waitFor({ state: 'attached' });
      const later = await page.evaluate(() =>
        (window as unknown as { __look: () => Look }).__look(),
      );
      expect(later).toEqual(first);
      // Ionic took the mode it found, and added no other.
      expect(await page.evaluate(() => document.documentElement.className)).not.toMatch(
        mode === 'md' ? /\bios\b/ : /\bmd\b/,
      );
      // The banner that was made to fail says so in the log.
      expectNoProblems(app.problems.filter((line) => !line.includes('Banner failed to load')));
    } finally {
      await app.close();
    }
  });
});
