// @ts-check
/* global window, navigator, document, MutationObserver, requestAnimationFrame, Event -- used by the functions that run in the page */
// The record's timings with 1,000 children of 10 visits each, in headless Chromium against the
// production build, the CPU slowed 4x: the Children list's query, a search, opening a child,
// a save, and the first load of the record from IndexedDB; then the Children screen itself:
// whether its first screen of rows is drawn in the first frame after the data, and how soon a
// search narrows the list on screen. Absolute figures: the reference build keeps no record to
// compare with.
//
//   npm run build && node scripts/bench/record.mjs [--runs 20] [--cpu 4]
import { cpus, loadavg } from 'node:os';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import { chromeArgs, findChrome } from '../find-chrome.mjs';
import { startServer } from '../serve.mjs';
import { max, median, percentile } from './stats.mjs';

const { values: flags } = parseArgs({
  options: {
    runs: { type: 'string', default: '20' },
    cpu: { type: 'string', default: '4' },
    children: { type: 'string', default: '1000' },
    visits: { type: 'string', default: '10' },
  },
});
const runs = Number(flags.runs);
const children = Number(flags.children);
const visitsEach = Number(flags.visits);

/** A backup of `count` children with `each` visits, names random enough not to repeat. */
/** @param {number} count @param {number} each */
function backup(count, each) {
  const day = (/** @type {number} */ n) =>
    new Date(Date.UTC(2021, 0, 1) + n * 86_400_000).toISOString().slice(0, 10);
  return JSON.stringify({
    format: 'growth-check-record',
    version: 1,
    exported: '',
    children: Array.from({ length: count }, (_, c) => ({
      id: `child-${c}`,
      name: `${['Awa', 'Ben', 'Chloé', 'Dana', 'Emeka'][c % 5]} ${c} REG-${10_000 + c}`,
      sex: 1 + (c % 2),
      birthDate: day(c % 300),
      created: '2025-01-01T00:00:00.000Z',
      visits: Array.from({ length: each }, (_, v) => ({
        id: `visit-${c}-${v}`,
        date: day((c % 300) + 30 + v * 60 + (c % 17)),
        ageDays: null,
        ageMonths: null,
        weightKg: 3.5 + v * 0.8,
        lengthHeightCm: 50 + v * 4,
        measured: 'lying',
        headCm: 35 + v,
        muacCm: 11 + v * 0.3,
        tricepsMm: null,
        subscapularMm: null,
        oedema: false,
      })),
    })),
  });
}

/**
 * Runs in the page: times `count` calls of each step (ms, performance.now), after one call
 * that warms it up.
 * @param {{ count: number }} options
 */
async function timeSteps({ count }) {
  const store = /** @type {any} */ (window).growthRecord;
  const expectOk = (/** @type {any} */ r) => {
    if (!r.ok) throw new Error(JSON.stringify(r.problem));
    return r.value;
  };
  /** @type {Record<string, number[]>} */
  const times = {};
  /** @param {string} name @param {() => Promise<unknown>} step */
  const time = async (name, step) => {
    await step();
    times[name] = [];
    for (let i = 0; i < count; i++) {
      const start = performance.now();
      await step();
      times[name].push(performance.now() - start);
    }
  };
  const first = expectOk(await store.listChildren());
  await time('list', async () => expectOk(await store.listChildren()));
  let n = 0;
  const terms = ['awa 1', 'reg-105', 'chloé 7', 'emeka 99', 'zz'];
  await time('search', async () => expectOk(await store.searchChildren(terms[n++ % terms.length])));
  await time('child', async () => expectOk(await store.getChild(`child-${n++ % 1000}`)));
  await time('save', async () =>
    expectOk(
      await store.addVisit('child-1', {
        date: { year: 2026, month: 1, day: 1 + (n++ % 28) },
        weightKg: 9.1,
        oedema: false,
      }),
    ),
  );
  return { times, listed: first.length };
}

/**
 * Runs in the page before the Children screen opens: when the screen's list arrives, notes the
 * time, counts the frames that start before its rows are in the page, and resolves
 * `window.benchList` with the figures.
 */
function watchFirstList() {
  const w = /** @type {any} */ (window);
  const store = w.growthRecord;
  const original = store.listChildren;
  w.benchList = new Promise((resolve) => {
    store.listChildren = (/** @type {unknown[]} */ ...args) =>
      original.apply(store, args).then((/** @type {unknown} */ result) => {
        store.listChildren = original;
        const data = performance.now();
        /** @type {number[]} */
        const frames = [];
        /** @type {number | undefined} */
        let rows;
        const seen = () => {
          if (rows === undefined && document.querySelector('app-children .children-row')) {
            rows = performance.now();
          }
        };
        const observer = new MutationObserver(seen);
        observer.observe(document.body, { childList: true, subtree: true });
        const tick = () => {
          seen();
          frames.push(performance.now());
          if (rows === undefined && frames.length < 120) {
            requestAnimationFrame(tick);
            return;
          }
          observer.disconnect();
          const before = frames.filter((f) => rows !== undefined && f < rows).length;
          resolve({
            dataToRows: rows === undefined ? Number.NaN : rows - data,
            // Rows put in before the second frame's callbacks were painted with the first.
            framesBefore: before,
            rowCount: document.querySelectorAll('app-children .children-row').length,
          });
        };
        // Registered before the screen's own answer runs: the first tick opens frame 1.
        requestAnimationFrame(tick);
        return result;
      });
  });
}

/**
 * Runs in the page: types each term into the Children search (one input event) and times, from
 * the event, until the list on screen is the search's answer, and until the frame after that.
 * @param {{ terms: string[] }} options
 */
async function timeScreenSearch({ terms }) {
  const store = /** @type {any} */ (window).growthRecord;
  const input = /** @type {HTMLInputElement} */ (document.querySelector('#children-search'));
  const screen = /** @type {HTMLElement} */ (document.querySelector('app-children'));
  const names = () =>
    [...screen.querySelectorAll('.children-name')].map((n) => (n.textContent ?? '').trim());
  // The first slice the screen draws: what it shows now, before any scroll.
  const slice = names().length;
  /** @param {string} term @param {string[]} expected */
  const type = (term, expected) =>
    new Promise((resolve) => {
      const first = Math.min(expected.length, slice);
      const shows = () => {
        const now = names();
        return expected.length === 0
          ? now.length === 0 && screen.querySelector('.children-empty') !== null
          : now.length === first && now[0] === expected[0];
      };
      const start = performance.now();
      const observer = new MutationObserver(() => {
        if (!shows()) return;
        observer.disconnect();
        const rows = performance.now() - start;
        requestAnimationFrame(() => resolve({ rows, frame: performance.now() - start }));
      });
      observer.observe(screen, { childList: true, subtree: true, characterData: true });
      input.value = term;
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
  /** @type {{ rows: number, frame: number }[]} */
  const samples = [];
  const everyone = (await store.listChildren()).value.map((/** @type {any} */ c) => c.name);
  for (const term of terms) {
    const expected = (await store.searchChildren(term)).value.map((/** @type {any} */ c) => c.name);
    samples.push(/** @type {{ rows: number, frame: number }} */ (await type(term, expected)));
    await type('', everyone);
  }
  return samples;
}

const server = await startServer({ root: 'dist/app/browser' });
const browser = await chromium.launch({
  executablePath: findChrome(),
  headless: true,
  args: chromeArgs,
});
try {
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await page.goto(`${server.url}/tabs/tab1?record-hook`);
  await page.waitForFunction(() => 'growthRecord' in window);
  const imported = await page.evaluate(
    (text) => /** @type {any} */ (window).growthRecord.importBackup(text),
    backup(children, visitsEach),
  );
  if (!imported.ok) throw new Error(JSON.stringify(imported.problem));

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(flags.cpu) });
  // A reload: the first list after it reads the whole file from IndexedDB and opens it.
  const loads = [];
  for (let i = 0; i < Math.min(runs, 5); i++) {
    await page.reload();
    await page.waitForFunction(() => 'growthRecord' in window);
    loads.push(
      await page.evaluate(async () => {
        const start = performance.now();
        await /** @type {any} */ (window).growthRecord.listChildren();
        return performance.now() - start;
      }),
    );
  }
  const { times, listed } = await page.evaluate(timeSteps, { count: runs });
  const bytes = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);

  // The Children screen, opened from the Visit screen's header after a fresh load each time.
  /** @type {{ dataToRows: number, framesBefore: number, rowCount: number }[]} */
  const lists = [];
  for (let i = 0; i < Math.min(runs, 10); i++) {
    await page.goto(`${server.url}/tabs/visit?record-hook`);
    await page.waitForFunction(() => 'growthRecord' in window);
    await page.locator('app-visit .children-link').waitFor();
    await page.evaluate(watchFirstList);
    await page.locator('app-visit .children-link').click();
    lists.push(await page.evaluate(() => /** @type {any} */ (window).benchList));
  }
  await page.locator('#children-search').waitFor();
  const screenSearch = await page.evaluate(timeScreenSearch, {
    terms: Array.from(
      { length: runs },
      (_, i) => ['awa 1', 'reg-105', 'chloé 7', 'emeka 99', 'zz', 'DANA'][i % 6],
    ),
  });
  const firstFrame = lists.filter((l) => l.framesBefore <= 1 && l.rowCount > 0).length;

  const row = (/** @type {string} */ name, /** @type {number[]} */ samples) =>
    `| ${name} | ${median(samples).toFixed(1)} | ${percentile(samples, 95).toFixed(1)} | ${max(samples).toFixed(1)} | ${samples.length} |`;
  console.log(
    [
      `Record bench, ${new Date().toISOString().slice(0, 10)}: ${listed} children x ${visitsEach} visits, ` +
        `CPU slowed ${flags.cpu}x; Chromium ${browser.version()}; ${cpus()[0]?.model ?? 'cpu'} x${cpus().length}, ` +
        `load ${loadavg()
          .map((l) => l.toFixed(2))
          .join(' / ')}; IndexedDB usage ${(bytes / 1e6).toFixed(2)} MB.`,
      '',
      '| step | median ms | p95 ms | max ms | samples |',
      '| :-- | --: | --: | --: | --: |',
      row('first list after a reload (reads and opens the file)', loads),
      row('Children list, every child (query)', times['list']),
      row('search by name or code', times['search']),
      row("a child's page (child and visits)", times['child']),
      row('save a visit (write, export, IndexedDB commit)', times['save']),
      row(
        'Children screen: the list arrives, its first rows in the page',
        lists.map((l) => l.dataToRows),
      ),
      row(
        'Children screen: a search typed, the narrowed list in the page',
        screenSearch.map((s) => s.rows),
      ),
      row(
        'Children screen: a search typed, the next frame after it',
        screenSearch.map((s) => s.frame),
      ),
      '',
      `Children screen: first rows drawn in the first frame after the data in ${firstFrame} of ` +
        `${lists.length} loads (${lists[0]?.rowCount ?? 0} rows in that frame).`,
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
