// The app's language: the browser's when nothing is chosen, the one chosen in Settings
// otherwise (kept across reloads, and winning over the browser's); the page's lang and dir;
// and only the active language's file fetched. The pseudo-language en-XA stands in for a
// translation: it is loaded exactly as one.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { LANGUAGES, LANGUAGE_KEY } from '../src/app/i18n/languages.ts';
import { firstTranslationsUrl, translationsUrl } from '../src/app/i18n/start-language.ts';
import { pseudoText } from '../scripts/pseudo-locale.mjs';
import { appPerTest, expectNoProblems } from './support/browser.ts';
import { tabPage } from './support/ui.ts';

const apps = appPerTest({ checkProblems: false });

/** Every language file the page asks for, in order, as paths under the site. */
function languageFiles(context: BrowserContext): string[] {
  const files: string[] = [];
  context.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.includes('/assets/i18n/')) files.push(path.replace(/^\//, ''));
  });
  return files;
}

/**
 * The files fetched are the language's own: its first screen's file first, then at most its whole
 * file (fetched with the first lazy chunk, which the app preloads once the first screen is up).
 */
function expectOwnFiles(files: readonly string[], lang: string): void {
  if (lang === 'en') {
    expect(files).toEqual([]);
    return;
  }
  expect(files[0]).toBe(firstTranslationsUrl(lang));
  expect(files.slice(1).filter((file) => file !== translationsUrl(lang))).toEqual([]);
}

const pageLanguage = (page: Page) =>
  page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]);

/** Waits for the first screen, in whatever language its texts are. */
const started = (page: Page) => tabPage(page, 1).locator('button').first().waitFor();

/** Opens Settings straight from its address; its language field, in whatever language. */
async function openSettings(page: Page) {
  await page.goto('/tabs/settings');
  const field = page.locator('app-settings select#settings-language');
  await field.waitFor();
  return field;
}

describe('the language', () => {
  it('follows the browser when nothing is chosen', async () => {
    // The browser's list, most wanted first: the first the app speaks wins, English otherwise.
    const cases: [string, string, string][] = [];
    for (const browser of ['fr-FR', 'ar-EG', 'de-DE']) {
      const language = LANGUAGES.find((l) => l.offered && browser.startsWith(`${l.tag}-`));
      cases.push([browser, language?.tag ?? 'en', language?.dir ?? 'ltr']);
    }
    for (const language of LANGUAGES.filter((l) => l.offered)) {
      cases.push([language.tag, language.tag, language.dir]);
    }
    for (const [browser, lang, dir] of cases) {
      let files: string[] = [];
      const app = await apps.open('/tabs/tab1', {
        locale: browser,
        beforeGoto: (context) => void (files = languageFiles(context)),
      });
      await started(app.page);
      expect([browser, ...(await pageLanguage(app.page))]).toEqual([browser, lang, dir]);
      expectOwnFiles(files, lang);
      expectNoProblems(app.problems);
      await app.close();
    }
  });

  it("chosen in Settings: kept across reloads, winning over the browser's", async () => {
    let files: string[] = [];
    const app = await apps.open('/tabs/tab1', {
      locale: 'en-GB',
      beforeGoto: (context) => void (files = languageFiles(context)),
    });
    const { page } = app;
    await started(page);
    expect(await pageLanguage(page)).toEqual(['en', 'ltr']);
    expect(files).toEqual([]);

    // The pseudo-language is not offered to everyone: a tester sets it as a stored choice.
    await page.evaluate(([key]) => localStorage.setItem(key, 'en-XA'), [LANGUAGE_KEY]);
    await page.reload();
    await started(page);
    expect(await pageLanguage(page)).toEqual(['en-XA', 'ltr']);
    expectOwnFiles(files, 'en-XA');

    // Settings, opened afresh: its texts are the file's, and the chooser shows the choice.
    files.length = 0;
    const field = await openSettings(page);
    await expect.poll(() => field.inputValue()).toBe('en-XA');
    expect((await field.locator('option[value=""]').textContent())?.trim()).toBe(
      pseudoText("Phone's language"),
    );
    expect(await pageLanguage(page)).toEqual(['en-XA', 'ltr']);
    // Its texts come from the whole file, which came with its code or before it: no other
    // language's file is fetched.
    expect(files).toContain(translationsUrl('en-XA'));
    expect(
      files.filter(
        (file) => ![translationsUrl('en-XA'), firstTranslationsUrl('en-XA')].includes(file),
      ),
    ).toEqual([]);

    // English chosen: the app starts again in it, fetching no language file, and stays in it.
    files.length = 0;
    await Promise.all([page.waitForEvent('load'), field.selectOption('en')]);
    await expect.poll(() => pageLanguage(page)).toEqual(['en', 'ltr']);
    expect(await page.evaluate(([key]) => localStorage.getItem(key), [LANGUAGE_KEY])).toBe('en');
    await page.reload();
    await expect
      .poll(() => field.locator('option[value=""]').textContent())
      .toMatch(/^\s*Phone's language\s*$/);
    expect(await field.inputValue()).toBe('en');
    expect(await pageLanguage(page)).toEqual(['en', 'ltr']);
    expect(files).toEqual([]);
    expectNoProblems(app.problems);
  });

  it("a chosen language wins over the browser's from the first load", async () => {
    let files: string[] = [];
    const app = await apps.open('/tabs/tab1', {
      locale: 'fr-FR',
      beforeGoto: async (context) => {
        files = languageFiles(context);
        await context.addInitScript(([key]) => localStorage.setItem(key, 'en-XA'), [LANGUAGE_KEY]);
      },
    });
    await started(app.page);
    expect(await pageLanguage(app.page)).toEqual(['en-XA', 'ltr']);
    expectOwnFiles(files, 'en-XA');
    expectNoProblems(app.problems);
  });

  it.each<[string, string, string]>([
    ['en-US', 'Su', '2026-05-03'],
    ['en-GB', 'Mo', '2026-04-27'],
  ])(
    "%s: the picker's weeks start where the locale's do, and Home goes there",
    async (locale, first, home) => {
      const app = await apps.open('/tabs/tab1', {
        locale,
        beforeGoto: (context) => context.clock.setFixedTime(new Date('2026-05-04T10:00:00Z')),
      });
      const { page } = app;
      await tabPage(page, 1)
        .getByRole('button', { name: /^Birth date:/ })
        .click();
      const picker = page.getByRole('dialog', { name: 'Birth date' });
      const headings = picker.locator('.date-picker-grid thead th');
      await expect.poll(() => headings.count()).toBe(7);
      expect((await headings.first().textContent())?.trim()).toBe(first);
      // Today, Monday 4 May 2026, has the focus; from Sunday the 3rd, Home goes to the first
      // day of that Sunday's week.
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-date')))
        .toBe('2026-05-04');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('Home');
      await expect
        .poll(() => page.evaluate(() => document.activeElement?.getAttribute('data-date')))
        .toBe(home);
      expectNoProblems(app.problems);
    },
  );
});
