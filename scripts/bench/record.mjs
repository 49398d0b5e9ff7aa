// @ts-check
/* global window, navigator -- used by the functions that run in the page */
// The record's timings with 1,000 children of 10 visits each, in headless Chromium against the
// production build, the CPU slowed 4x: the Children list's query, a search, opening a child,
// a save, and the first load of the record from IndexedDB. Absolute figures: the reference
// build keeps no record to compare with.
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
    ].join('\n'),
  );
} finally {
  await browser.close();
  await server.close();
}
