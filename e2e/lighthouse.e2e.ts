// Lighthouse's accessibility audits, with its standard mobile settings, against the production
// build: 100 on the first screen and on Settings. Lighthouse drives its own Chromium (the one the
// other tests use), started by chrome-launcher; nothing is downloaded.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chromeArgs, findChrome } from '../scripts/find-chrome.mjs';
import { summarise } from '../scripts/bench/lighthouse.mjs';
import { baseURL } from './support/browser.ts';

describe('Lighthouse accessibility', () => {
  let chrome: chromeLauncher.LaunchedChrome;

  beforeAll(async () => {
    const flags = ['--headless=new', ...chromeArgs];
    // Chromium refuses to start as root with its sandbox on (CI containers run as root).
    if (process.getuid?.() === 0) flags.push('--no-sandbox');
    chrome = await chromeLauncher.launch({ chromePath: findChrome(), chromeFlags: flags });
  });
  afterAll(() => chrome?.kill());

  it.each(['/tabs/tab1', '/tabs/settings'])(
    '%s scores 100',
    async (path) => {
      const result = await lighthouse(`${baseURL()}${path}`, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility'],
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const summary = summarise(result.lhr);
      expect(
        summary.failed.map((audit) => `${audit.id}: ${audit.elements.join(' | ')}`),
        'failed audits',
      ).toEqual([]);
      expect(summary.scores['accessibility']).toBe(100);
    },
    120_000,
  );
});
