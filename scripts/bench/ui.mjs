// @ts-check
/* global window, requestAnimationFrame, MessageChannel, MutationObserver -- used by the functions that run in the page */
// The few UI steps the benchmark needs, done as a person does them. The e2e helpers
// (e2e/support/ui.ts) take tabPage and pickDate from here.

/** @param {import('playwright-core').Page} page @param {1 | 2 | 3} tab */
export const tabPage = (page, tab) => page.locator(`app-tab${tab}`);

/**
 * Picks `iso` (YYYY-MM-DD) in a date field's calendar dialog.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} scope
 * @param {string} label
 * @param {string} iso
 */
export async function pickDate(page, scope, label, iso) {
  const [year, month] = iso.split('-').map(Number);
  await scope.locator('.date-field', { hasText: label }).click();
  const picker = page.locator('dialog.date-picker[open]');
  await picker.waitFor();
  await picker.getByLabel('Year', { exact: true }).selectOption(String(year));
  await picker.getByLabel('Month', { exact: true }).selectOption(String(month));
  await picker.locator(`button.date-picker-day[data-date="${iso}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await picker.waitFor({ state: 'detached' });
  // The field is redrawn by the change detection that follows, not with the dialog's close.
  await settle(scope);
}

/**
 * Lets the app redraw after an action: its change detection runs after the event. With `ms`,
 * also lets timers of up to that delay run (the ad and alert services answer on timers).
 * @param {import('playwright-core').Locator | import('playwright-core').Page} scope
 * @param {number} [ms]
 */
export async function settle(scope, ms = 0) {
  const page = 'mainFrame' in scope ? scope : scope.page();
  await page.evaluate(
    (delay) =>
      new Promise((done) =>
        requestAnimationFrame(() => setTimeout(() => setTimeout(done, 0), delay)),
      ),
    ms,
  );
}

/**
 * Chooses an option of one of the page's lists by its visible label.
 * @param {import('playwright-core').Locator} scope
 * @param {string} label
 * @param {string} option
 */
export async function choose(scope, label, option) {
  await scope.getByLabel(label, { exact: true }).selectOption({ label: option });
}

/** @param {import('playwright-core').Locator} scope @param {string} text */
export async function typeHeight(scope, text) {
  await scope.getByLabel('Height:', { exact: true }).fill(text);
}

/** Name of the User Timing mark the probe sets when a result is in the page. */
export const resultMark = 'result-shown';

/**
 * Runs in the page (pass it to `addInitScript`): watches each click on a Calculate button
 * until its result is in the page, the tab's score card and rows there and hydrated. At that
 * moment it sets a User Timing mark (`resultMark`), which a performance trace places among
 * the browser's own events (see press-trace.mjs); once the following frame has been drawn
 * it calls `window.__onPress`, so the caller knows the press is over.
 */
export function pressProbe() {
  const w = /** @type {any} */ (window);

  /**
   * A result is on screen when the score card is there and every row and label of the
   * results has rendered (were any a web component, it would have to hydrate first); the age row alone is not a result.
   * @param {Element} page
   */
  const resultShown = (page) => {
    // The Visit screen draws its whole table at once: a row in it is every row.
    if (page.localName === 'app-visit')
      return page.querySelector('.visit-table .visit-row') !== null;
    if (!page.querySelector('.zscore-card')) return false;
    if (page.querySelectorAll('.calculator-results .result-row').length < 2) return false;
    // Any Ionic element among the results must have rendered too.
    const parts = page.querySelectorAll('.calculator-results [class], .zscore-card [class]');
    return [...parts].every(
      (el) => !el.localName.startsWith('ion-') || el.classList.contains('hydrated'),
    );
  };
  w.__resultShown = resultShown;

  window.addEventListener(
    'click',
    (event) => {
      const target = /** @type {Element | null} */ (event.target);
      const button = target?.closest?.('.app-button');
      if (!button || !/Calculate/.test(button.textContent ?? '')) return;
      const page = button.closest('app-tab1, app-tab2, app-tab3, app-visit');
      if (!page) return;
      const observer = new MutationObserver(() => {
        if (!resultShown(page)) return;
        observer.disconnect();
        performance.mark('result-shown');
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => w.__onPress?.();
          channel.port2.postMessage(undefined);
        });
      });
      observer.observe(page, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['class'],
      });
    },
    { capture: true },
  );
}

/**
 * Taps a Calculate button and waits until the page's probe (`pressProbe`, or the reference
 * build's) has seen its result drawn. The wait is a promise the page resolves, not polling,
 * so nothing else runs in the page meanwhile.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').CDPSession} cdp
 * @param {import('playwright-core').Locator} button
 */
export async function timedPress(page, cdp, button) {
  const done = page.evaluate(
    () =>
      new Promise((resolve) => {
        /** @type {any} */ (window).__onPress = resolve;
      }),
  );
  // A finger on the button's centre: touchstart, then touchend, which the browser turns into
  // the click. Finding the button first keeps Playwright's own checks out of the timed part.
  const box = await button.boundingBox();
  if (!box) throw new Error('The Calculate button is not on screen');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('No result was shown after Calculate')), 10_000);
  });
  try {
    await Promise.race([done, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
