// The Settings screen from a calculator's header: back where the user came from, the privacy
// options where consent is asked for (a change of mind takes the ads away or brings them), and
// the licences of the build itself.
import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { openTab, tabPage } from './support/ui.ts';

const apps = appPerTest();

describe('Settings', () => {
  it('opens from each screen’s header and Back returns to that screen', async () => {
    const app = await apps.open('/tabs/tab1');
    const { page } = app;
    for (const [n, label] of [
      [2, 'Height/Age'],
      [3, 'Weight/Height'],
    ] as const) {
      await openTab(page, label);
      await tabPage(page, n).getByRole('link', { name: 'Settings' }).click();
      await page.waitForURL('**/tabs/settings');
      const settings = page.locator('app-settings');
      await settings.getByRole('heading', { name: 'Settings', level: 1 }).waitFor();
      // No tab is marked current on Settings.
      expect(await page.locator('.tab-button[aria-current]').count()).toBe(0);
      await settings.getByRole('button', { name: 'Back', exact: true }).click();
      await page.waitForURL(`**/tabs/tab${n}`);
    }
  });

  it('opened straight from its address, Back goes to the first screen', async () => {
    const app = await apps.open('/tabs/settings');
    const { page } = app;
    await page.locator('app-settings').getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL('**/tabs/tab1');
  });

  it('where consent is not required, there are no privacy options', async () => {
    const app = await apps.open('/tabs/settings?consent=not-required');
    const { page } = app;
    await page.locator('.ad-standin-banner').waitFor();
    const headings = await page.locator('app-settings :is(h2, legend):visible').allTextContents();
    expect(headings.map((h) => h.trim())).toEqual([
      'Theme',
      'Language',
      'What this app sends',
      'Saved data',
      'Programme server (FHIR)',
      'About',
    ]);
  });

  it('privacy options: a change of mind takes the banner away, and brings it back', async () => {
    const app = await apps.open('/tabs/tab1?consent=required');
    const { page } = app;
    const form = page.locator('dialog.consent-standin[open]');
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await page.locator('.ad-standin-banner').waitFor();

    await tabPage(page, 1).getByRole('link', { name: 'Settings' }).click();
    const settings = page.locator('app-settings');
    await settings.getByRole('button', { name: 'Privacy options' }).click();
    await form.getByRole('button', { name: 'Do not consent' }).click();
    await page.locator('.ad-standin-banner').waitFor({ state: 'detached' });

    await settings.getByRole('button', { name: 'Privacy options' }).click();
    await form.getByRole('button', { name: 'Consent', exact: true }).click();
    await page.locator('.ad-standin-banner').waitFor();
  });

  it('lists the licences of what the build bundles, from the build’s own file', async () => {
    const app = await apps.open('/tabs/settings');
    const { page } = app;
    const settings = page.locator('app-settings');
    await settings.locator('summary', { hasText: 'Open-source licences' }).click();
    await settings.locator('.licence').first().waitFor();
    const names = await settings.locator('.licence summary').allTextContents();
    const listed = names.map((n) => n.replace(/\s+/g, ' ').trim());
    expect(listed).toContain('@angular/core (MIT)');
    expect(listed).toContain('@ionic/core (MIT)');
    const file = await page.evaluate(() => fetch('3rdpartylicenses.txt').then((r) => r.text()));
    expect(listed).toHaveLength(file.match(/^Package: /gm)?.length ?? -1);
  });
});
