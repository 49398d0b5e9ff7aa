import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { startServer } from '../scripts/serve.mjs';

import { appPerTest, expectNoProblems } from './support/browser.ts';
import {
  dismissAlert,
  openTab,
  pickDate,
  press,
  shown,
  tabPage,
  typeHeight,
} from './support/ui.ts';

// Each test checks its page's problems itself, some of them leaving out expected noise.
const apps = appPerTest({ checkProblems: false });

// The build under test: the same folder the global setup serves.
const dist = resolve(import.meta.dirname, '..', process.env['E2E_ROOT'] ?? 'dist/app/browser');

/** Waits until the service worker has taken control of the page. */
async function controlledByWorker(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
}

/** The files of the worker's manifest that are not in its caches yet. */
function notYetCached(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const response = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
    const manifest = (await response.json()) as { assetGroups: { urls: string[] }[] };
    const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
    const missing: string[] = [];
    for (const url of manifest.assetGroups.flatMap((group) => group.urls)) {
      const hits = await Promise.all(stores.map((store) => store.match(url)));
      if (!hits.some(Boolean)) missing.push(url);
    }
    return missing;
  });
}

describe('offline use', () => {
  it('the worker prefetches every script, style sheet and asset of the build', async () => {
    const app = await apps.open('/tabs/tab1');
    const listed = await app.page.evaluate(async () => {
      const response = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
      const manifest = (await response.json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      return manifest.assetGroups
        .filter((group) => group.installMode === 'prefetch')
        .flatMap((group) => group.urls);
    });
    // Every lazy chunk too: a tab or the date picker opened for the first time offline
    // needs its code from the cache.
    const built = readdirSync(dist)
      .filter(
        (name) =>
          /\.(js|css)$/.test(name) && !/^(ngsw-worker|safety-worker|worker-basic)/.test(name),
      )
      .map((name) => `/${name}`);
    expect(built.length).toBeGreaterThan(0);
    expect(built.filter((url) => !listed.includes(url))).toEqual([]);
    expect(listed).toEqual(
      expect.arrayContaining([
        '/index.html',
        '/manifest.webmanifest',
        '/assets/icon/tab1.svg',
        '/assets/icons/icon-192.png',
      ]),
    );
    expectNoProblems(app.problems);
  });

  it('after one visit, all three calculators work with the network gone', async () => {
    // A server of its own, stopped halfway: the network is really gone, whatever the
    // browser's offline emulation does with pages the worker serves.
    const server = await startServer({ root: dist });
    let serving = true;
    const stopServer = async () => {
      if (serving) await server.close();
      serving = false;
    };
    const app = await apps
      .open('/tabs/tab1?ads=fail', { origin: server.url })
      .catch(async (error: unknown) => {
        await stopServer();
        throw error;
      });
    const { page } = app;
    try {
      await controlledByWorker(page);
      await expect.poll(() => notYetCached(page), { timeout: 20_000, interval: 250 }).toEqual([]);
      await expect
        .poll(() => page.evaluate(() => fetch('/ngsw/state').then((r) => r.text())))
        .toMatch(/^Driver state: NORMAL/m);

      // Also drops the browser's kept-alive connections, which would otherwise still answer.
      await stopServer();
      await page.reload();
      expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
      // Past the worker, straight to the network: nothing answers any more.
      const uncached = await page.evaluate(() =>
        fetch('/never-cached.txt?ngsw-bypass=true', { cache: 'no-store' }).then(
          (response) => `answered ${response.status}`,
          (error: unknown) => `failed: ${String(error)}`,
        ),
      );
      expect(uncached).toMatch(/^failed: TypeError/);
      // The browser logs the refused request; that line alone is expected.
      const isProbe = (problem: string) => problem.includes('/never-cached.txt');
      await expect.poll(() => app.problems.filter(isProbe).length).toBe(1);
      app.problems.splice(0, app.problems.length, ...app.problems.filter((p) => !isProbe(p)));

      const tab1 = tabPage(page, 1);
      // The alert's code is a chunk of its own: it must come from the cache too.
      await press(tab1, 'Calculate');
      expect((await dismissAlert(page)).header).toBe('Missing Value');
      await pickDate(page, tab1, 'Birth date:', '2024-03-10');
      await pickDate(page, tab1, 'Measurement date:', '2024-03-10');
      await press(tab1, 'Calculate');
      const weight = await shown(tab1);
      expect(weight.title).toBe('Z Score for 0 months old');
      expect(weight.rows[0]).toEqual(['Ideal weight:', '3.3 kg']);

      // Tabs 2 and 3 were never opened before going offline: their code comes from the cache.
      await openTab(page, 'Height/Age');
      const tab2 = tabPage(page, 2);
      await pickDate(page, tab2, 'Birth date:', '2024-03-10');
      await pickDate(page, tab2, 'Measurement date:', '2024-03-10');
      await press(tab2, 'Calculate');
      const height = await shown(tab2);
      expect(height.title).toBe('Z Score for 0 months old');
      expect(height.rows[0]?.[0]).toBe('Ideal height:');

      await openTab(page, 'Weight/Height');
      const tab3 = tabPage(page, 3);
      await typeHeight(tab3, '87.6');
      await press(tab3, 'Calculate');
      const forHeight = await shown(tab3);
      expect(forHeight.title).toBe('Z Score for height of 87.5 cm');
      expect(forHeight.rows[0]?.[0]).toBe('Ideal weight:');

      // With no network the ads cannot load (`?ads=fail` makes the stand-in behave so), and the
      // app logs that once per start; anything else logged is a fault.
      expectNoProblems(app.problems.filter((p) => !p.includes('Banner failed to load')));
    } finally {
      await app.close();
      await stopServer();
    }
  });
});
