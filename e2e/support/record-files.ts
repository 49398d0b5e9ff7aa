// Export and Import as the user does them: the buttons, the first export's notice, the file
// picked for Import. Shared by the Settings and the record screens' tests.
import { readFile } from 'node:fs/promises';

import type { Download, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Today in UTC, 'YYYY-MM-DD': the day in the names of the files a page exports, as pages open in
 * UTC (support/browser.ts).
 */
export function todayIso(): string {
  return new Date().toISOString().slice(0, 10);
}

/** Opens the Children list's Export / Import menu, where there is one and it is closed. */
export async function openTransferMenu(page: Page) {
  const toggle = page.getByRole('button', { name: 'Export / Import' });
  if (!(await toggle.isVisible())) return;
  if ((await toggle.getAttribute('aria-expanded')) !== 'true') await toggle.click();
  await page.locator('#children-transfer-panel').waitFor();
}

/** Presses an Export button (past the first export's notice when asked) and hands back the file. */
export async function download(page: Page, button: string, confirm = false): Promise<Download> {
  await openTransferMenu(page);
  const started = page.waitForEvent('download');
  await page.getByRole('button', { name: button, exact: true }).click();
  if (confirm) {
    const notice = page.getByRole('alertdialog', { name: 'The file leaves this app' });
    await notice.getByRole('button', { name: 'Export' }).click();
  }
  return started;
}

export const readDownload = async (file: Download) => readFile((await file.path())!, 'utf8');

/** What the page's Import says, once it has said it. */
export async function importFile(page: Page, name: string, content: string | Buffer) {
  await openTransferMenu(page);
  await page.locator('app-record-import input[type=file]').setInputFiles({
    name,
    mimeType: 'application/json',
    buffer: typeof content === 'string' ? Buffer.from(content) : content,
  });
  // The last word, not "Importing…" on the way.
  const answer = page
    .locator('app-record-import')
    .locator('[role=alert] .transfer-note, [role=status] p:not(.transfer-reading)');
  await answer.waitFor();
  return {
    message: (await answer.innerText()).replace(/\s+/g, ' ').trim(),
    details: await page.locator('app-record-import .transfer-details li').allInnerTexts(),
  };
}

/** Calls the record's store in the page and returns the value of its outcome. */
export async function store<T = unknown>(
  page: Page,
  method: string,
  ...args: unknown[]
): Promise<T> {
  await page.waitForFunction(() => 'growthRecord' in window);
  const result = await page.evaluate(
    async ([name, params]) => {
      const hook = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
      )['growthRecord'];
      return hook[name](...params);
    },
    [method, args] as const,
  );
  expect(result, method).toMatchObject({ ok: true });
  return (result as { value: T }).value;
}
