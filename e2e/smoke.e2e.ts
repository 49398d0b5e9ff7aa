import { describe, expect, it } from 'vitest';
import { appPerTest, expectNoProblems } from './support/browser.ts';

// Each test checks its page's problems itself, as its last step.
const apps = appPerTest({ checkProblems: false });

describe('production build', () => {
  it('loads the index page in English without errors', async () => {
    const app = await apps.open('/');
    await expect.poll(() => app.page.locator('html').getAttribute('lang')).toBe('en');
    await app.page.locator('app-root').waitFor({ state: 'attached' });
    expectNoProblems(app.problems);
  });

  it('logs no bare "undefined" while the first screen and its banner load', async () => {
    const lines: string[] = [];
    const app = await apps.open('/', {
      beforeGoto: (context) => {
        context.on('console', (message) => lines.push(message.text()));
      },
    });
    // The banner's answer comes before the first calculator's full-screen ad is ready.
    await app.page.locator('.ad-standin-banner').waitFor();
    await expect.poll(() => lines).toContain('Interstitial Ad Loaded');
    expect(lines).toContain('Banner Ad Loaded');
    expect(lines.filter((line) => line.trim() === 'undefined')).toEqual([]);
    expectNoProblems(app.problems);
  });
});
