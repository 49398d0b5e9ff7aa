// @ts-check
/* global window, document, requestAnimationFrame, requestIdleCallback, Event, localStorage -- used by the functions that run in the page */
// `npm run bench`: how fast the production build is on a phone-sized, slowed-down Chromium,
// side by side with the reference build (a plain Ionic tabs calculator, see bench/reference.mjs
// and bench/reference/).
//
//   node scripts/bench.mjs [--no-build] [--runs 2] [--loads 10] [--presses 50]
//                          [--calculations 500] [--lighthouse-runs 3] [--skip-lighthouse]
//                          [--only app|reference] [--traces DIR] [--out dist/bench/report.json]
//                          [--help]
//
// --traces DIR keeps the press traces, to open in DevTools' Performance panel.
// The reference build is the repository's own (bench/reference, built with the repository's
// packages); REFERENCE_BUILD may name another, with an install of its own. It is copied to
// dist/bench/reference and built there once. Without one the app is measured alone.
//
// Each run starts its own browser and measures, with the CPU slowed 4x through the DevTools
// protocol (the heap check excepted: memory does not depend on speed):
//   - cold loads, app and reference taking turns (a new browser context each, so nothing is
//     cached), until tab 1's Calculate button is hydrated and visible, and what went over
//     the network before that;
//   - Calculate tapped on each of the app's tabs and on the reference's tab 1 until its result
//     is painted, timed from a performance trace: from the touch, and from the click, to the
//     commit of the first frame with the result in it (see bench/press-trace.mjs);
//   - the app's JS heap after 10 and after 500 calculations, after a garbage collection.
// Then Lighthouse's mobile scores, each build in turn (its own browser, simulated throttling).
// The side-by-side table pools all runs' samples; the JSON report has every sample.
// Not part of `npm test`: timings depend on the machine.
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
  fillReference,
  locateReference,
  pickReferenceDay,
  prepareReference,
  referenceCalculate,
  referencePressProbe,
  visitDays,
} from './bench/reference.mjs';
import { max, median, percentile, ratio } from './bench/stats.mjs';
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
    'skip-lighthouse': { type: 'boolean', default: false },
    'lighthouse-runs': { type: 'string', default: '3' },
    only: { type: 'string' },
    // The app's language for the cold loads (a stored choice, as Settings keeps it).
    language: { type: 'string' },
    traces: { type: 'string' },
    out: { type: 'string', default: 'dist/bench/report.json' },
    help: { type: 'boolean', short: 'h', default: false },
  },
  allowNegative: true,
  strict: true,
});

// --help prints the comment at the top of this file: what is measured and the options.
if (options.help) {
  const source = readFileSync(fileURLToPath(import.meta.url), 'utf8');
  const intro = source
    .split('\nimport ')[0]
    .split('\n')
    .filter((line) => line.startsWith('//') && !line.startsWith('// @'));
  console.log(intro.map((line) => line.replace(/^\/\/ ?/, '')).join('\n'));
  process.exit(0);
}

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
const lighthouseRuns = count(options['lighthouse-runs'], 'lighthouse-runs');
const withLighthouse = options.lighthouse && !options['skip-lighthouse'];
if (options.only !== undefined && options.only !== 'app' && options.only !== 'reference') {
  console.error(`--only takes app or reference, not "${options.only}"`);
  process.exit(2);
}
const measureApp = options.only !== 'reference';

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
 * One cold load: time to a usable tab 1, and the traffic before it.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 * @param {string} usable the selector of tab 1's Calculate button
 * @param {string} [language] the app's language, chosen before it starts
 */
async function coldLoad(browser, baseURL, usable, language) {
  const { context, page, cdp } = await slowPhone(browser, baseURL);
  try {
    const requests = await recordNetwork(cdp);
    if (language) {
      await context.addInitScript(
        ([key, tag]) => localStorage.setItem(key, tag),
        ['growth-check.language', language],
      );
    }
    await context.addInitScript(firstScreenProbe, usable);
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

/**
 * Gets the Visit tab ready: a girl of 2 years 6 months with every measurement, so the table
 * has all eight rows, shown once, so every table is loaded (they load while the form is filled).
 * @param {import('playwright-core').Page} page
 */
async function fillVisit(page) {
  await page.locator('.tab-bar .tab-button', { hasText: 'Visit' }).click();
  const scope = page.locator('app-visit');
  await scope.getByRole('radio', { name: 'Girl' }).check();
  await scope.getByLabel('Age in months', { exact: true }).fill('30');
  const values = {
    Weight: '12.1',
    'Length/height': '89.5',
    'Head circumference': '47.5',
    'Arm circumference (MUAC)': '15.2',
  };
  for (const [label, text] of Object.entries(values)) {
    await scope.getByLabel(label, { exact: true }).fill(text);
  }
  await scope.locator('summary', { hasText: 'More measurements' }).click();
  await scope.getByLabel('Triceps skinfold', { exact: true }).fill('8.5');
  await scope.getByLabel('Subscapular skinfold', { exact: true }).fill('6.2');
  await scope.locator('.app-button', { hasText: 'Calculate' }).click();
  await scope.locator('.visit-table .visit-row').nth(7).waitFor();
  return scope;
}

/**
 * Switches the Visit tab's units, which hides its results, so the next Calculate draws the
 * table anew.
 * @param {import('playwright-core').Locator} scope
 * @param {number} i
 */
async function flipVisitUnits(scope, i) {
  await scope.getByRole('radio', { name: i % 2 ? 'Imperial (lb, in)' : 'Metric (kg, cm)' }).check();
  await scope.locator('.visit-results').waitFor({ state: 'detached' });
  // The press is a touch at the button's place on screen.
  await scope.locator('.app-button', { hasText: 'Calculate' }).scrollIntoViewIfNeeded();
  await idle(scope.page());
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
 * A person looks at the screen before the next tap: the page has finished what the last
 * change started (redraws, transitions such as a button's shadow settling after the last
 * press, the chart going) by then. An idle callback alone is not enough: a transition run
 * on the main thread leaves idle time between its frames. So the page must first have been
 * still for a while, shadow roots (Ionic's buttons) included.
 * @param {import('playwright-core').Page} page
 */
async function idle(page) {
  await page.evaluate(async () => {
    /** @param {Document | ShadowRoot} root @returns {Animation[]} */
    const animations = (root) => [
      ...root.getAnimations(),
      ...[...root.querySelectorAll('*')].flatMap((el) =>
        el.shadowRoot ? animations(el.shadowRoot) : [],
      ),
    ];
    const moving = () =>
      animations(document).some(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      );
    const start = performance.now();
    let stillSince = start;
    while (performance.now() - stillSince < 250 && performance.now() - start < 3000) {
      await new Promise((resolve) => setTimeout(resolve, 25));
      if (moving()) stillSince = performance.now();
    }
    await new Promise((resolve) =>
      requestIdleCallback(() => resolve(undefined), { timeout: 1000 }),
    );
  });
}

/**
 * Switches the unit, which hides the result, so the next Calculate renders it anew.
 * @param {import('playwright-core').Locator} scope
 * @param {1 | 2 | 3} tab
 * @param {number} i
 */
async function flipUnit(scope, tab, i) {
  await choose(scope, 'Unit:', unitLabels[tab][i % 2]);
  await scope.locator('.zscore-card').waitFor({ state: 'detached' });
  await idle(scope.page());
}

/**
 * Records a trace while `press` is called `presses` times and reads each press from it.
 * @param {import('playwright-core').Browser} browser
 * @param {import('playwright-core').Page} page
 * @param {(i: number) => Promise<void>} press
 * @param {string} what for the error message
 */
async function tracedPresses(browser, page, press, what) {
  await browser.startTracing(page, { categories: pressTraceCategories });
  /** @type {import('./bench/press-trace.mjs').PressTime[]} */
  let found = [];
  try {
    for (let i = 0; i < presses; i++) await press(i);
  } finally {
    const buffer = await browser.stopTracing();
    if (options.traces) {
      mkdirSync(resolve(options.traces), { recursive: true });
      const name = `${what.toLowerCase().replace(/\W+/g, '-')}-${Date.now()}.json`;
      writeFileSync(join(resolve(options.traces), name), buffer);
    }
    const trace = JSON.parse(buffer.toString('utf8'));
    found = pressTimesFromTrace(trace.traceEvents ?? trace, resultMark);
  }
  if (found.length !== presses) {
    throw new Error(`${what}: ${found.length} results in the trace, not ${presses}`);
  }
  if (found.some((p) => p.fromTouch === null)) {
    throw new Error(`${what}: a press without its touch in the trace`);
  }
  return found;
}

/**
 * Calculate on all three of the app's tabs, through real touch taps.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function appPresses(browser, baseURL) {
  const { context, page, cdp } = await slowPhone(browser, baseURL);
  try {
    await context.addInitScript(pressProbe);
    // ?ads=fail: the full-screen ad stand-in never loads, so it never covers the page.
    await page.goto('/tabs/tab1?ads=fail');
    /** @type {Record<string, import('./bench/press-trace.mjs').PressTime[]>} */
    const parts = {};
    for (const tab of /** @type {const} */ ([1, 2, 3])) {
      const scope = await fillTab(page, tab);
      const button = scope.locator('.app-button', { hasText: 'Calculate' });
      parts[`tab${tab}`] = await tracedPresses(
        browser,
        page,
        async (i) => {
          await flipUnit(scope, tab, i + 1);
          await timedPress(page, cdp, button);
        },
        `App tab ${tab}`,
      );
    }
    const visit = await fillVisit(page);
    const calculate = visit.locator('.app-button', { hasText: 'Calculate' });
    parts['visit'] = await tracedPresses(
      browser,
      page,
      async (i) => {
        await flipVisitUnits(visit, i + 1);
        await timedPress(page, cdp, calculate);
      },
      'App Visit tab',
    );
    return parts;
  } finally {
    await context.close();
  }
}

/**
 * Calculate on the reference's tab 1. Before each press the visit date moves by a day
 * through its date picker, so each press writes a new age.
 * @param {import('playwright-core').Browser} browser
 * @param {string} baseURL
 */
async function referencePresses(browser, baseURL) {
  const { context, page, cdp } = await slowPhone(browser, baseURL);
  try {
    await context.addInitScript(referencePressProbe);
    await page.goto('/tabs/tab1');
    await fillReference(page);
    const button = page.locator(referenceCalculate);
    const tab1 = await tracedPresses(
      browser,
      page,
      async (i) => {
        // The date picker's animations are slow at a quarter speed and not what is measured:
        // the date is picked at full speed, the CPU slowed again before the page goes idle.
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        await pickReferenceDay(page, 'Date of visit', visitDays[(i + 1) % 2]);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        await idle(page);
        await timedPress(page, cdp, button);
      },
      'Reference tab 1',
    );
    return { tab1 };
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

// ---- main ----

const loadAtStart = loadavg();

if (measureApp && options.build) {
  console.log('Building the app for production (skip with --no-build)...');
  await run(join(repo, 'node_modules', '.bin', 'ng'), ['build']);
}

/** Why the reference build is not measured, if it is not. */
let referenceMissing = options.only === 'app' ? 'left out with --only app' : '';
let referenceSite = '';
const referenceSource = locateReference(repo);
if (!referenceMissing && referenceSource.missing) {
  referenceMissing = `not found (${referenceSource.missing})`;
}
if (!referenceMissing) {
  try {
    referenceSite = await prepareReference({
      source: referenceSource.dir,
      cacheDir: resolve(repo, 'dist/bench/reference'),
      repo,
      ownInstall: referenceSource.ownInstall,
    });
  } catch (error) {
    referenceMissing = `could not be built: ${error instanceof Error ? error.message : error}`;
  }
}
if (referenceMissing) {
  if (!measureApp) {
    console.error(`The reference build ${referenceMissing}`);
    process.exit(1);
  }
  console.log(`The reference build ${referenceMissing}: measuring the app alone.`);
}
const measureReference = !referenceMissing;

/** @typedef {'app' | 'reference'} Build */
/** @type {Build[]} */
const builds = [
  ...(measureApp ? /** @type {const} */ (['app']) : []),
  ...(measureReference ? /** @type {const} */ (['reference']) : []),
];
/** @type {Record<Build, string>} */
const usableSelector = { app: calculateButton, reference: referenceCalculate };

/** @type {Partial<Record<Build, { url: string, close: () => Promise<void> }>>} */
const servers = {};
if (measureApp) servers.app = await startServer({ root: resolve(repo, 'dist/app/browser') });
if (measureReference) servers.reference = await startServer({ root: referenceSite });
const url = (/** @type {Build} */ b) => /** @type {{ url: string }} */ (servers[b]).url;

/**
 * @typedef {Awaited<ReturnType<typeof coldLoad>>} Load
 * @typedef {import('./bench/press-trace.mjs').PressTime} PressTime
 * @typedef {{ loadAverage: number[], loads: Partial<Record<Build, Load[]>>,
 *   presses: Partial<Record<Build, Record<string, PressTime[]>>>,
 *   heap?: Awaited<ReturnType<typeof heapGrowth>> }} Run
 */
/** @type {Run[]} */
const results = [];
/** @type {Partial<Record<Build, import('./bench/lighthouse.mjs').LighthouseSummary[]>>} */
const lighthouse = {};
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
      /** @type {Run} */
      const result = { loadAverage: loadavg(), loads: {}, presses: {} };
      for (const b of builds) result.loads[b] = [];
      // Taking turns, and starting with the other build each time, spreads any drift in the
      // machine's speed over both builds alike.
      for (let i = 0; i < loads; i++) {
        const order = (i + r) % 2 ? builds : [...builds].reverse();
        for (const b of order) {
          result.loads[b]?.push(
            await coldLoad(
              browser,
              url(b),
              usableSelector[b],
              b === 'app' ? options.language : undefined,
            ),
          );
        }
        process.stdout.write(`  cold load ${i + 1}/${loads}\r`);
      }
      console.log(`  ${loads} cold loads of ${builds.join(' and ')} done`);
      const pressOrder = r % 2 ? builds : [...builds].reverse();
      for (const b of pressOrder) {
        result.presses[b] =
          b === 'app' ? await appPresses(browser, url(b)) : await referencePresses(browser, url(b));
        console.log(`  ${presses} presses on each tab of ${b} done`);
      }
      if (measureApp) {
        result.heap = await heapGrowth(browser, url('app'));
        console.log(`  heap after ${calculations} calculations done`);
      }
      results.push(result);
    } finally {
      await browser.close();
    }
  }
  if (withLighthouse) {
    for (const b of builds) lighthouse[b] = [];
    for (let i = 0; i < lighthouseRuns; i++) {
      for (const b of i % 2 ? [...builds].reverse() : builds) {
        lighthouse[b]?.push(await runLighthouse(url(b) + '/'));
      }
      console.log(`  Lighthouse ${i + 1}/${lighthouseRuns} done`);
    }
  }
} finally {
  for (const server of Object.values(servers)) await server?.close();
}
const loadAtEnd = loadavg();

// ---- report ----

const info = machine();
const date = new Date().toISOString();

/** @param {number} bytes */
const kB = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;
/** @param {number} ms */
const ms = (ms) => `${Math.round(ms)} ms`;
const none = '—';

/** @param {Build} b */
const allLoads = (b) => results.flatMap((r) => r.loads[b] ?? []);
/** @param {Build} b @param {string} tab */
const allPresses = (b, tab) => results.flatMap((r) => r.presses[b]?.[tab] ?? []);
/** @param {Build} b */
const has = (b) => builds.includes(b);

/**
 * A row of the side-by-side table. `value` gives a build's figure (undefined when it was not
 * measured); `goal` judges the app's figure against the reference's.
 * @typedef {{ label: string, app: string, reference: string, ratio: string, goal: string,
 *   met: string }} Row
 * @param {string} label
 * @param {(b: Build) => number | undefined} value
 * @param {(n: number) => string} show
 * @param {{ text: string, test: (app: number, reference: number | undefined) => boolean | undefined }} [goal]
 * @returns {Row}
 */
function row(label, value, show, goal) {
  const app = has('app') ? value('app') : undefined;
  const reference = has('reference') ? value('reference') : undefined;
  const verdict = goal && app !== undefined ? goal.test(app, reference) : undefined;
  return {
    label,
    app: app === undefined ? none : show(app),
    reference: reference === undefined ? none : show(reference),
    ratio: app !== undefined && reference !== undefined ? ratio(app, reference) : none,
    goal: goal?.text ?? '',
    met: !goal ? '' : verdict === undefined ? 'n/a' : verdict ? 'met' : 'missed',
  };
}

/** @param {number} factor */
const atMostTimesReference = (factor) => ({
  text: `≤ ${factor} × reference`,
  test: (/** @type {number} */ app, /** @type {number | undefined} */ reference) =>
    reference === undefined ? undefined : app <= factor * reference,
});

/**
 * Where a press's time goes on the main thread, as medians in whole ms.
 * @param {PressTime[]} list
 */
function breakdown(list) {
  if (list.length === 0) return none;
  const kinds = /** @type {const} */ (['script', 'style', 'layout', 'paint', 'commit', 'other']);
  const delay = median(list.map((p) => p.inputDelay ?? 0));
  return [delay, ...kinds.map((k) => median(list.map((p) => p[k])))]
    .map((n) => Math.round(n))
    .join(' / ');
}

/** @type {Row[]} */
const sideBySide = [
  row(
    'First-screen JS before tab 1 is usable, gzip on the wire',
    (b) => median(allLoads(b).map((l) => l.js.gzip)),
    kB,
    { text: '≤ 125 kB', test: (app) => app <= 125_000 },
  ),
  row('First-screen JS, raw', (b) => median(allLoads(b).map((l) => l.js.raw)), kB),
  row('Requests before tab 1 is usable', (b) => median(allLoads(b).map((l) => l.requests)), String),
  row('of which JS files', (b) => median(allLoads(b).map((l) => l.jsFiles)), String),
  row(
    `Tab 1 usable after a cold load, median of ${loads * runs}`,
    (b) => median(allLoads(b).map((l) => l.paintedMs)),
    ms,
    atMostTimesReference(0.5),
  ),
  row(
    `Tab 1 usable after a cold load, max of ${loads * runs}`,
    (b) => max(allLoads(b).map((l) => l.paintedMs)),
    ms,
  ),
  row(
    'First contentful paint, median',
    (b) => median(allLoads(b).map((l) => l.fcpMs ?? Number.NaN)),
    ms,
  ),
];
const pressCount = presses * runs;
for (const tab of [1, 2, 3]) {
  const own = (/** @type {Build} */ b) => allPresses(b, b === 'app' ? `tab${tab}` : 'tab1');
  const vs = tab === 1 ? '' : ' (reference: its tab 1)';
  sideBySide.push(
    row(
      `Tab ${tab} Calculate, touch to painted, median of ${pressCount}${vs}`,
      (b) => median(own(b).map((p) => p.fromTouch ?? Number.NaN)),
      ms,
      atMostTimesReference(0.75),
    ),
    row(
      `Tab ${tab} Calculate, touch to painted, p95`,
      (b) =>
        percentile(
          own(b).map((p) => p.fromTouch ?? Number.NaN),
          95,
        ),
      ms,
      atMostTimesReference(0.85),
    ),
    row(
      `Tab ${tab} Calculate, click to painted, median`,
      (b) => median(own(b).map((p) => p.total)),
      ms,
    ),
    row(
      `Tab ${tab} Calculate, click to painted, p95`,
      (b) =>
        percentile(
          own(b).map((p) => p.total),
          95,
        ),
      ms,
    ),
    {
      label: `Tab ${tab} of which input delay / script / style / layout / paint / commit / other, medians (ms)`,
      app: has('app') ? breakdown(own('app')) : none,
      reference: has('reference') ? breakdown(own('reference')) : none,
      ratio: '',
      goal: '',
      met: '',
    },
    {
      label: `Tab ${tab} presses drawn in the first frame after the click`,
      app: has('app') ? `${own('app').filter((p) => p.firstFrame).length} of ${pressCount}` : none,
      reference: has('reference')
        ? `${own('reference').filter((p) => p.firstFrame).length} of ${pressCount}`
        : none,
      ratio: '',
      goal: '',
      met: '',
    },
  );
}
{
  // The Visit tab has no counterpart in the reference: its goal is its own, every row of the
  // table in the first frame after the click.
  const visit = allPresses('app', 'visit');
  const first = visit.filter((p) => p.firstFrame).length;
  const visitClick = median(visit.map((p) => p.total));
  const tab1Click = median(allPresses('app', 'tab1').map((p) => p.total));
  const appOnly = (
    /** @type {string} */ label,
    /** @type {string} */ app,
    goal = '',
    met = '',
  ) => ({
    label,
    app: has('app') ? app : none,
    reference: none,
    ratio: none,
    goal,
    met: has('app') ? met : '',
  });
  sideBySide.push(
    appOnly(
      `Visit Calculate (8 rows), touch to painted, median of ${pressCount}`,
      ms(median(visit.map((p) => p.fromTouch ?? Number.NaN))),
    ),
    // No slower than tab 1's, which draws one row where the Visit screen draws eight.
    appOnly(
      'Visit Calculate, click to painted, median',
      ms(visitClick),
      "≤ tab 1's",
      visitClick <= tab1Click ? 'met' : 'missed',
    ),
    appOnly(
      'Visit Calculate, click to painted, p95',
      ms(
        percentile(
          visit.map((p) => p.total),
          95,
        ),
      ),
    ),
    appOnly(
      'Visit presses drawn in the first frame after the click',
      `${first} of ${visit.length}`,
      'every press',
      first === visit.length && visit.length > 0 ? 'met' : 'missed',
    ),
  );
}
/** @param {Build} b @param {(s: import('./bench/lighthouse.mjs').LighthouseSummary) => number} pick */
const lighthouseMedian = (b, pick) =>
  lighthouse[b]?.length ? median(/** @type {any[]} */ (lighthouse[b]).map(pick)) : undefined;
if (withLighthouse) {
  sideBySide.push(
    row(
      `Lighthouse performance (mobile), median of ${lighthouseRuns}`,
      (b) => lighthouseMedian(b, (s) => s.scores['performance']),
      (n) => String(Math.round(n)),
      {
        text: '≥ reference + 15',
        test: (app, reference) => (reference === undefined ? undefined : app >= reference + 15),
      },
    ),
  );
}

/**
 * @param {string[]} head
 * @param {string[][]} body
 * @param {boolean[]} right which columns are right-aligned
 */
function markdown(head, body, right) {
  const widths = head.map((_, c) => Math.max(...[head, ...body].map((r) => r[c].length)));
  /** @param {string[]} r */
  const line = (r) =>
    `| ${r.map((cell, c) => (right[c] ? cell.padStart(widths[c]) : cell.padEnd(widths[c]))).join(' | ')} |`;
  return [
    line(head),
    `|${widths.map((w, c) => (right[c] ? '-'.repeat(w + 1) + ':' : ':' + '-'.repeat(w + 1))).join('|')}|`,
    ...body.map(line),
  ].join('\n');
}

const sideBySideTable = markdown(
  ['', 'app', 'reference', 'app / reference', 'goal', ''],
  sideBySide.map((r) => [r.label, r.app, r.reference, r.ratio, r.goal, r.met]),
  [false, true, true, true, false, false],
);

/** App-only figures, one column for each run. */
/** @type {{ label: string, perRun: string[], all: string }[]} */
const appRows = [];
if (measureApp) {
  /** @param {(run: Run) => number[]} pick @param {(n: number) => string} show @param {(v: number[]) => number} stat */
  const across = (pick, show, stat) => ({
    perRun: results.map((r) => show(stat(pick(r)))),
    all: show(stat(results.flatMap(pick))),
  });
  const heapOf = (/** @type {Run} */ r) => /** @type {NonNullable<Run['heap']>} */ (r.heap);
  appRows.push(
    {
      label: 'Machine load (1-minute average) at the start',
      perRun: results.map((r) => r.loadAverage[0].toFixed(1)),
      all: '',
    },
    {
      label: 'CSS before first screen, gzip',
      ...across((r) => (r.loads.app ?? []).map((l) => l.css.gzip), kB, median),
    },
    {
      label: 'All bytes on the wire before first screen',
      ...across((r) => (r.loads.app ?? []).map((l) => l.all.wire), kB, median),
    },
    {
      label: 'JS heap after 10 calculations',
      ...across((r) => [heapOf(r).after10.usedBytes], kB, median),
    },
    {
      label: `JS heap after ${Math.round(calculations / 2)} calculations`,
      ...across((r) => [heapOf(r).afterHalf.usedBytes], kB, median),
    },
    {
      label: `JS heap after ${calculations} calculations`,
      ...across((r) => [heapOf(r).afterMany.usedBytes], kB, median),
    },
    {
      label: `DOM nodes after 10 / ${Math.round(calculations / 2)} / ${calculations} calculations`,
      perRun: results.map(
        (r) =>
          `${heapOf(r).after10.nodes} / ${heapOf(r).afterHalf.nodes} / ${heapOf(r).afterMany.nodes}`,
      ),
      all: '',
    },
  );
}
const lighthouseAppRows =
  withLighthouse && measureApp
    ? [
        ['Lighthouse accessibility', (/** @type {any} */ s) => s.scores['accessibility']],
        [
          'Lighthouse accessibility without meta-viewport',
          (/** @type {any} */ s) => s.accessibilityWithoutAccepted,
        ],
        ['Lighthouse best practices', (/** @type {any} */ s) => s.scores['best-practices']],
      ].map(([label, pick]) => ({
        label: `${label}, median of ${lighthouseRuns}`,
        perRun: results.map(() => ''),
        all: String(
          Math.round(/** @type {number} */ (lighthouseMedian('app', /** @type {any} */ (pick)))),
        ),
      }))
    : [];

const load = (/** @type {number[]} */ l) => l.map((n) => n.toFixed(2)).join(' / ');
const heading =
  `Growth Check vs reference build, ${date.slice(0, 10)}. Machine: ${info.cpuModel}, ${info.cpus} cores, ` +
  `load average (1/5/15 min) ${load(loadAtStart)} at the start, ${load(loadAtEnd)} at the end; ` +
  `Node ${info.node}; Chromium ${chromiumVersion} headless, ${phone.viewport.width}x${phone.viewport.height} ` +
  `@${phone.deviceScaleFactor}x with touch, CPU slowed ${CPU_SLOWDOWN}x; gzip from a local server, ` +
  `no network delay. ${runs} run${runs > 1 ? 's' : ''} of ${loads} cold loads and ${presses} presses a tab each, pooled.`;

console.log(`\n${heading}\n`);
if (referenceMissing) console.log(`Reference build ${referenceMissing}.\n`);
console.log(sideBySideTable);
const verdicts = sideBySide.filter((r) => r.met === 'met' || r.met === 'missed');
if (measureApp) {
  console.log(
    `\nGoals: ${verdicts.filter((r) => r.met === 'met').length} of ${verdicts.length} met` +
      (sideBySide.some((r) => r.met === 'n/a') ? ' (the rest need the reference build)' : '') +
      '.',
  );
}

if (appRows.length > 0) {
  const rows = [...appRows, ...lighthouseAppRows];
  console.log('\nThe app alone (heap at full CPU speed):\n');
  console.log(
    markdown(
      ['', ...results.map((_, i) => `run ${i + 1}`), 'all runs'],
      rows.map((r) => [r.label, ...r.perRun, r.all]),
      [false, ...results.map(() => true), true],
    ),
  );
}

const appLighthouse = lighthouse.app?.[0];
if (appLighthouse) {
  console.log('\nLighthouse (the app, first run), audits that did not pass:');
  for (const audit of appLighthouse.failed) {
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
  if (appLighthouse.failed.length === 0) console.log('  none');
}

const out = resolve(repo, options.out);
mkdirSync(dirname(out), { recursive: true });
writeFileSync(
  out,
  JSON.stringify(
    {
      date,
      machine: { ...info, chromium: chromiumVersion, loadAtStart, loadAtEnd },
      settings: {
        viewport: phone.viewport,
        deviceScaleFactor: phone.deviceScaleFactor,
        cpuSlowdown: CPU_SLOWDOWN,
        runs,
        loads,
        presses,
        calculations,
        lighthouseRuns: withLighthouse ? lighthouseRuns : 0,
        reference: referenceMissing
          ? { missing: referenceMissing }
          : { source: referenceSource.dir },
      },
      heading,
      sideBySide,
      appOnly: [...appRows, ...lighthouseAppRows],
      runs: results,
      lighthouse,
    },
    null,
    2,
  ) + '\n',
);
console.log(`\nReport: ${out}`);
