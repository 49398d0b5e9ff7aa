// @ts-check
// Lighthouse against the local production build, with its standard mobile settings
// (a mid-range phone's screen, slow 4G and a 4x slower CPU, simulated). It drives its own
// Chromium, started by chrome-launcher from the binary we already use: nothing is downloaded.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { chromeArgs, findChrome } from '../find-chrome.mjs';

export const categories = ['performance', 'accessibility', 'best-practices'];

/**
 * Audits that may fail on purpose, with the reason; none now that pinch-zoom is allowed.
 * @type {Record<string, string>}
 */
export const acceptedAudits = {};

/**
 * @typedef {{ id: string, title: string, score: number | null, category: string,
 *   display?: string, elements: string[] }} FailedAudit
 * @typedef {{ scores: Record<string, number>, accessibilityWithoutAccepted: number,
 *   failed: FailedAudit[], metrics: Record<string, number> }} LighthouseSummary
 */

/**
 * @param {string} url
 * @returns {Promise<LighthouseSummary>}
 */
export async function runLighthouse(url) {
  const flags = ['--headless=new', ...chromeArgs];
  // Chromium refuses to start as root with its sandbox on (CI containers run as root).
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: findChrome(), chromeFlags: flags });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: categories,
    });
    if (!result) throw new Error('Lighthouse returned no result');
    return summarise(result.lhr);
  } finally {
    chrome.kill();
  }
}

/**
 * The page elements an audit names, as short HTML snippets, so a failure says where it is.
 * @param {import('lighthouse').Result['audits'][string]} audit
 */
function elementsOf(audit) {
  const items = /** @type {{ items?: { node?: { snippet?: string, selector?: string } }[] }} */ (
    audit.details ?? {}
  ).items;
  return (items ?? [])
    .map((item) => item.node)
    .filter((node) => node !== undefined)
    .map((node) => `${node.selector ?? ''} ${node.snippet ?? ''}`.trim())
    .slice(0, 5);
}

/** @param {import('lighthouse').Result} lhr @returns {LighthouseSummary} */
export function summarise(lhr) {
  if (lhr.runtimeError) {
    throw new Error(`Lighthouse could not test the page: ${lhr.runtimeError.message}`);
  }
  /** @type {Record<string, number>} */
  const scores = {};
  /** @type {FailedAudit[]} */
  const failed = [];
  for (const id of categories) {
    const category = lhr.categories[id];
    if (!category) continue;
    scores[id] = Math.round((category.score ?? 0) * 100);
    for (const ref of category.auditRefs) {
      const audit = lhr.audits[ref.id];
      // Only audits that count towards the score (weight > 0) or are plain failures; metrics
      // have their own numbers below.
      if (!audit || audit.scoreDisplayMode === 'notApplicable') continue;
      if (audit.scoreDisplayMode === 'informative' || audit.scoreDisplayMode === 'manual') continue;
      if (ref.group === 'metrics') continue;
      if (audit.score !== null && audit.score >= 0.9) continue;
      failed.push({
        id: ref.id,
        title: audit.title,
        score: audit.score,
        category: id,
        display: audit.displayValue,
        elements: elementsOf(audit),
      });
    }
  }
  const a11y = lhr.categories['accessibility'];
  let weight = 0;
  let sum = 0;
  for (const ref of a11y?.auditRefs ?? []) {
    const audit = lhr.audits[ref.id];
    if (!audit || audit.score === null || ref.weight === 0 || ref.id in acceptedAudits) continue;
    weight += ref.weight;
    sum += ref.weight * audit.score;
  }
  /** @type {Record<string, number>} */
  const metrics = {};
  for (const id of [
    'first-contentful-paint',
    'largest-contentful-paint',
    'total-blocking-time',
    'cumulative-layout-shift',
    'speed-index',
    'interactive',
  ]) {
    const value = lhr.audits[id]?.numericValue;
    if (value !== undefined) metrics[id] = value;
  }
  return {
    scores,
    accessibilityWithoutAccepted: weight > 0 ? Math.round((sum / weight) * 100) : 0,
    failed,
    metrics,
  };
}
