// Consent before ads, through the browser stand-in's regions (`?consent=`): where consent is
// required, a form comes before any ad; ads come only after "Consent", paced as ever; after
// "Do not consent", or with no answer, nothing goes to the ad network and nothing about ads is
// logged, while the calculators work as usual.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { appPerTest, type OpenApp } from './support/browser.ts';
import { closeInterstitial, press, settle, shown, tabPage, typeHeight } from './support/ui.ts';

const apps = appPerTest();

const form = (page: Page) => page.locator('dialog.consent-standin[open]');
const ads = (page: Page) => page.locator('.ad-standin-banner, .ad-standin-interstitial');

/** Everything the page logs, one line each. */
function recordLog(app: OpenApp): string[] {
  const lines: string[] = [];
  app.page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Three accepted calculations on tab 3: the third is the one due a full-screen ad. */
async function calculateThrice(page: Page) {
  const tab3 = tabPage(page, 3);
  for (const height of ['65', '90', '120']) {
    await typeHeight(tab3, height);
    await press(tab3, 'Calculate');
    await settle(page, 50);
    expect((await shown(tab3)).title).toBe(`Z Score for height of ${height} cm`);
  }
}

/** Lets the app go on for a while after the first screen, as it would with ads to ask for. */
async function linger(page: Page) {
  await settle(page, 1500);
}

describe('consent, where it is required', () => {
  it('the form comes first and holds every ad back; after "Consent", ads as ever', async () => {
    const app = await apps.open('/tabs/tab3?consent=required');
    const { page } = app;
    const log = recordLog(app);
    await form(page).waitFor();
    await linger(page);
    expect(await ads(page).count(), 'no ad while the form is open').toBe(0);
    expect(log).toEqual([]);
    // Modal: the page behind cannot be used until the form is answered.
    expect(await form(page).evaluate((d) => d.matches(':modal'))).toBe(true);

    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await form(page).waitFor({ state: 'detached' });
    await page.locator('.ad-standin-banner').waitFor();
    await expect
      .poll(() => page.locator('ion-app').evaluate((el) => getComputedStyle(el).marginBottom))
      .toBe('50px');

    await calculateThrice(page);
    await page.locator('.ad-standin-interstitial').waitFor();
    await closeInterstitial(page);
    expect(log).toContain('Banner Ad Loaded');
    expect(log).toContain('Interstitial Ad Loaded');
  });

  it('after "Do not consent": no ad, no banner, no ad log, and the app works', async () => {
    const app = await apps.open('/tabs/tab3?consent=required');
    const { page } = app;
    const log = recordLog(app);
    await form(page).getByRole('button', { name: 'Do not consent' }).click();
    await form(page).waitFor({ state: 'detached' });

    await calculateThrice(page);
    await calculateThrice(page);
    await linger(page);
    expect(await ads(page).count()).toBe(0);
    // Nothing at all is logged: neither the ad network's answers nor analytics.
    expect(log).toEqual([]);
    expect(await page.locator('ion-app').evaluate((el) => el.style.marginBottom)).toBe('');
  });

  it('the form closed with Escape answers nothing: no ads this run, and it asks again next run', async () => {
    const app = await apps.open('/tabs/tab3?consent=required');
    const { page } = app;
    const log = recordLog(app);
    await form(page).waitFor();
    await page.keyboard.press('Escape');
    await form(page).waitFor({ state: 'detached' });
    await calculateThrice(page);
    await linger(page);
    expect(await ads(page).count()).toBe(0);
    expect(log).toEqual([]);

    await page.reload();
    await form(page).waitFor();
  });

  it('the answer is kept: the next run shows no form and goes by it', async () => {
    const app = await apps.open('/tabs/tab3?consent=required');
    const { page } = app;
    await form(page).getByRole('button', { name: 'Consent', exact: true }).click();
    await page.locator('.ad-standin-banner').waitFor();

    await page.reload();
    await page.locator('.ad-standin-banner').waitFor();
    expect(await form(page).count()).toBe(0);
  });
});

describe('consent, where it is not required or cannot be asked', () => {
  it.each(['?consent=not-required', ''])(
    '%j: no form, the banner and the paced ads as ever',
    async (search) => {
      const app = await apps.open(`/tabs/tab3${search}`);
      const { page } = app;
      await page.locator('.ad-standin-banner').waitFor();
      expect(await form(page).count()).toBe(0);
      await calculateThrice(page);
      await page.locator('.ad-standin-interstitial').waitFor();
      await closeInterstitial(page);
    },
  );

  it('a consent platform that fails: no form, no ads, the app works', async () => {
    const app = await apps.open('/tabs/tab3?consent=fail');
    const { page } = app;
    const log = recordLog(app);
    await calculateThrice(page);
    await linger(page);
    expect(await form(page).count()).toBe(0);
    expect(await ads(page).count()).toBe(0);
    expect(log).toEqual([]);
  });
});
