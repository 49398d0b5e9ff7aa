// Both themes: the app draws light or dark as the phone is set (or as chosen in Settings), on
// every screen, the chart, the picker, the dialogs and the ad stand-in, and axe finds no serious
// fault in either (colour contrast included). Pictures of each go to dist/screenshots.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import {
  closeInterstitial,
  dismissAlert,
  openTab,
  pickDate,
  press,
  settle,
  tabPage,
  typeHeight,
} from './support/ui.ts';

const apps = appPerTest();

const outDir = 'dist/screenshots';
const viewport = { width: 360, height: 740 };
type Scheme = 'light' | 'dark';

/** Serious and critical axe findings on the page as it is now, one line per element. */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')} ${node.html}`));
}

/** Waits until no transition or animation runs, so colours are checked as they stay. */
async function still(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length),
    )
    .toBe(0);
}

/** The relative luminance of an element's background, 0 (black) to 1 (white). */
function backgroundLuminance(scope: Locator): Promise<number> {
  return scope.evaluate((el) => {
    const [r, g, b] = (getComputedStyle(el).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
    const lin = (c: number) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
  });
}

/** Dark backgrounds stay below this luminance, light ones above the other. */
const expectScheme = async (scope: Locator, scheme: Scheme) => {
  const luminance = await backgroundLuminance(scope);
  if (scheme === 'dark') expect(luminance).toBeLessThan(0.05);
  else expect(luminance).toBeGreaterThan(0.8);
};

async function showResult(page: Page, n: 1 | 2 | 3) {
  const tab = tabPage(page, n);
  if (n === 3) {
    await typeHeight(tab, '87.6');
  } else {
    await pickDate(page, tab, 'Birth date:', '2022-05-20');
    await pickDate(page, tab, 'Measurement date:', '2024-03-11');
  }
  const child = n === 2 ? "Child's height:" : "Child's weight:";
  await tab.getByLabel(child, { exact: true }).fill(n === 2 ? '86.1' : '11.9');
  await press(tab, 'Calculate');
  await tab.locator('.child-result').waitFor();
  await tab.locator('app-growth-chart svg').waitFor();
  await still(page);
}

describe.each<Scheme>(['light', 'dark'])('with the phone set to %s', (scheme) => {
  it.each([1, 2, 3] as const)(
    'tab %i with a result, its chart and the child block: drawn in the theme, axe clean',
    async (n) => {
      mkdirSync(outDir, { recursive: true });
      const app = await apps.open(`/tabs/tab${n}`, { viewport, colorScheme: scheme });
      const { page } = app;
      const tab = tabPage(page, n);
      await showResult(page, n);
      await expectScheme(tab.locator('.app-content'), scheme);
      await expectScheme(tab.locator('.zscore-card'), scheme);
      await expectScheme(tab.locator('.growth-chart'), scheme);
      const found = await seriousViolations(page);

      await tab.locator('.app-content').evaluate((el) => (el.scrollTop = 0));
      await page.screenshot({ path: `${outDir}/theme-${scheme}-tab${n}.png` });
      await tab.locator('.child-result').evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `${outDir}/theme-${scheme}-tab${n}-result.png` });
      await tab.locator('app-growth-chart').evaluate((el) => el.scrollIntoView({ block: 'end' }));
      await page.screenshot({ path: `${outDir}/theme-${scheme}-tab${n}-chart.png` });
      expect(found).toEqual([]);
    },
  );

  it('the Visit screen with its results table and a chart: drawn in the theme, axe clean', async () => {
    mkdirSync(outDir, { recursive: true });
    // The visit on 11 March 2024, of a girl born on 16 May 2023.
    const app = await apps.open('/tabs/visit', {
      viewport,
      colorScheme: scheme,
      beforeGoto: (context) => context.clock.setFixedTime(new Date('2024-03-11T09:00:00Z')),
    });
    const { page } = app;
    const visit = page.locator('app-visit');
    await visit.getByRole('radio', { name: 'Girl' }).click();
    await visit.getByRole('button', { name: /^Birth date/ }).click();
    const picker = page.locator('dialog.date-picker[open]');
    await picker.getByRole('textbox', { name: 'Type the date' }).fill('05/16/2023');
    await picker.getByRole('textbox', { name: 'Type the date' }).press('Enter');
    await picker.waitFor({ state: 'detached' });
    await visit.getByLabel('Weight', { exact: true }).fill('6.9');
    await visit.getByLabel('Length/height', { exact: true }).fill('70');
    await visit.getByRole('button', { name: 'Calculate' }).click();
    await visit.locator('.visit-table').waitFor();
    await still(page);
    await expectScheme(visit.locator('.app-content'), scheme);
    await expectScheme(visit.locator('.visit-results'), scheme);
    const found = await seriousViolations(page);
    await visit.locator('.visit-results').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${outDir}/theme-${scheme}-visit.png` });
    expect(found).toEqual([]);
  });

  it('the date picker, the alert, the full-screen ad and the banner: in the theme, axe clean', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab3', { viewport, colorScheme: scheme });
    const { page } = app;
    const found: Record<string, string[]> = {};
    await page.locator('.ad-standin-banner').waitFor();
    await expectScheme(page.locator('.ad-standin-banner'), scheme);

    await openTab(page, 'Weight/Age');
    const tab = tabPage(page, 1);
    await tab.locator('.date-field', { hasText: 'Birth date:' }).click();
    const picker = page.locator('dialog.date-picker[open]');
    await picker.waitFor();
    await still(page);
    await expectScheme(picker, scheme);
    found['picker'] = await seriousViolations(page);
    await page.screenshot({ path: `${outDir}/theme-${scheme}-picker.png` });
    await picker.getByRole('button', { name: 'Cancel' }).click();

    await press(tab, 'Calculate');
    const alert = page.locator('dialog.app-alert[open]');
    await alert.locator('.alert-button').waitFor();
    await still(page);
    await expectScheme(alert, scheme);
    found['alert'] = await seriousViolations(page);
    await page.screenshot({ path: `${outDir}/theme-${scheme}-alert.png` });
    await dismissAlert(page);

    // The third accepted calculation brings the full-screen ad.
    await openTab(page, 'Weight/Height');
    const tab3 = tabPage(page, 3);
    for (const height of ['65', '90', '120']) {
      await typeHeight(tab3, height);
      await press(tab3, 'Calculate');
      await settle(page, 50);
    }
    await page.locator('.ad-standin-interstitial').waitFor();
    found['full-screen ad'] = await seriousViolations(page);
    await closeInterstitial(page);
    found['banner'] = await seriousViolations(page);

    expect(found).toEqual({ picker: [], alert: [], 'full-screen ad': [], banner: [] });
  });

  it("a saved child's page, its Delete buttons and the Delete dialog: axe clean", async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/visit/children?record-hook', {
      viewport,
      colorScheme: scheme,
    });
    const { page } = app;
    await page.waitForFunction(() => 'growthRecord' in window);
    await page.evaluate(async () => {
      const store = (
        window as unknown as {
          growthRecord: Record<string, (...args: unknown[]) => Promise<unknown>>;
        }
      ).growthRecord;
      await store['addChild'](
        { name: 'Ama', sex: 'girls', birthDate: { year: 2023, month: 5, day: 16 } },
        {
          date: { year: 2024, month: 3, day: 11 },
          weightKg: 6.9,
          lengthHeight: { cm: 70, measured: 'lying' },
          oedema: false,
        },
      );
    });
    await page.locator('app-children').getByRole('link', { name: /Ama/ }).click();
    const child = page.locator('app-child');
    await child.getByRole('button', { name: 'Delete child' }).waitFor();
    await still(page);
    await expectScheme(child.locator('.app-content'), scheme);
    const found: Record<string, string[]> = { page: await seriousViolations(page) };
    await child.getByRole('button', { name: 'Delete child' }).click();
    const dialog = page.locator('dialog.child-dialog[open]');
    await dialog.getByRole('button', { name: 'Delete', exact: true }).waitFor();
    await still(page);
    found['dialog'] = await seriousViolations(page);
    await page.screenshot({ path: `${outDir}/theme-${scheme}-delete-dialog.png` });
    expect(found).toEqual({ page: [], dialog: [] });
  });

  it('the consent form and Settings, licences open: in the theme, axe clean', async () => {
    mkdirSync(outDir, { recursive: true });
    const app = await apps.open('/tabs/tab1?consent=required', { viewport, colorScheme: scheme });
    const { page } = app;
    const found: Record<string, string[]> = {};
    const form = page.locator('dialog.consent-standin[open]');
    await form.waitFor();
    await still(page);
    await expectScheme(form, scheme);
    found['consent form'] = await seriousViolations(page);
    await page.screenshot({ path: `${outDir}/theme-${scheme}-consent.png` });
    await form.getByRole('button', { name: 'Consent', exact: true }).click();

    await tabPage(page, 1).getByRole('link', { name: 'Settings' }).click();
    const settings = page.locator('app-settings');
    await settings.getByRole('heading', { name: 'Privacy options' }).waitFor();
    await expectScheme(settings.locator('.app-content'), scheme);
    found['settings'] = await seriousViolations(page);
    await page.screenshot({ path: `${outDir}/theme-${scheme}-settings.png` });

    await settings.locator('summary', { hasText: 'Open-source licences' }).click();
    await settings.locator('.licence').first().waitFor();
    await settings.locator('.licence summary').first().click();
    await still(page);
    found['licences'] = await seriousViolations(page);
    await settings
      .locator('.settings-licences')
      .evaluate((el) => el.scrollIntoView({ block: 'start' }));
    await page.screenshot({ path: `${outDir}/theme-${scheme}-licences.png` });

    expect(found).toEqual({ 'consent form': [], settings: [], licences: [] });
  });
});

describe('a theme chosen in Settings', () => {
  it('overrides the phone, holds after a reload, and "System default" follows the phone again', async () => {
    const app = await apps.open('/tabs/settings', { viewport, colorScheme: 'light' });
    const { page } = app;
    const settings = page.locator('app-settings');
    const content = settings.locator('.app-content');
    await expectScheme(content, 'light');

    await settings.getByRole('radio', { name: 'Dark' }).check();
    await expectScheme(content, 'dark');

    await page.reload();
    await expectScheme(settings.locator('.app-content'), 'dark');
    expect(await settings.getByRole('radio', { name: 'Dark' }).isChecked()).toBe(true);
    // Every screen, not only Settings.
    await openTab(page, 'Height/Age');
    await expectScheme(tabPage(page, 2).locator('.app-content'), 'dark');

    await page.getByRole('link', { name: 'Settings' }).first().click();
    await settings.getByRole('radio', { name: 'System default' }).check();
    await expectScheme(content, 'light');
    await page.emulateMedia({ colorScheme: 'dark' });
    await expectScheme(content, 'dark');
    await settings.getByRole('radio', { name: 'Light' }).check();
    await expectScheme(content, 'light');
  });
});
