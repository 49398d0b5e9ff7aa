// @ts-check
/* global window, document, innerHeight, requestAnimationFrame, MessageChannel, MutationObserver, PerformanceObserver -- used by the functions that run in the page */
// What the first screen costs: when tab 1's Calculate button can be used, and what went over the
// network before that moment. Shared by the benchmark and the budget test so both count alike.

/** The button that makes tab 1 usable once it is drawn (and hydrated, were it a web component). */
export const calculateButton = 'app-tab1 .calculator-actions .app-button:first-child';

/**
 * Runs in the page before any of its scripts (pass it to `addInitScript`). Records, in ms since
 * navigation start, when the Calculate button is first hydrated and visible (`ready`) and when
 * the frame showing it has been painted (`painted`: the next animation frame, then a task).
 * A MutationObserver catches the DOM change at once; an animation-frame check catches the
 * button turning visible through style alone (a style sheet arriving, a class on an ancestor).
 * @param {string} selector
 */
export function firstScreenProbe(selector) {
  const w = /** @type {any} */ (window);
  /** @type {{ ready?: number, painted?: number, fcp?: number }} */
  const result = {};
  w.__firstScreen = result;

  /** A web component is drawn once it has hydrated; a plain element as soon as it is there. @param {Element} el */
  const hydrated = (el) => !el.localName.includes('-') || el.classList.contains('hydrated');
  const usable = () => {
    for (const el of document.querySelectorAll(selector)) {
      // Its label in any language: drawn once it has text.
      if (!hydrated(el) || !(el.textContent ?? '').trim()) continue;
      const box = el.getBoundingClientRect();
      const inView = box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
      if (inView && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        return true;
      }
    }
    return false;
  };

  /** @type {MutationObserver | undefined} */
  let observer;
  const check = () => {
    if (result.ready !== undefined || !usable()) return false;
    result.ready = performance.now();
    observer?.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        result.painted = performance.now();
      };
      channel.port2.postMessage(undefined);
    });
    return true;
  };

  observer = new MutationObserver(() => {
    check();
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class', 'style', 'hidden'],
  });
  const frame = () => {
    if (!check() && result.ready === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') result.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
}

/**
 * @typedef {{ url: string, type: string, startWall: number, wire: number, headers: number,
 *   decoded: number, status?: number, finished: boolean, failed?: string,
 *   fromCache: boolean }} RequestRecord
 */

/**
 * Starts recording every request of the page through the DevTools protocol. Call before the
 * first navigation. Byte counts: `wire` is everything that came over the network (headers and
 * gzip body, what DevTools shows as "transferred"), `headers` the response headers' share of
 * it, `decoded` the body after decompression.
 * @param {import('playwright-core').CDPSession} cdp
 */
export async function recordNetwork(cdp) {
  /** @type {Map<string, RequestRecord>} */
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (event) => {
    // A redirect reuses the request id; keep the first start time, as the user waited from then.
    const known = requests.get(event.requestId);
    requests.set(event.requestId, {
      url: event.request.url,
      type: event.type ?? 'Other',
      startWall: known?.startWall ?? event.wallTime * 1000,
      wire: 0,
      headers: 0,
      decoded: 0,
      finished: false,
      fromCache: false,
    });
  });
  cdp.on('Network.responseReceived', (event) => {
    const record = requests.get(event.requestId);
    if (!record) return;
    record.status = event.response.status;
    // Bytes received so far, when the headers are in: the headers' size.
    record.headers = event.response.encodedDataLength;
    record.type = event.type ?? record.type;
    record.fromCache = Boolean(event.response.fromDiskCache || event.response.fromServiceWorker);
  });
  cdp.on('Network.dataReceived', (event) => {
    const record = requests.get(event.requestId);
    if (record) record.decoded += event.dataLength;
  });
  cdp.on('Network.loadingFinished', (event) => {
    const record = requests.get(event.requestId);
    if (!record) return;
    record.wire = event.encodedDataLength;
    record.finished = true;
  });
  cdp.on('Network.loadingFailed', (event) => {
    const record = requests.get(event.requestId);
    if (!record) return;
    record.failed = event.errorText;
    record.finished = true;
  });
  await cdp.send('Network.enable');
  return requests;
}

/**
 * `gzip` is the compressed bodies as they came over the network, `raw` the same decompressed,
 * `wire` the compressed bodies with their response headers.
 * @typedef {{ gzip: number, raw: number, wire: number }} Bytes
 * @typedef {{ requests: number, jsFiles: number, cssFiles: number, js: Bytes, css: Bytes,
 *   all: Bytes, unfinished: number, files: RequestRecord[] }} Traffic
 */

/**
 * Sums what was requested up to `untilWall` (epoch ms).
 * @param {Map<string, RequestRecord>} requests
 * @param {number} untilWall
 * @returns {Traffic}
 */
export function trafficBefore(requests, untilWall) {
  const files = [...requests.values()].filter(
    (r) => r.startWall <= untilWall && !r.url.startsWith('data:'),
  );
  /** @param {RequestRecord[]} list @returns {Bytes} */
  const sum = (list) => ({
    gzip: list.reduce((total, r) => total + Math.max(0, r.wire - r.headers), 0),
    raw: list.reduce((total, r) => total + r.decoded, 0),
    wire: list.reduce((total, r) => total + r.wire, 0),
  });
  const isJs = (/** @type {RequestRecord} */ r) =>
    r.type === 'Script' || /\.m?js(\?|$)/.test(new URL(r.url).pathname);
  const isCss = (/** @type {RequestRecord} */ r) =>
    r.type === 'Stylesheet' || /\.css(\?|$)/.test(new URL(r.url).pathname);
  const js = files.filter(isJs);
  const css = files.filter(isCss);
  return {
    requests: files.length,
    jsFiles: js.length,
    cssFiles: css.length,
    js: sum(js),
    css: sum(css),
    all: sum(files),
    unfinished: files.filter((r) => !r.finished).length,
    files,
  };
}

/**
 * Waits until the probe has seen the first screen painted; returns its times (ms since
 * navigation start) and the wall-clock moment it became usable.
 * @param {import('playwright-core').Page} page
 * @param {number} [timeout]
 */
export async function firstScreenTimes(page, timeout = 60_000) {
  await page.waitForFunction(
    () => /** @type {any} */ (window).__firstScreen?.painted !== undefined,
    undefined,
    { timeout, polling: 100 },
  );
  return page.evaluate(() => {
    const r = /** @type {{ ready: number, painted: number, fcp?: number }} */ (
      /** @type {any} */ (window).__firstScreen
    );
    return { ...r, readyWall: performance.timeOrigin + r.ready };
  });
}

/**
 * Waits for every request that started before the first screen to finish (so its byte count
 * is final), then sums them.
 * @param {Map<string, RequestRecord>} requests
 * @param {number} untilWall
 * @param {number} [timeout]
 */
export async function settledTrafficBefore(requests, untilWall, timeout = 10_000) {
  const end = Date.now() + timeout;
  let traffic = trafficBefore(requests, untilWall);
  while (traffic.unfinished > 0 && Date.now() < end) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    traffic = trafficBefore(requests, untilWall);
  }
  return traffic;
}
