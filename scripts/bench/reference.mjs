// @ts-check
/* global window, document, requestAnimationFrame, MessageChannel, MutationObserver -- used by the functions that run in the page */
// The reference build: a plain Ionic tabs calculator on the same pinned versions, measured in
// the same run as the app so that figures from a noisy machine can be read as ratios. Ours is
// in the repository (bench/reference) and builds with the repository's own install, so every
// clone can measure side by side; REFERENCE_BUILD may name another one, with an install of its
// own. It is copied to a cache folder, built there once, and rebuilt only when its sources (or
// the install it builds with) change.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  chmodSync,
  cpSync,
  existsSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
} from 'node:fs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

/** Folders of the reference build that are made by installing or building it, not its sources. */
const generated = new Set(['node_modules', 'dist', '.angular', '.git']);

/** Where the built site lands inside the copy. */
export const referenceBrowserDir = join('dist', 'app', 'browser');

/** The repository's own reference build. */
export const inRepoReference = join('bench', 'reference');

/**
 * The reference build's folder: REFERENCE_BUILD (relative to the repo when not absolute), with
 * its own package.json and package-lock.json; else the repository's own, which builds with the
 * repository's install. `missing` says why the folder does not fit.
 * @param {string} repo
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {{ dir: string, ownInstall: boolean, missing?: string }}
 */
export function locateReference(repo, env = process.env) {
  const configured = env['REFERENCE_BUILD'];
  const dir = configured ? resolve(repo, configured) : join(resolve(repo), inRepoReference);
  const needed = configured
    ? ['package.json', 'package-lock.json', 'angular.json']
    : ['angular.json', join('src', 'main.ts')];
  const lacking = needed.find((file) => !existsSync(join(dir, file)));
  const found = { dir, ownInstall: Boolean(configured) };
  return lacking ? { ...found, missing: `no ${lacking} in ${dir}` } : found;
}

/**
 * A hash of the reference build's sources (every file outside the generated folders, by path
 * and content), so a cached build is reused only while the sources are the same.
 * @param {string} dir
 */
export function sourceKey(dir) {
  const hash = createHash('sha256');
  /** @param {string} folder */
  const walk = (folder) => {
    const entries = readdirSync(folder, { withFileTypes: true }).sort((a, b) =>
      a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
    );
    for (const entry of entries) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (!generated.has(entry.name)) walk(path);
      } else if (entry.isFile()) {
        // Paths with forward slashes: the same sources give the same key on any system.
        hash.update(relative(dir, path).split(sep).join('/') + '\0');
        hash.update(readFileSync(path));
        hash.update('\0');
      }
    }
  };
  walk(dir);
  return hash.digest('hex');
}

/** @param {string} command @param {string[]} args @param {string} cwd */
function run(command, args, cwd) {
  return new Promise((resolveRun, rejectRun) => {
    /** @type {string[]} */
    const output = [];
    // The plain build: none of the app's own build settings (NG_BUILD_OPTIMIZE_CHUNKS).
    const env = { ...process.env };
    delete env['NG_BUILD_OPTIMIZE_CHUNKS'];
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    child.stdout.on('data', (chunk) => output.push(String(chunk)));
    child.stderr.on('data', (chunk) => output.push(String(chunk)));
    child.on('error', rejectRun);
    child.on('close', (code) => {
      if (code === 0) resolveRun(undefined);
      else {
        const tail = output.join('').split('\n').slice(-15).join('\n');
        rejectRun(new Error(`${command} ${args.join(' ')} exited with ${code}:\n${tail}`));
      }
    });
  });
}

/** Copies may keep the source's missing write bits; the cache must be writable to rebuild. */
function makeWritable(/** @type {string} */ path) {
  const info = statSync(path);
  chmodSync(path, info.mode | 0o200);
  if (info.isDirectory()) for (const name of readdirSync(path)) makeWritable(join(path, name));
}

/**
 * Copies and builds the reference build under `cacheDir`, unless a build of the same sources
 * is there already, and returns the folder to serve. One with an install of its own is
 * installed there (npm ci) and built with its own Angular CLI; the repository's is built with
 * the repository's, so `cacheDir` must then lie inside `repo` (its packages are found from
 * there).
 * @param {{ source: string, cacheDir: string, repo: string, ownInstall: boolean,
 *   log?: (line: string) => void }} options
 */
export async function prepareReference({ source, cacheDir, repo, ownInstall, log = console.log }) {
  const lock = join(repo, 'package-lock.json');
  const key =
    sourceKey(source) +
    (ownInstall || !existsSync(lock)
      ? ''
      : ' ' + createHash('sha256').update(readFileSync(lock)).digest('hex'));
  const keyFile = join(cacheDir, '.bench-source-key');
  const site = join(cacheDir, referenceBrowserDir);
  const cachedKey = existsSync(keyFile) ? readFileSync(keyFile, 'utf8').trim() : '';
  if (cachedKey === key && existsSync(join(site, 'index.html'))) {
    log(`Reference build: cached in ${cacheDir}`);
    return site;
  }
  if (!ownInstall && relative(resolve(repo), resolve(cacheDir)).startsWith('..')) {
    throw new Error(`The reference build's cache ${cacheDir} must be inside ${repo}`);
  }
  log(
    `Reference build: copying ${source} to ${cacheDir}, ` +
      `${ownInstall ? 'npm ci and ng build' : "ng build with the repository's packages"}...`,
  );
  rmSync(cacheDir, { recursive: true, force: true });
  mkdirSync(cacheDir, { recursive: true });
  cpSync(source, cacheDir, {
    recursive: true,
    filter: (from) => !generated.has(relative(source, from).split(sep)[0] ?? ''),
  });
  makeWritable(cacheDir);
  if (ownInstall) await run('npm', ['ci', '--no-audit', '--no-fund'], cacheDir);
  const ng = join(ownInstall ? cacheDir : repo, 'node_modules', '.bin', 'ng');
  await run(ng, ['build'], cacheDir);
  if (!existsSync(join(site, 'index.html'))) {
    throw new Error(`The reference build has no ${join(referenceBrowserDir, 'index.html')}`);
  }
  writeFileSync(keyFile, key + '\n');
  return site;
}

// ---- driving its tab 1 ----

/** Its Calculate button: tab 1 is usable once this is drawn, visible and hydrated. */
export const referenceCalculate = '#calc';

/** The visit days the bench alternates between, so each Calculate writes a new age. */
export const visitDays = [20, 21];

/**
 * Picks a day of the month the date picker opens on (today's, as the page sees it: the
 * page opens the picker on the field's date or today). Days of one month are enough here:
 * the reference only writes the age in days.
 * @param {import('playwright-core').Page} page
 * @param {string} label the field's label, "Date of birth" or "Date of visit"
 * @param {number} day
 */
export async function pickReferenceDay(page, label, day) {
  const [year, month] = await page.evaluate(() =>
    new Date().toISOString().slice(0, 7).split('-').map(Number),
  );
  const value = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
  const taken = () =>
    page.evaluate(
      ([name, iso]) =>
        [...document.querySelectorAll('ion-input')].some(
          (el) => /** @type {any} */ (el).label === name && /** @type {any} */ (el).value === iso,
        ),
      [label, value],
    );
  // A tap on a day while the calendar is still settling (it scrolls itself to the month)
  // can be lost; the day is tapped again until the calendar shows it chosen.
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.locator('ion-input', { hasText: label }).click();
    const picker = page.locator('ion-datetime#picker.datetime-ready');
    await picker.waitFor();
    const dayButton = picker.locator(
      `button.calendar-day:not(.calendar-day-padding)[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
    );
    for (let tap = 0; tap < 3; tap++) {
      await dayButton.click();
      const chosen = await dayButton
        .and(picker.locator('[aria-selected="true"]'))
        .waitFor({ timeout: 2000 })
        .then(
          () => true,
          () => false,
        );
      if (chosen) break;
    }
    await picker.locator('#confirm-button').click();
    await page.locator('ion-datetime#picker').waitFor({ state: 'detached' });
    // The field shows the date once the page has taken the picked value.
    const deadline = Date.now() + 3000;
    while (Date.now() < deadline) {
      if (await taken()) return;
      await page.waitForTimeout(50);
    }
  }
  throw new Error(`The reference build did not take ${value} as "${label}"`);
}

/**
 * Chooses an option of one of its popover selects.
 * @param {import('playwright-core').Page} page
 * @param {string} label
 * @param {string} option
 */
async function chooseReference(page, label, option) {
  await page.locator('ion-select', { hasText: label }).click();
  const popover = page.locator('ion-popover.select-popover');
  await popover.locator('ion-radio', { hasText: option }).click();
  await popover.waitFor({ state: 'detached' });
}

/**
 * Fills its tab 1 as a person does: both dates from the date picker, sex and method, then
 * one Calculate so the first timed one is not the first ever.
 * @param {import('playwright-core').Page} page
 */
export async function fillReference(page) {
  await page.locator(`${referenceCalculate}.hydrated`).waitFor();
  await pickReferenceDay(page, 'Date of birth', 1);
  await pickReferenceDay(page, 'Date of visit', visitDays[0]);
  await chooseReference(page, 'Sex', 'Female');
  await chooseReference(page, 'Measured', 'Lying (length)');
  await page.locator(referenceCalculate).click();
  await page.locator('#age', { hasText: 'days' }).waitFor();
}

/**
 * Runs in the page (pass it to `addInitScript`): after each click on its Calculate button,
 * watches `#age` until its text changes to an age, then sets the same User Timing mark as
 * the app's probe (`result-shown`) and, once the next frame has been drawn, calls
 * `window.__onPress`.
 */
export function referencePressProbe() {
  const w = /** @type {any} */ (window);
  window.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      if (!target?.closest?.('#calc')) return;
      const age = document.querySelector('#age');
      if (!age) return;
      const before = age.textContent;
      const observer = new MutationObserver(() => {
        const now = age.textContent ?? '';
        if (now === before || !/\d/.test(now)) return;
        observer.disconnect();
        performance.mark('result-shown');
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__onPress?.();
          channel.port2.postMessage(undefined);
        });
      });
      observer.observe(age, { subtree: true, childList: true, characterData: true });
    },
    { capture: true },
  );
}
