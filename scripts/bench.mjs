// @ts-check
/* global window, requestAnimationFrame, requestIdleCallback, Event -- used by the functions that run in the page */
// `npm run bench`: how fast the production build is on a phone-sized, slowed-down Chromium.
//
//   node scripts/bench.mjs [--no-build] [--runs 2] [--loads 10] [--presses 50]
//                          [--calculations 500] [--no-lighthouse] [--out dist/bench/report.json]
//
// Each run starts its own browser and measures, with the CPU slowed 4x through the DevTools
// protocol (the heap check excepted: memory does not depend on speed):
//   - cold loads (a new browser context each, so nothing is cached) until tab 1's Calculate
//     button is hydrated and visible, and what went over the network before that;
//   - Calculate pressed on each tab until its result is painted, timed from a performance
//     trace: click dispatched to the commit of the first frame with the result in it;
//   - the JS heap after 10 and after 500 calculations, after a garbage collection;
//   - Lighthouse's mobile scores (its own browser, its own simulated throttling).
// The table shows each run and the median over all runs' samples; the JSON report has every
// sample. Not part of `npm test`: timings depend on the machine.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';

import {
  calculateButton,
  firstScreenProbe,
  firstScreenTimes,
  recordNetwork,
  settledTrafficBefore,
} from './bench/first-screen.mjs';
import { acceptedAudits, runLighthouse } from './bench/lighthouse.mjs';
import { pressTimesFromTrace, pressTraceCategories } from './bench/press-trace.mjs';
import {
  choose,
  pickDate,
  pressProbe,
  resultMark,
  tabPage,
  timedPress,
  typeHeight,
} from './bench/ui.mjs';
import { chromeArgs, findChrome } from './find-chrome.mjs';
import { startServer } from './serve.mjs';

const repo = dirname(dirname(fileURLToPath(import.meta.url)));

const { values: options } = parseArgs({
  options: {
    build: { type: 'boolean', default: true },
    runs: { type: 'string', default: '2' },
    loads: { type: 'string', default: '10' },
    presses: { type: 'string', default: '50' },
    calculations: { type: 'string', default: '500' },
    lighthouse: { type: 'boolean', default: true },
    out: { type: 'string', default: 'dist/bench/report.json' },
  },
  allowNegative: true,
  strict: true,
});

/** @param {string | undefined} text @param {string} name */
function count(text, name) {
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) {
    console.error(`--${name} needs a whole number above 0, not "${text}"`);
    process.exit(2);
  }
  return n;
}
const runs = count(options.runs, 'runs');
const loads = count(options.loads, 'loads');
const presses = count(options.presses, 'presses');
const calculations = Math.max(count(options.calculations, 'calculations'), 11);

/** A phone: 360x740 CSS px at 2x, touch, mobile viewport rules. */
const phone = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'en-US',
  timezoneId: 'UTC',
  colorScheme: /** @type {const} */ ('light'),
  // The first visit is what is measured: no service worker installs behind the measurement.
  serviceWorkers: /** @type {const} */ ('block'),
};
const CPU_SLOWDOWN = 4;

// ---- small statistics ----

/** @param {number[]} values */
const sorted = (values) => [...values].sort((a, b) => a - b);
/** @param {number[]} values */
function median(values) {
  const s = sorted(values);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}
/** Nearest-rank percentile. @param {number[]} values @param {number} p */
function percentile(values, p) {
  const s = sorted(values);
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
}
/** @param {number[]} values */
const max = (values) => Math.max(...values);

// ---- steps ----

/** @param {string} command @param {string[]} args */
function run(command, args) {
  return new Promise((resolveRun, rejectRun) => {
    // The same build as `npm run build`: small shared chunks merged.
    const child = spawn(command, args, {
      cwd: repo,
      stdio: 'inherit',
      env: { ...process.env, NG_BUILD_OPTIMIZE_CHUNKS: '1' },
    });
    child.on('error', rejectRun);
    child.on('close', (code) =>
      code === 0 ? resolveRun(undefined) : rejectRun(new Error(`${command} exited with ${code}`)),
    );
  });
}

/**
 * A new context and page with the CPU slowed down, before anything is loaded.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function slowPhone(browser, baseURL) {
  const context = await browser.newContext({ ...phone, baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * One cold load of the app: time to a usable tab 1, and the traffic before it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function coldLoad(browser, baseURL) {
  const { context, page, cdp } = await slowPhone(browser, baseURL);
  try {
    const requests = await recordNetwork(cdp);
    await context.addInitScript(firstScreenProbe, calculateButton);
    await page.goto('/', { waitUntil: 'commit' });
    const times = await firstScreenTimes(page);
    const traffic = await settledTrafficBefore(requests, times.readyWall);
    return {
      readyMs: times.ready,
      paintedMs: times.painted,
      fcpMs: times.fcp,
      requests: traffic.requests,
      jsFiles: traffic.jsFiles,
      js: traffic.js,
      css: traffic.css,
      all: traffic.all,
    };
  } finally {
    await context.close();
  }
}

/**
 * Gets a tab ready for Calculate: dates (or a height) entered, results shown once.
 * @param {import('playwright-core').Page} page
 * @param {1 | 2 | 3} tab
 */
async function fillTab(page, tab) {
  await page.locator('.tab-bar .tab-button', { hasText: tabLabels[tab] }).click();
  const scope = tabPage(page, tab);
  await scope.locator('.app-button', { hasText: 'Calculate' }).waitFor();
  if (tab === 3) {
    await typeHeight(scope, '87.6');
  } else {
    await pickDate(page, scope, 'Birth date:', '2022-05-20');
    await pickDate(page, scope, 'Measurement date:', '2024-03-11');
  }
  return scope;
}

/** @type {Record<1 | 2 | 3, string>} */
const tabLabels = { 1: 'Weight/Age', 2: 'Height/Age', 3: 'Weight/Height' };
/** @type {Record<1 | 2 | 3, [string, string]>} */
const unitLabels = {
  1: ['Kilograms (kg)', 'Pounds (lbs)'],
  2: ['Centimeters (cm)', 'Inches (in)'],
  3: ['Kilograms (kg)', 'Pounds (lbs)'],
};

/**
 * Switches the unit, which hides the result, so the next Calculate renders it anew.
 * @param {import('playwright-core').Locator} scope
 * @param {1 | 2 | 3} tab
 * @param {number} i
 */
async function flipUnit(scope, tab, i) {
  await choose(scope, 'Unit:', unitLabels[tab][i % 2]);
  await scope.locator('.zscore-card').waitFor({ state: 'detached' });
  // A person looks at the screen before the next tap: the page has finished what the
  // change started (redraws, the chart going) by then.
  await scope.evaluate(
    () =>
      new Promise((resolve) => requestIdleCallback(() => resolve(undefined), { timeout: 1000 })),
  );
}

/**
 * Click-to-paint times of Calculate on all three tabs, through real (trusted) clicks, read
 * from a performance trace of each tab's presses (see bench/press-trace.mjs).
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function pressTimes(browser, baseURL) {
  const { context, page } = await slowPhone(browser, baseURL);
  try {
    await context.addInitScript(pressProbe);
    // ?ads=fail: the full-screen ad stand-in never loads, so it never covers the page.
    await page.goto('/tabs/tab1?ads=fail');
    /** @type {Record<string, number[]>} */
    const times = {};
    /** @type {Record<string, import('./bench/press-trace.mjs').PressTime[]>} */
    const parts = {};
    for (const tab of /** @type {const} */ ([1, 2, 3])) {
      const scope = await fillTab(page, tab);
      await browser.startTracing(page, { categories: pressTraceCategories });
      try {
        for (let i = 0; i < presses; i++) {
          await flipUnit(scope, tab, i + 1);
          await timedPress(page, scope);
        }
      } finally {
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        const found = pressTimesFromTrace(trace.traceEvents ?? trace, resultMark);
        times[`tab${tab}`] = found.map((p) => p.total);
        parts[`tab${tab}`] = found;
      }
      if (times[`tab${tab}`].length !== presses) {
        throw new Error(
          `Tab ${tab}: ${times[`tab${tab}`].length} results in the trace, not ${presses}`,
        );
      }
    }
    return { times, parts };
  } finally {
    await context.close();
  }
}

/**
 * The JS heap after 10 and after `calculations` calculations on tab 1, each garbage-collected
 * first. The loop runs in the page (element clicks, as the app sees them) at full CPU speed:
 * memory does not depend on speed and 500 slowed-down rounds would take minutes.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function heapGrowth(browser, baseURL) {
  const context = await browser.newContext({ ...phone, baseURL });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await context.addInitScript(pressProbe);
    await page.goto('/tabs/tab1?ads=fail');
    const scope = await fillTab(page, 1);
    const calculate = async (/** @type {number} */ from, /** @type {number} */ to) =>
      scope.evaluate(
        async (root, [start, end]) => {
          const select = /** @type {HTMLSelectElement} */ (
            [...root.querySelectorAll('select')].find((s) =>
              [...s.options].some((o) => o.value === 'lbs'),
            )
          );
          const button = /** @type {HTMLElement} */ (
            [...root.querySelectorAll('.app-button')].find((b) =>
              /Calculate/.test(b.textContent ?? ''),
            )
          );
          const shown = /** @type {any} */ (window).__resultShown;
          const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          const until = async (/** @type {() => boolean} */ test) => {
            for (let i = 0; !test(); i++) {
              if (i > 300) throw new Error('The page did not update');
              await frame();
            }
          };
          for (let i = start; i < end; i++) {
            select.value = i % 2 ? 'lbs' : 'kg';
            select.dispatchEvent(new Event('change', { bubbles: true }));
            await until(() => root.querySelector('.zscore-card') === null);
            button.click();
            await until(() => shown(root));
          }
        },
        [from, to],
      );
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      const usage = await cdp.send('Runtime.getHeapUsage');
      const dom = await cdp.send('Memory.getDOMCounters');
      return { usedBytes: usage.usedSize, totalBytes: usage.totalSize, nodes: dom.nodes };
    };
    // The halfway point tells steady growth (a leak) from a one-off rise (caches warming up).
    const half = Math.round(calculations / 2);
    await calculate(0, 10);
    const after10 = await heap();
    await calculate(10, half);
    const afterHalf = await heap();
    await calculate(half, calculations);
    const afterMany = await heap();
    return { after10, afterHalf, afterMany, half, calculations };
  } finally {
    await context.close();
  }
}

// ---- report ----

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/** @param {number} ms */
const ms = (ms) => `${Math.round(ms)} ms`;

function machine() {
  const cpuInfo = (() => {
    try {
      return readFileSync('/proc/cpuinfo', 'utf8');
    } catch {
      return '';
    }
  })();
  const model = /^model name\s*:\s*(.+)$/m.exec(cpuInfo)?.[1] ?? cpus()[0]?.model ?? 'unknown';
  return { cpus: cpus().length, cpuModel: model.trim(), node: process.version };
}

/**
 * @param {{ label: string, perRun: string[], all: string }[]} rows
 * @param {number} runCount
 */
function table(rows, runCount) {
  const head = ['', ...Array.from({ length: runCount }, (_, i) => `run ${i + 1}`), 'all runs'];
  const body = rows.map((row) => [row.label, ...row.perRun, row.all]);
  const widths = head.map((_, c) => Math.max(...[head, ...body].map((r) => r[c].length)));
  /** @param {string[]} r */
  const line = (r) =>
    `| ${r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, c) => (c === 0 ? ':' : '') + '-'.repeat(w + 1) + (c === 0 ? '' : ':')).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}

// ---- main ----

if (options.build) {
  console.log('Building for production (skip with --no-build)...');
  await run(join(repo, 'node_modules', '.bin', 'ng'), ['build']);
}

const server = await startServer({ root: resolve(repo, 'dist/app/browser') });
const results = [];
let chromiumVersion = '';
try {
  for (let r = 1; r <= runs; r++) {
    console.log(`\nRun ${r} of ${runs}`);
    const browser = await chromium.launch({
      executablePath: findChrome(),
      headless: true,
      args: chromeArgs,
    });
    chromiumVersion = browser.version();
    try {
      // Other work on the machine slows everything down: the load is kept with each run.
      const loadAverage = loadavg()[0];
      const loadSamples = [];
      for (let i = 0; i < loads; i++) {
        loadSamples.push(await coldLoad(browser, server.url));
        process.stdout.write(`  cold load ${i + 1}/${loads}\r`);
      }
      console.log(`  ${loads} cold loads done      `);
      const { times: pressSamples, parts: pressParts } = await pressTimes(browser, server.url);
      console.log(`  ${presses} presses on each tab done`);
      const heap = await heapGrowth(browser, server.url);
      console.log(`  heap after ${calculations} calculations done`);
      await browser.close();
      const lighthouse = options.lighthouse ? await runLighthouse(server.url + '/') : undefined;
      if (lighthouse) console.log('  Lighthouse done');
      results.push({
        loadAverage,
        loads: loadSamples,
        presses: pressSamples,
        pressParts,
        heap,
        lighthouse,
      });
    } finally {
      if (browser.isConnected()) await browser.close();
    }
  }
} finally {
  await server.close();
}

const info = machine();
const date = new Date().toISOString();

/** @type {(pick: (run: (typeof results)[number]) => number[], show: (n: number) => string, stat: (v: number[]) => number) => { perRun: string[], all: string }} */
const across = (pick, show, stat) => ({
  perRun: results.map((run) => show(stat(pick(run)))),
  all: show(stat(results.flatMap(pick))),
});

/**
 * Median compressed and decompressed sizes of one kind of file.
 * @param {string} label
 * @param {(load: (typeof results)[number]['loads'][number]) => import('./bench/first-screen.mjs').Bytes} pick
 */
function bytesRow(label, pick) {
  /** @param {(typeof results)[number]['loads']} list */
  const show = (list) =>
    `${kB(median(list.map((l) => pick(l).gzip)))} (${kB(median(list.map((l) => pick(l).raw)))})`;
  return {
    label,
    perRun: results.map((r) => show(r.loads)),
    all: show(results.flatMap((r) => r.loads)),
  };
}

/**
 * Where a tab's Calculate time goes on the main thread, as medians in whole ms.
 * @param {import('./bench/press-trace.mjs').PressTime[]} list
 */
function breakdown(list) {
  const kinds = /** @type {const} */ (['script', 'style', 'layout', 'paint', 'commit']);
  return kinds.map((k) => Math.round(median(list.map((p) => p[k])))).join(' / ');
}

const rows = [
  {
    label: 'Machine load (1-minute average) at the start',
    perRun: results.map((r) => r.loadAverage.toFixed(1)),
    all: '',
  },
  {
    label: `Tab 1 usable after cold load, median of ${loads}`,
    ...across((r) => r.loads.map((l) => l.paintedMs), ms, median),
  },
  {
    label: `Tab 1 usable after cold load, max of ${loads}`,
    ...across((r) => r.loads.map((l) => l.paintedMs), ms, max),
  },
  {
    label: 'First contentful paint, median',
    ...across((r) => r.loads.map((l) => l.fcpMs ?? Number.NaN), ms, median),
  },
  bytesRow('JS before first screen, gzip (raw)', (l) => l.js),
  bytesRow('CSS before first screen, gzip (raw)', (l) => l.css),
  {
    label: 'All bytes on the wire before first screen',
    ...across((r) => r.loads.map((l) => l.all.wire), kB, median),
  },
  {
    label: 'Requests before first screen (JS files)',
    perRun: results.map(
      (r) => `${median(r.loads.map((l) => l.requests))} (${median(r.loads.map((l) => l.jsFiles))})`,
    ),
    all: `${median(results.flatMap((r) => r.loads.map((l) => l.requests)))} (${median(results.flatMap((r) => r.loads.map((l) => l.jsFiles)))})`,
  },
  ...[1, 2, 3].flatMap((tab) => [
    {
      label: `Tab ${tab} Calculate to painted, median of ${presses}`,
      ...across((r) => r.presses[`tab${tab}`], ms, median),
    },
    {
      label: `Tab ${tab} Calculate to painted, p95 of ${presses}`,
      ...across(
        (r) => r.presses[`tab${tab}`],
        ms,
        (v) => percentile(v, 95),
      ),
    },
    {
      label: `Tab ${tab} of which script / style / layout / paint / commit, medians`,
      perRun: results.map((r) => breakdown(r.pressParts[`tab${tab}`])),
      all: breakdown(results.flatMap((r) => r.pressParts[`tab${tab}`])),
    },
  ]),
  {
    label: 'JS heap after 10 calculations',
    ...across((r) => [r.heap.after10.usedBytes], kB, median),
  },
  {
    label: `JS heap after ${Math.round(calculations / 2)} calculations`,
    ...across((r) => [r.heap.afterHalf.usedBytes], kB, median),
  },
  {
    label: `JS heap after ${calculations} calculations`,
    ...across((r) => [r.heap.afterMany.usedBytes], kB, median),
  },
  {
    label: `DOM nodes after 10 / ${Math.round(calculations / 2)} / ${calculations} calculations`,
    perRun: results.map(
      (r) => `${r.heap.after10.nodes} / ${r.heap.afterHalf.nodes} / ${r.heap.afterMany.nodes}`,
    ),
    all: '',
  },
];
if (results.every((r) => r.lighthouse)) {
  const lh = /** @param {(typeof results)[number]} r */ (r) =>
    /** @type {import('./bench/lighthouse.mjs').LighthouseSummary} */ (r.lighthouse);
  const score = /** @param {number} n */ (n) => String(Math.round(n));
  rows.push(
    {
      label: 'Lighthouse performance',
      ...across((r) => [lh(r).scores['performance']], score, median),
    },
    {
      label: 'Lighthouse accessibility',
      ...across((r) => [lh(r).scores['accessibility']], score, median),
    },
    {
      label: 'Lighthouse accessibility without meta-viewport',
      ...across((r) => [lh(r).accessibilityWithoutAccepted], score, median),
    },
    {
      label: 'Lighthouse best practices',
      ...across((r) => [lh(r).scores['best-practices']], score, median),
    },
  );
}

console.log(
  `\nGrowth Check production build, ${date.slice(0, 10)}; ${info.cpus} CPUs (${info.cpuModel}); ` +
    `Chromium ${chromiumVersion} headless, ${phone.viewport.width}x${phone.viewport.height} @${phone.deviceScaleFactor}x, ` +
    `CPU slowed ${CPU_SLOWDOWN}x (not for the heap check); gzip from a local server, no network delay.\n`,
);
console.log(table(rows, results.length));

for (const [i, r] of results.entries()) {
  if (!r.lighthouse) continue;
  console.log(`\nLighthouse run ${i + 1}, audits that did not pass:`);
  for (const audit of r.lighthouse.failed) {
    const why =
      audit.id in acceptedAudits
        ? ` (accepted: ${acceptedAudits[/** @type {keyof typeof acceptedAudits} */ (audit.id)]})`
        : '';
    const shown = audit.display ? `, ${audit.display}` : '';
    console.log(
      `  ${audit.category}: ${audit.id} "${audit.title}" score ${audit.score ?? 'n/a'}${shown}${why}`,
    );
    if (audit.category === 'accessibility') {
      for (const element of audit.elements) console.log(`      at ${element}`);
    }
  }
  if (r.lighthouse.failed.length === 0) console.log('  none');
}

const out = resolve(repo, options.out);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  JSON.stringify(
    {
      date,
      machine: { ...info, chromium: chromiumVersion },
      settings: {
        viewport: phone.viewport,
        deviceScaleFactor: phone.deviceScaleFactor,
        cpuSlowdown: CPU_SLOWDOWN,
        runs,
        loads,
        presses,
        calculations,
      },
      table: rows,
      runs: results,
    },
    null,
    2,
  ) + '\n',
);
console.log(`\nReport: ${out}`);
