import { mkdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { openTab, pickDate, press, tabPage, typeHeight } from './support/ui.ts';

// Large text, the way the phone's setting reaches the app. Ionic sizes its text in rem and
// leaves the root size to the platform, so a larger default font size is what a user with
// large text gets (Dynamic Type on iOS through -apple-system-body; the default font size in
// Chromium). Here Chromium's default font size goes from 16px to 32px: text at 200%, on the
// small phone the app is laid out for.
const SCALE = 2;
const viewport = { width: 360, height: 740 };
const outDir = 'dist/screenshots';

/**
 * Text that does not fit its box: scrollWidth beyond clientWidth means it is cut off or runs
 * over what is beside it.
 */
function clippedText(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')} ` +
      `"${(el.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const shown = (el: Element) => el.getClientRects().length > 0;
    const boxes: Element[] = [
      ...scope.querySelectorAll(
        '.item-label, .tab-label, label, .field-value, dt, dd, h1, h2, p, a, th, .alert-title, .alert-message, .alert-button',
      ),
    ];
    boxes.push(...scope.querySelectorAll('button'));
    const found = boxes
      .filter((el) => shown(el) && el.scrollWidth > el.clientWidth + 1)
      .map((el) => `${name(el)} ${el.scrollWidth}px in ${el.clientWidth}px`);
    // A list cuts its chosen option off without showing it in scrollWidth: compare its width
    // with the width it takes when left to fit its longest option.
    for (const select of scope.querySelectorAll('select')) {
      if (!shown(select)) continue;
      const width = select.getBoundingClientRect().width;
      const style = select.style.cssText;
      select.style.cssText += ';width:max-content;min-width:0;max-width:none;flex:none';
      const needed = select.getBoundingClientRect().width;
      select.style.cssText = style;
      if (needed > width + 1) {
        found.push(
          `select "${select.selectedOptions[0]?.textContent?.trim()}" ${Math.round(needed)}px in ${Math.round(width)}px`,
        );
      }
    }
    return found;
  });
}

/** Result rows that overlap one another, or a row whose label and value overlap. */
function overlappingRows(tab: Locator): Promise<string[]> {
  return tab.evaluate((scope) => {
    const text = (el: Element) => (el.textContent ?? '').replace(/\s+/g, ' ').trim();
    const found: string[] = [];
    for (const list of scope.querySelectorAll('.calculator-results, .zscore-card')) {
      const rows = [...list.querySelectorAll('.result-row')];
      for (let i = 1; i < rows.length; i++) {
        const above = rows[i - 1].getBoundingClientRect();
        const below = rows[i].getBoundingClientRect();
        if (above.bottom > below.top + 0.5)
          found.push(`"${text(rows[i - 1])}" / "${text(rows[i])}"`);
      }
      for (const row of rows) {
        const [label, value] = [...row.querySelectorAll('.pair-label, .pair-value')].map((l) =>
          l.getBoundingClientRect(),
        );
        if (!label || !value) continue;
        const apart =
          label.right <= value.left + 0.5 ||
          value.right <= label.left + 0.5 ||
          label.bottom <= value.top + 0.5 ||
          value.bottom <= label.top + 0.5;
        if (!apart) found.push(`label and value of "${text(row)}"`);
      }
    }
    return found;
  });
}

/**
 * Words split over two lines ("Norm" / "al:"): text that wraps must wrap between words. A
 * word whose box has parts on two lines is broken.
 */
function brokenWords(root: Locator): Promise<string[]> {
  return root.evaluate((scope) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // A hyphen is a fair place to break: "weight-for-age" counts as three words.
      for (const word of text.matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const lines = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (lines.size > 1) found.push(word[0]);
      }
    }
    return found;
  });
}

/** Elements that reach past the right edge of the screen (the page would need a side scroll). */
function offScreen(root: Locator, width: number): Promise<string[]> {
  return root.evaluate(
    (scope, right) =>
      [...scope.querySelectorAll('*')]
        .filter((el) => {
          const box = el.getBoundingClientRect();
          return box.width > 0 && box.right > right + 1 && el.getClientRects().length > 0;
        })
        .map((el) => `${el.tagName.toLowerCase()}.${[...el.classList].slice(0, 2).join('.')}`),
    width,
  );
}

/**
 * The chart's labels that stay small (drawn under `minPx` px high, as the drawing scales them)
 * or reach past the drawing: each as "text size", to read in a failure.
 */
function chartLabelFaults(root: Locator, minPx: number): Promise<string[]> {
  return root.locator('app-growth-chart svg').evaluate((svg, min) => {
    const frame = svg.getBoundingClientRect();
    const perUnit = frame.width / (svg as SVGSVGElement).viewBox.baseVal.width;
    return [...svg.querySelectorAll('text')]
      .filter((text) => text.getClientRects().length > 0 && text.textContent?.trim())
      .flatMap((text) => {
        const px = parseFloat(getComputedStyle(text).fontSize) * perUnit;
        const box = text.getBoundingClientRect();
        const inside =
          box.left >= frame.left - 0.5 &&
          box.right <= frame.right + 0.5 &&
          box.top >= frame.top - 0.5 &&
          box.bottom <= frame.bottom + 0.5;
        const what = `"${text.textContent?.trim()}" ${px.toFixed(1)}px`;
        return [...(px < min ? [`${what} small`] : []), ...(inside ? [] : [`${what} outside`])];
      });
  }, minPx);
}

async function largeText(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * SCALE } });
}

/** Text scaled by text-size-adjust on the page (Ionic turns it off on the body). */
async function adjustedText(context: BrowserContext) {
  await context.addInitScript((percent) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent = `html, body { -webkit-text-size-adjust: ${percent}% !important; text-size-adjust: ${percent}% !important; }`;
      document.head.append(style);
    });
  }, SCALE * 100);
}

/** Scrolls the tab's content to `target` (or to the top), then takes a screenshot. */
async function shoot(page: Page, tab: Locator, target: string | undefined, file: string) {
  if (target) {
    await tab
      .locator(target)
      .first()
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
  } else {
    await tab.locator('.app-content').evaluate((el) => {
      el.scrollTop = 0;
    });
  }
  await page.waitForTimeout(100);
  await page.screenshot({ path: `${outDir}/${file}` });
}

describe('text at 200% on a 360x740 phone', () => {
  const apps = appPerTest();

  it.each([1, 2, 3] as const)(
    'tab %i with a result: nothing cut off, no rows overlapping, nothing off screen',
    async (n) => {
      mkdirSync(outDir, { recursive: true });
      const app = await apps.open('/tabs/tab1', {
        viewport,
        beforeGoto: (context) => largeText(context.pages()[0]),
      });
      const { page } = app;
      if (n !== 1) await openTab(page, n === 2 ? 'Height/Age' : 'Weight/Height');
      const tab = tabPage(page, n);
      await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();

      // The larger text is in force, and reaches the app's own text.
      expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
        `${16 * SCALE}px`,
      );

      if (n === 3) {
        await typeHeight(tab, '87.6');
      } else {
        await pickDate(page, tab, 'Birth date:', '2022-05-20');
        await pickDate(page, tab, 'Measurement date:', '2024-03-11');
      }
      await press(tab, 'Calculate');
      await tab.locator('.zscore-card').waitFor();
      await tab.locator('app-growth-chart svg').waitFor();
      await page.waitForTimeout(600); // let the pressed button's shadow settle before the pictures

      const rowFont = await tab
        .locator('.calculator-results .result-row .pair-label')
        .first()
        .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(rowFont, 'result text grows with the setting').toBeGreaterThanOrEqual(14 * SCALE);

      const tabBar = page.locator('.tab-bar');
      // Not a failure here (the Android web view scales px sizes too), but worth knowing:
      // text with a fixed px size ignores the setting on iOS.
      const fixed = await page.evaluate((scale) => {
        const out: string[] = [];
        for (const el of document.querySelectorAll('.tab-label, .app-title')) {
          const px = parseFloat(getComputedStyle(el).fontSize);
          if (px < 12 * scale)
            out.push(`${el.tagName.toLowerCase()} "${el.textContent?.trim()}" ${px}px`);
        }
        return out;
      }, SCALE);
      if (fixed.length > 0)
        console.log(`Text that keeps its size at ${SCALE * 100}%:\n  ${fixed.join('\n  ')}`);
      const found = {
        clipped: [...(await clippedText(tab)), ...(await clippedText(tabBar))],
        brokenWords: await brokenWords(tab),
        overlapping: await overlappingRows(tab),
        // At 1x the labels are 9-11 px; they grow with the text, and stay in the drawing.
        chartLabels: await chartLabelFaults(tab, 8 * SCALE),
        offScreen: [
          ...(await offScreen(tab, viewport.width)),
          ...(await offScreen(tabBar, viewport.width)),
        ],
      };

      await shoot(page, tab, undefined, `text-200-tab${n}-top.png`);
      await shoot(page, tab, '.calculator-results', `text-200-tab${n}-results.png`);
      await shoot(page, tab, '.zscore-card', `text-200-tab${n}-card.png`);
      await shoot(page, tab, 'app-growth-chart', `text-200-tab${n}-chart.png`);

      expect(found).toEqual({
        clipped: [],
        brokenWords: [],
        overlapping: [],
        chartLabels: [],
        offScreen: [],
      });
    },
  );

  it('the alert and the date picker fit the screen', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab1', {
      viewport,
      beforeGoto: (context) => largeText(context.pages()[0]),
    });
    const { page } = app;
    const tab = tabPage(page, 1);
    await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();

    await press(tab, 'Calculate');
    const alert = page.locator('dialog.app-alert');
    await alert.locator('.alert-button').waitFor();
    await page.screenshot({ path: `${outDir}/text-200-alert.png` });
    const inAlert = {
      clipped: await clippedText(alert),
      offScreen: await offScreen(alert, viewport.width),
    };
    await alert.locator('.alert-button').click();
    await alert.waitFor({ state: 'detached' });

    await tab.locator('.date-field', { hasText: 'Birth date:' }).click();
    const picker = page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    await page.screenshot({ path: `${outDir}/text-200-date-picker.png` });
    const inPicker = {
      clipped: await clippedText(picker),
      offScreen: await offScreen(picker, viewport.width),
    };
    await picker.getByRole('button', { name: 'Cancel' }).click();

    expect({ alert: inAlert, picker: inPicker }).toEqual({
      alert: { clipped: [], offScreen: [] },
      picker: { clipped: [], offScreen: [] },
    });
  });
});

describe('tab bar and title at 200% text on small phones', () => {
  const apps = appPerTest();

  it.each([
    { width: 320, height: 568 },
    { width: 360, height: 740 },
  ])('on $width x $height every tab label and the title stay whole', async (size) => {
    const app = await apps.open('/tabs/tab3', {
      viewport: size,
      beforeGoto: (context) => largeText(context.pages()[0]),
    });
    const { page } = app;
    await tabPage(page, 3).locator('.app-title').waitFor();

    // Each label's two parts ("Weight/", "Age"): each whole on one line (a label may wrap
    // only after its slash), on screen and inside the tab bar, which grows to hold them.
    const labels = await page.locator('.tab-bar .tab-label').evaluateAll(
      (labels, width) =>
        labels.map((label) => {
          const parts = [...label.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE);
          const lines = parts.map((node) => {
            const range = document.createRange();
            range.selectNodeContents(node);
            const rects = [...range.getClientRects()].filter((r) => r.width > 0);
            return {
              text: node.textContent,
              lines: new Set(rects.map((r) => Math.round(r.top))).size,
              top: Math.round(rects[0]?.top ?? -1),
              inside: rects.every((r) => r.left >= 0 && r.right <= width),
            };
          });
          return {
            parts: lines.map((l) => `${l.text} ${l.lines} line${l.inside ? '' : ' off screen'}`),
            inBar: (() => {
              const box = label.getBoundingClientRect();
              const bar = label.closest('.tab-bar')!.getBoundingClientRect();
              return box.top >= bar.top && box.bottom <= bar.bottom;
            })(),
            clipped: label.scrollWidth > label.clientWidth + 1,
          };
        }),
      size.width,
    );
    expect(labels).toEqual([
      { parts: ['Weight/ 1 line', 'Age 1 line'], inBar: true, clipped: false },
      { parts: ['Height/ 1 line', 'Age 1 line'], inBar: true, clipped: false },
      { parts: ['Weight/ 1 line', 'Height 1 line'], inBar: true, clipped: false },
      { parts: ['Visit 1 line'], inBar: true, clipped: false },
    ]);

    // The title whole: every word of it on screen, nothing cut off.
    const title = tabPage(page, 3).locator('.app-title');
    expect(await title.textContent()).toBe('Weight for Height');
    expect(await clippedText(tabPage(page, 3).locator('.app-header'))).toEqual([]);
    expect(await brokenWords(tabPage(page, 3).locator('.app-header'))).toEqual([]);
    expect(await offScreen(page.locator('ion-app'), size.width)).toEqual([]);
  });
});

/**
 * The days of the calendar's last week that something else covers (the buttons held at the
 * dialog's foot, say) when the focus reaches them from the top, as the arrow keys take it:
 * the browser scrolls each into view, and its centre must then reach the day itself.
 */
function hiddenLastWeek(picker: Locator): Promise<string[]> {
  return picker.evaluate((dialog) => {
    const rows = dialog.querySelectorAll('.date-picker-grid tbody tr');
    const last = rows[rows.length - 1];
    return [...(last?.querySelectorAll<HTMLElement>('.date-picker-day') ?? [])]
      .filter((day) => {
        dialog.scrollTop = 0;
        day.focus();
        const box = day.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== day && !day.contains(hit);
      })
      .map((day) => day.textContent?.trim() ?? '');
  });
}

describe('the date picker with large text on small phones', () => {
  const apps = appPerTest();

  // Large text both ways it reaches a page: a larger default font size, and text-size-adjust
  // (how a web view may scale text, which a container query's em does not follow).
  it.each([
    [360, 740, 1, 'font size'],
    [320, 568, SCALE, 'font size'],
    [360, 740, SCALE, 'font size'],
    [390, 844, SCALE, 'font size'],
    [360, 740, SCALE, 'text-size-adjust'],
    [390, 844, SCALE, 'text-size-adjust'],
  ] as const)(
    '%ix%i, text at %ix by %s: every label whole, September in the month list, the typed reason too',
    async (width, height, scale, how) => {
      mkdirSync(outDir, { recursive: true });
      const app = await apps.open('/tabs/tab1', {
        viewport: { width, height },
        locale: 'en-GB',
        beforeGoto: async (context) => {
          if (scale === 1) return;
          if (how === 'font size') await largeText(context.pages()[0]);
          else await adjustedText(context);
        },
      });
      const { page } = app;
      const tab = tabPage(page, 1);
      await tab.locator('.app-button', { hasText: 'Calculate' }).waitFor();
      await tab.locator('.date-field', { hasText: 'Birth date:' }).click();
      const picker = page.locator('dialog.date-picker[open]');
      await picker.waitFor();
      // The longest month name, in a year where it can be picked.
      const lastYear = String(new Date().getFullYear() - 1);
      await picker.getByLabel('Year', { exact: true }).selectOption(lastYear);
      await picker.getByLabel('Month', { exact: true }).selectOption('9');
      const typed = picker.getByRole('textbox', { name: 'Type the date' });
      if ((await typed.count()) > 0) {
        await typed.fill('31/02/2024');
        await picker.locator('.date-picker-reason', { hasText: 'is not a date' }).waitFor();
      }
      await page.waitForTimeout(100);
      const file = `date-picker-${width}x${height}-${scale}x${how === 'font size' ? '' : '-adjusted'}`;
      await page.screenshot({ path: `${outDir}/${file}.png` });
      const found = {
        clipped: await clippedText(picker),
        brokenWords: await brokenWords(picker),
        offScreen: await offScreen(picker, width),
        hiddenDays: await hiddenLastWeek(picker),
      };
      expect(found).toEqual({ clipped: [], brokenWords: [], offScreen: [], hiddenDays: [] });
    },
  );
});
