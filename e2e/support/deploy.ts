import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';

import { startServer } from '../../scripts/serve.mjs';

// A server of its own whose files can be swapped for another build while pages are open,
// as when a new version goes live. Version B is made from the production build instead of
// building twice: every script gets a new name (references updated), the main bundle a
// harmless change, and the worker's manifest new hashes, so for the browser and the
// service worker it is a different build of the same app.

/** The production build under test. */
const dist = resolve(import.meta.dirname, '../..', process.env['E2E_ROOT'] ?? 'dist/app/browser');

const scriptName = /\b(?:chunk|main)-[\w-]{8}\.js\b/g;

export interface Build {
  dir: string;
  /** File name of the main bundle, which index.html loads. */
  main: string;
  /** File name of tab 2's code. */
  tab2: string;
}

export interface Site {
  url: string;
  a: Build;
  b: Build;
  /** Replaces what the server serves with `build`. */
  deploy(build: Build): Promise<void>;
  close(): Promise<void>;
}

async function describeBuild(dir: string): Promise<Build> {
  const index = await readFile(join(dir, 'index.html'), 'utf8');
  const main = /<script src="(main-[\w-]+\.js)"/.exec(index)?.[1];
  let tab2: string | undefined;
  for (const name of await readdir(dir)) {
    if (!name.endsWith('.js')) continue;
    const code = await readFile(join(dir, name), 'utf8');
    // The route's loader, possibly wrapped (it waits for the language's messages too).
    tab2 ??= /import\(`\.\/(chunk-[\w-]+\.js)`\)\)?\.then\(\(?(\w+)\)?=>\2\.Tab2PageModule\b/.exec(
      code,
    )?.[1];
  }
  if (!main || !tab2) throw new Error(`Cannot find the main bundle or tab 2's code in ${dir}`);
  return { dir, main, tab2 };
}

const sha1 = (data: Buffer) => createHash('sha1').update(data).digest('hex');

/** Writes version B of the build in `from` to `to`. */
async function makeVersionB(from: string, to: string): Promise<void> {
  await cp(from, to, { recursive: true });
  const names = (await readdir(to)).filter((name) => /^(chunk|main)-[\w-]{8}\.js$/.test(name));
  const renamed = new Map(names.map((name) => [name, name.replace(/\.js$/, '-b.js')]));
  const relink = (text: string) => text.replace(scriptName, (name) => renamed.get(name) ?? name);

  for (const name of await readdir(to)) {
    if (!/\.(js|html)$/.test(name) || /^(ngsw-worker|safety-worker|worker-basic)/.test(name)) {
      continue;
    }
    let text = relink(await readFile(join(to, name), 'utf8'));
    if (name.startsWith('main-')) text += '\n/* version B */\n';
    await writeFile(join(to, name), text);
    const next = renamed.get(name);
    if (next) await rename(join(to, name), join(to, next));
  }

  // The worker's manifest: new file names, each file's SHA-1, and so a new version hash.
  const manifest = JSON.parse(await readFile(join(to, 'ngsw.json'), 'utf8')) as {
    timestamp: number;
    assetGroups: { urls: string[] }[];
    hashTable: Record<string, string>;
  };
  const url = (u: string) => relink(u);
  manifest.timestamp += 1;
  for (const group of manifest.assetGroups) group.urls = group.urls.map(url);
  const hashTable: Record<string, string> = {};
  for (const key of Object.keys(manifest.hashTable)) {
    const next = url(key);
    hashTable[next] = sha1(await readFile(join(to, next.slice(1))));
  }
  manifest.hashTable = hashTable;
  await writeFile(join(to, 'ngsw.json'), JSON.stringify(manifest, null, 2));
}

/** Serves a copy of the build (version A) from a temp folder, with version B at hand. */
export async function startSite(): Promise<Site> {
  const temp = await mkdtemp(join(tmpdir(), 'growth-version-'));
  const served = join(temp, 'served');
  const aDir = join(temp, 'a');
  const bDir = join(temp, 'b');
  await cp(dist, aDir, { recursive: true });
  await makeVersionB(aDir, bDir);
  const [a, b] = await Promise.all([describeBuild(aDir), describeBuild(bDir)]);

  await cp(aDir, served, { recursive: true });
  const server = await startServer({ root: served });
  return {
    url: server.url,
    a,
    b,
    // The server keeps the folder it was given: swap what is inside it.
    deploy: async (build) => {
      for (const name of await readdir(served)) {
        await rm(join(served, name), { recursive: true, force: true });
      }
      await cp(build.dir, served, { recursive: true });
    },
    close: async () => {
      await server.close();
      await rm(temp, { recursive: true, force: true });
    },
  };
}

/** The main bundle the page runs. */
export function runningMain(page: Page): Promise<string | undefined> {
  return page.evaluate(
    () =>
      document
        .querySelector<HTMLScriptElement>('script[type="module"][src*="main-"]')
        ?.src.split('/')
        .pop() ?? undefined,
  );
}

/** The names of the scripts the page has loaded so far. */
export function loadedScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => entry.name.split('?')[0]?.split('/').pop() ?? '')
      .filter((name) => name.endsWith('.js')),
  );
}

/** Waits until the worker controls the page and holds the whole build in its caches. */
export async function cachedByWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    await new Promise((done) =>
      navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
    );
  });
  const deadline = Date.now() + 20_000;
  for (;;) {
    const state = await page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
    if (/^Driver state: NORMAL/m.test(state) && !/Latest manifest hash: none/.test(state)) {
      const missing = await page.evaluate(async () => {
        const response = await fetch('/ngsw.json?ngsw-bypass=true', { cache: 'no-store' });
        const manifest = (await response.json()) as { assetGroups: { urls: string[] }[] };
        const stores = await Promise.all((await caches.keys()).map((name) => caches.open(name)));
        let count = 0;
        for (const url of manifest.assetGroups.flatMap((group) => group.urls)) {
          const hits = await Promise.all(stores.map((store) => store.match(url)));
          if (!hits.some(Boolean)) count++;
        }
        return count;
      });
      if (missing === 0) return;
    }
    if (Date.now() > deadline) throw new Error(`The worker did not cache the build:\n${state}`);
    await new Promise((done) => setTimeout(done, 250));
  }
}

/**
 * Waits until the worker has run the update check it does after each navigation. Every
 * request to it postpones that check (it waits for 5 s of quiet), so this asks rarely.
 */
export async function workerCheckedOnNavigation(page: Page): Promise<void> {
  for (let tries = 0; tries < 6; tries++) {
    await new Promise((done) => setTimeout(done, 6000));
    const state = await page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
    if (/Last update run: (?!never)/.test(state) && /Task queue:\n\n/.test(state)) return;
  }
  throw new Error('The worker never ran its update check');
}
