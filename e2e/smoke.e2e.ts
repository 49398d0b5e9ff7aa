import { describe, expect, it } from 'vitest';
import { expectNoProblems, openApp } from './support/browser.ts';

describe('production build', () => {
  it('loads the index page in English without errors', async () => {
    const app = await openApp('/');
    try {
      await expect.poll(() => app.page.locator('html').getAttribute('lang')).toBe('en');
      await app.page.locator('app-root').waitFor({ state: 'attached' });
      expectNoProblems(app.problems);
    } finally {
      await app.close();
    }
  });
});
