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
  await scope.locator('ion-item.date-field', { hasText: label }).click();
  const picker = page.locator('dialog.date-picker[open]');
  await picker.waitFor();
  await picker.getByLabel('Year', { exact: true }).selectOption(String(year));
  await picker.getByLabel('Month', { exact: true }).selectOption(String(month));
  await picker.locator(`button.date-picker-day[data-date="${iso}"]`).click();
  await picker.getByRole('button', { name: 'Done' }).click();
  await picker.waitFor({ state: 'detached' });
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

/**
 * Runs in the page (pass it to `addInitScript`): times each click on a Calculate button until
 * the result it brings is on screen. The clock starts in a capturing click listener on the
 * window, so it runs before the app's own handler; it stops when the tab's result card and rows
 * are in the DOM and hydrated, plus the next animation frame and a task, which is when the
 * browser has painted them. Times are pushed to `window.__presses`.
 */
export function pressProbe() {
  const w = /** @type {any} */ (window);
  /** @type {number[]} */
  const presses = [];
  w.__presses = presses;

  /**
   * A result is on screen when the score card is there and every row and label of the
   * results (Ionic web components) has rendered; the age row alone is not a result.
   * @param {Element} page
   */
  const resultShown = (page) => {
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
      const button = target?.closest?.('ion-button');
      if (!button || !/Calculate/.test(button.textContent ?? '')) return;
      const page = button.closest('app-tab1, app-tab2, app-tab3');
      if (!page) return;
      const start = performance.now();
      const done = () => {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => {
            const ms = performance.now() - start;
            presses.push(ms);
            w.__onPress?.(ms);
          };
          channel.port2.postMessage(undefined);
        });
      };
      const observer = new MutationObserver(() => {
        if (!resultShown(page)) return;
        observer.disconnect();
        done();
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
 * Presses Calculate on a tab and waits until the probe has timed it. The wait is a promise the
 * page resolves, not polling, so nothing else runs in the page while it is being timed.
 * @param {import('playwright-core').Page} page
 * @param {import('playwright-core').Locator} scope
 * @returns {Promise<number>}
 */
export async function timedPress(page, scope) {
  const timed = page.evaluate(
    () =>
      new Promise((resolve) => {
        /** @type {any} */ (window).__onPress = resolve;
      }),
  );
  await scope.locator('ion-button', { hasText: 'Calculate' }).click();
  /** @type {ReturnType<typeof setTimeout> | undefined} */
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error('No result was shown after Calculate')), 10_000);
  });
  try {
    return /** @type {number} */ (await Promise.race([timed, timeout]));
  } finally {
    clearTimeout(timer);
  }
}
