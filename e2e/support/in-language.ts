import { existsSync, readdirSync } from 'node:fs';
import type { BrowserContext, Locator, Page } from 'playwright-core';

import { parseDay } from '../../src/app/growth/testing/parse-day.ts';
import { settle } from './ui.ts';

// Driving the app in any language: the language is chosen through the stored preference, and
// the screens are found by their structure (classes, ids, roles), never by their English words.

/** Where the translation files are, one `messages.<tag>.json` per language. */
const localeDir = new URL('../../src/locale/', import.meta.url);

/** The stored preference that names the app's language. */
export const LANGUAGE_KEY = 'growth-check.language';

export const RIGHT_TO_LEFT = new Set(['ar', 'he', 'fa', 'ur', 'ps', 'sd', 'ug', 'yi', 'dv', 'ckb']);

export function isRightToLeft(tag: string): boolean {
  return RIGHT_TO_LEFT.has(tag.split('-')[0].toLowerCase());
}

/** The tags of the translation files present (the source's own `messages.json` aside). */
export function translatedTags(): string[] {
  if (!existsSync(localeDir)) return [];
  return readdirSync(localeDir)
    .map((name) => /^messages\.(.+)\.json$/.exec(name)?.[1])
    .filter((tag): tag is string => tag !== undefined)
    .sort();
}

interface LanguageEntry {
  tag?: unknown;
  code?: unknown;
  id?: unknown;
  locale?: unknown;
  numbers?: unknown;
}

/** The entries of src/app/i18n/languages.ts's list, or none while there is no such list. */
export async function languageEntries(): Promise<LanguageEntry[]> {
  const file = new URL('../../src/app/i18n/languages.ts', import.meta.url);
  if (!existsSync(file)) return [];
  const exported: Record<string, unknown> = await import(/* @vite-ignore */ file.href);
  const list = Object.values(exported).find(Array.isArray) as unknown[] | undefined;
  return (list ?? []).map((entry) =>
    typeof entry === 'string' ? { tag: entry } : ((entry ?? {}) as LanguageEntry),
  );
}

export function entryTag(entry: LanguageEntry): unknown {
  return entry.tag ?? entry.code ?? entry.id;
}

/**
 * The locale the app formats numbers with in this language: the list's own locale and digits
 * where it gives them, else the tag itself.
 */
export async function numberLocale(tag: string): Promise<string> {
  const entry = (await languageEntries()).find((e) => entryTag(e) === tag);
  const base = typeof entry?.locale === 'string' ? entry.locale : tag;
  return typeof entry?.numbers === 'string' ? `${base}-u-nu-${entry.numbers}` : base;
}

/** Runs in the page: keeps `<html dir="rtl">`, whatever the app sets. */
export function keepRightToLeft() {
  const force = () => {
    const html = document.documentElement;
    if (html && html.dir !== 'rtl') html.dir = 'rtl';
  };
  force();
  new MutationObserver(force).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['dir'],
  });
}

/** Before the first navigation: the language chosen, and the page kept right to left if asked. */
export async function chooseLanguage(context: BrowserContext, tag: string, forceRtl = false) {
  await context.addInitScript(([key, language]) => localStorage.setItem(key, language), [
    LANGUAGE_KEY,
    tag,
  ] as const);
  if (forceRtl) await context.addInitScript(keepRightToLeft);
}

/** Picks a day in the open app's date picker, opened from `field`; optionally looks first. */
export async function pickDate(
  page: Page,
  field: Locator,
  iso: string,
  look?: (picker: Locator) => Promise<void>,
) {
  const { year, month } = parseDay(iso);
  await field.click();
  const picker = page.locator('dialog.date-picker[open]');
  await picker.waitFor();
  await picker.locator('select.date-picker-year').selectOption(String(year));
  await picker.locator('select.date-picker-month').selectOption(String(month));
  await picker.locator(`button.date-picker-day[data-date="${iso}"]`).click();
  await look?.(picker);
  await picker.locator('button.date-picker-done').click();
  await picker.waitFor({ state: 'detached' });
  await settle(page);
}

/** Presses Calculate (the first of the two actions) and closes the ad that may follow. */
export async function calculate(page: Page, scope: Locator) {
  await scope.locator('.calculator-actions .app-button').first().click();
  await settle(page, 50);
  const ad = page.locator('.ad-standin-interstitial');
  if (await ad.count()) {
    await ad.locator('.ad-standin-close').click();
    await ad.waitFor({ state: 'detached' });
  }
}

/** Opens the tab at `index` (0 for the first) of the tab bar. */
export async function openTab(page: Page, index: number) {
  await page.locator('.tab-bar .tab-button').nth(index).click();
  await settle(page);
}
