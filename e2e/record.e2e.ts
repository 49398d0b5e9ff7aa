import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { largeText, layoutFaults, seriousViolations } from './support/a11y.ts';
import { appPerTest, type OpenAppOptions } from './support/browser.ts';
import { download, importFile, readDownload } from './support/record-files.ts';
import { openTab, pickDate, settle } from './support/ui.ts';

const apps = appPerTest();

// The saved children end to end: Save after Calculate, the Children list and its search, a
// child's page with its table, changes and charts, New visit, editing and deleting, a save that
// finds the disk full, two tabs at once, and small phones with large text.

const phone = { width: 360, height: 740 };
const FIRST_DAY = new Date('2024-03-11T09:00:00Z');
const SECOND_DAY = new Date('2024-06-10T09:00:00Z');

const visitPage = (page: Page) => page.locator('app-visit');
const childrenPage = (page: Page) => page.locator('app-children');
const childPage = (page: Page) => page.locator('app-child');

async function open(options: OpenAppOptions = {}, path = '/tabs/visit') {
  const { beforeGoto, ...rest } = options;
  return apps.open(path, {
    viewport: phone,
    serviceWorkers: 'block',
    ...rest,
    beforeGoto: async (context) => {
      await context.clock.setFixedTime(FIRST_DAY);
      await beforeGoto?.(context);
    },
  });
}

/** Everything the origin keeps: localStorage, sessionStorage, each IndexedDB store's records. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const databases: Record<string, Record<string, number>> = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const stores: Record<string, number> = {};
      for (const store of db.objectStoreNames) {
        stores[store] = await new Promise<number>((resolve, reject) => {
          const request = db.transaction(store).objectStore(store).count();
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      }
      databases[name!] = stores;
      db.close();
    }
    return {
      localStorage: Object.keys(localStorage),
      sessionStorage: Object.keys(sessionStorage),
      databases,
    };
  });
}

const NOTHING_KEPT = { localStorage: [], sessionStorage: [], databases: {} };

/** Fills in a girl born 16 May 2023 with a weight and a length, and presses Calculate. */
async function calculateVisit(page: Page, weight: string, length: string, birth = true) {
  const visit = visitPage(page);
  if (birth) {
    await visit.getByRole('radio', { name: 'Girl' }).click();
    await pickDate(page, visit, 'Birth date', '2023-05-16');
  }
  await visit.getByLabel('Weight', { exact: true }).fill(weight);
  await visit.getByLabel('Length/height', { exact: true }).fill(length);
  await visit.getByRole('button', { name: 'Calculate' }).click();
  await visit.locator('.visit-table').waitFor();
}

/** Save, then "Save visit" for a new child named `name` (or the offered child when undefined). */
async function save(page: Page, name?: string) {
  const visit = visitPage(page);
  await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
  const form = visit.locator('.save-form');
  await form.waitFor();
  if (name !== undefined) await form.getByLabel('Name or code').fill(name);
  await form.getByRole('button', { name: 'Save visit' }).click();
}

/** The visits table of a child's page, each row as its cells' text. */
function visitRows(child: Locator): Promise<string[][]> {
  return child.locator('.child-table').evaluate((t: HTMLTableElement) =>
    [...t.tBodies[0].rows].map((r) =>
      [...r.cells].map((c) => {
        const copy = c.cloneNode(true) as HTMLElement;
        copy.querySelectorAll('[aria-hidden="true"], button').forEach((e) => e.remove());
        return (copy.textContent ?? '').replace(/\s+/g, ' ').trim();
      }),
    ),
  );
}

function listNames(page: Page): Promise<string[]> {
  return childrenPage(page).locator('.children-name').allTextContents();
}

/** Adds children through the store the screens use (the browser tests' hook). */
async function addThroughHook(page: Page, children: { name: string; day: number }[]) {
  await page.waitForFunction(() => 'growthRecord' in window);
  await page.evaluate(async (list) => {
    const store = (
      window as unknown as {
        growthRecord: Record<string, (...args: unknown[]) => Promise<{ ok: boolean }>>;
      }
    ).growthRecord;
    for (const { name, day } of list) {
      const result = await store['addChild'](
        { name, sex: 'boys', birthDate: { year: 2023, month: 1, day: 1 } },
        { date: { year: 2024, month: 1, day }, weightKg: 9, oedema: false },
      );
      if (!result.ok) throw new Error(JSON.stringify(result));
    }
  }, children);
}

const layoutSkip = 'svg, thead, .child-hidden';
const layoutTexts = [
  'label',
  'th',
  'td',
  'dt',
  'dd',
  'p',
  'h1',
  'h2',
  'h3',
  'a',
  'li',
  'button',
  'legend',
  'span',
];

describe('the saved children', () => {
  it('saves nothing before Save; a saved visit is there after a reload', async () => {
    const app = await open();
    const { page } = app;
    await calculateVisit(page, '6.9', '70');
    expect(await kept(page)).toEqual(NOTHING_KEPT);

    const visit = visitPage(page);
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    const form = visit.locator('.save-form');
    // The first save says where the record stays.
    await expect
      .poll(() => form.locator('.save-note').textContent())
      .toBe(
        'Saved visits stay in this browser on this device only, encrypted, and you can delete them at any time.',
      );
    expect(await kept(page)).toEqual(NOTHING_KEPT);
    await form.getByLabel('Name or code').fill('Awa, "A-17"');
    await form.getByRole('button', { name: 'Save visit' }).click();
    await expect
      .poll(() => visit.locator('.save-done').textContent())
      .toContain('Saved for Awa, "A-17".');
    expect(Object.keys((await kept(page)).databases).sort()).toEqual([
      'growth-check-record',
      'growth-check-record-key',
    ]);

    await page.reload();
    await openTab(page, 'Visit');
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    await expect.poll(() => listNames(page)).toEqual(['Awa, "A-17"']);
    expect(await childrenPage(page).locator('.children-facts').first().textContent()).toMatch(
      /Girl.*Last visit/,
    );

    // The next save is no longer the first: no note.
    await childrenPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    await calculateVisit(page, '7.1', '71');
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    await form.getByLabel('Name or code').waitFor();
    await settle(page, 100);
    expect(await form.locator('.save-note').count()).toBe(0);
  });

  it('a child over two visits: New visit prefilled, the table, the changes and the charts joined', async () => {
    const app = await open();
    const { page } = app;
    await calculateVisit(page, '6.9', '70');
    await save(page, 'Nia');
    await visitPage(page).getByRole('link', { name: "Open the child's page" }).click();
    const child = childPage(page);
    await expect.poll(() => child.locator('.app-title').textContent()).toContain('Nia');

    await page.clock.setFixedTime(SECOND_DAY);
    await child.getByRole('button', { name: 'New visit' }).click();
    const visit = visitPage(page);
    await expect.poll(() => visit.getByRole('radio', { name: 'Girl' }).isChecked()).toBe(true);
    const dateText = (label: string) =>
      visit.locator('.date-field', { hasText: label }).locator('.field-value').textContent();
    expect((await dateText('Birth date'))?.trim()).toBe('16 May 2023');
    expect((await dateText('Visit date'))?.trim()).toBe('10 Jun 2024');
    expect(await visit.getByLabel('Weight', { exact: true }).inputValue()).toBe('');

    await calculateVisit(page, '7.6', '73', false);
    await visit.locator('.save-visit').getByRole('button', { name: 'Save', exact: true }).click();
    // Offered for the child it was started from.
    await expect
      .poll(() => visit.locator('.save-form').getByRole('radio', { name: 'Nia' }).isChecked())
      .toBe(true);
    await visit.getByRole('button', { name: 'Save visit' }).click();
    await visit.getByRole('link', { name: "Open the child's page" }).click();

    await expect.poll(async () => (await visitRows(child)).length).toBe(2);
    const rows = await visitRows(child);
    expect(rows.map((r) => r[0])).toEqual(['10 Jun 2024', '11 Mar 2024']);
    expect(rows[0][2]).toContain('Weight: 7.6 kg');
    expect(rows[1][2]).toContain('Weight: 6.9 kg');
    expect(rows[0][3]).toMatch(/Weight-for-age\s*z -?\d\.\d\d, /);
    // The change the user reads: the weight's and the z-score's, signed.
    const since = child.locator('.child-card', { hasText: 'Since the previous visit' });
    expect(await since.locator('dt').allTextContents()).toContain('Weight-for-age');
    const weightChange = since.locator('div', { hasText: 'Weight-for-age' }).locator('dd');
    expect(await weightChange.textContent()).toMatch(/^\+0\.7 kg, z [+-]?\d\.\d\d$/);

    // A chart per indicator, each with both visits on one line.
    const charts = child.locator('app-growth-chart');
    await expect.poll(() => charts.count()).toBeGreaterThanOrEqual(3);
    for (const chart of await charts.all()) {
      expect(await chart.locator('.trail-point').count()).toBe(2);
      expect(await chart.locator('.trail-line').getAttribute('d')).toMatch(/^M[\d.]+ [\d.]+L/);
    }
  });

  it('lists the newest visit first, searches by name or code whatever the case and accents', async () => {
    const app = await open({}, '/tabs/visit?record-hook');
    const { page } = app;
    await addThroughHook(page, [
      { name: 'Chloé Martin', day: 5 },
      { name: 'REG-0042', day: 20 },
      { name: 'Ben', day: 12 },
    ]);
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    await expect.poll(() => listNames(page)).toEqual(['REG-0042', 'Ben', 'Chloé Martin']);
    const search = childrenPage(page).getByLabel('Search by name or code');
    for (const [text, names] of [
      ['CHLOE', ['Chloé Martin']],
      ['reg-00', ['REG-0042']],
      ['e', ['REG-0042', 'Ben', 'Chloé Martin']],
      ['', ['REG-0042', 'Ben', 'Chloé Martin']],
    ] as const) {
      await search.fill(text);
      await expect.poll(() => listNames(page), { message: text }).toEqual(names);
    }
    await search.fill('zz');
    await expect
      .poll(() => childrenPage(page).locator('.children-empty').textContent())
      .toContain('No name or code holds “zz”.');
  });

  it('draws a long list a slice at a time, more as a scroll nears its end', async () => {
    const app = await open({}, '/tabs/visit?record-hook');
    const { page } = app;
    await addThroughHook(
      page,
      Array.from({ length: 200 }, (_, i) => ({ name: `Child ${i}`, day: 1 + (i % 28) })),
    );
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    const rows = childrenPage(page).locator('.children-row');
    await expect.poll(() => rows.count()).toBe(20);
    await expect
      .poll(() => childrenPage(page).locator('.children-count').textContent())
      .toContain('200 children');
    for (let i = 0; i < 10 && (await rows.count()) < 200; i++) {
      await childrenPage(page)
        .locator('main')
        .evaluate((main) => main.scrollTo(0, main.scrollHeight));
      await settle(page, 50);
    }
    await expect.poll(() => rows.count()).toBe(200);
    expect(await childrenPage(page).locator('.children-end').count()).toBe(0);
  });

  it('folds Export and Import into one menu, so the children come first at 200% text', async () => {
    const app = await open(
      { beforeGoto: (context) => largeText(context.pages()[0], 2) },
      '/tabs/visit?record-hook',
    );
    const { page } = app;
    await addThroughHook(page, [
      { name: 'Ama', day: 3 },
      { name: 'Kofi', day: 4 },
    ]);
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    const list = childrenPage(page);
    const first = list.locator('.children-row').first();
    await first.waitFor();
    const toggle = list.getByRole('button', { name: 'Export / Import' });
    const backup = list.getByRole('button', { name: 'Backup file', exact: true });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    expect(await backup.isVisible()).toBe(false);
    // The first child is on the first screen, whole.
    const box = await first.boundingBox();
    expect(box!.y + box!.height).toBeLessThanOrEqual(phone.height);
    await page.screenshot({ path: 'dist/screenshots/children-menu-closed-200.png' });

    // By keyboard: Enter opens it, Escape closes it and gives the focus back.
    await toggle.focus();
    await page.keyboard.press('Enter');
    await backup.waitFor();
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    expect(await list.getByRole('button', { name: 'Import', exact: true }).isVisible()).toBe(true);
    await page.screenshot({ path: 'dist/screenshots/children-menu-open-200.png' });
    await backup.focus();
    await page.keyboard.press('Escape');
    await backup.waitFor({ state: 'hidden' });
    expect(await toggle.evaluate((el) => el === document.activeElement)).toBe(true);

    // A click inside leaves it open; one outside closes it.
    await toggle.click();
    await backup.waitFor();
    await list.locator('#children-transfer-panel').click({ position: { x: 4, y: 4 } });
    expect(await toggle.getAttribute('aria-expanded')).toBe('true');
    await list.locator('.children-search-label').click();
    await backup.waitFor({ state: 'hidden' });
    expect(await toggle.getAttribute('aria-expanded')).toBe('false');
    expect(await seriousViolations(page)).toEqual([]);
  });

  it('edits and deletes a visit and a child, each deletion confirmed by name', async () => {
    const app = await open();
    const { page } = app;
    await calculateVisit(page, '6.9', '70');
    await save(page, 'Ama');
    await visitPage(page).getByRole('link', { name: "Open the child's page" }).click();
    const child = childPage(page);
    await expect.poll(async () => (await visitRows(child)).length).toBe(1);
    const dialog = page.locator('dialog.child-dialog[open]');

    await child.getByRole('button', { name: 'Edit', exact: true }).click();
    await dialog.getByLabel('Weight (kg)').fill('7,2');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(async () => (await visitRows(child))[0]?.[2]).toContain('Weight: 7.2 kg');

    await child.getByRole('button', { name: 'Edit child' }).click();
    await dialog.getByLabel('Name or code').fill('Ama K.');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => child.locator('.app-title').textContent()).toContain('Ama K.');

    // Deleting the visit names it, and Cancel keeps it.
    await child.getByRole('button', { name: 'Delete', exact: true }).click();
    expect(await dialog.locator('.alert-message').textContent()).toContain(
      'Delete the visit of 11 Mar 2024 for Ama K.?',
    );
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await visitRows(child)).toHaveLength(1);
    await child.getByRole('button', { name: 'Delete', exact: true }).click();
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await expect.poll(() => child.locator('.child-empty').count()).toBe(1);

    await child.getByRole('button', { name: 'Delete child' }).click();
    expect(
      (await dialog.locator('.alert-message').textContent())?.replace(/\s+/g, ' ').trim(),
    ).toBe('Delete Ama K. and their record?');
    await dialog.getByRole('button', { name: 'Delete' }).click();
    await childrenPage(page).waitFor();
    await expect
      .poll(() => childrenPage(page).locator('.children-empty').textContent())
      .toContain('No child is saved yet.');
  });

  it('a save on a full disk says so and leaves nothing half-written', async () => {
    const app = await open();
    const { page, context } = app;
    // Chromium's quota for the origin cut below what the record's first file needs.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 4_000 });
    await calculateVisit(page, '6.9', '70');
    await save(page, 'Kofi');
    const problem = visitPage(page).locator('.save-problem');
    await expect
      .poll(() => problem.textContent())
      .toContain('There is no space left on this device to save. Nothing was changed.');
    expect(await visitPage(page).locator('.save-done').count()).toBe(0);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.reload();
    await openTab(page, 'Visit');
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    await expect
      .poll(() => childrenPage(page).locator('.children-empty').textContent())
      .toContain('No child is saved yet.');
  });

  it('two tabs at once: a save in one shows in the other', async () => {
    const app = await open();
    const one = app.page;
    const two = await app.context.newPage();
    await two.goto('/tabs/visit/children');
    await expect
      .poll(() => childrenPage(two).locator('.children-empty').textContent())
      .toContain('No child is saved yet.');
    // The page in front runs its frames; the other still hears of the save.
    await one.bringToFront();
    await calculateVisit(one, '6.9', '70');
    await save(one, 'Esi');
    await expect.poll(() => listNames(two)).toEqual(['Esi']);
    // And the other way round, on the same file.
    await two.bringToFront();
    await childrenPage(two).getByRole('link', { name: /Esi/ }).click();
    await childPage(two).getByRole('button', { name: 'Edit child' }).click();
    const dialog = two.locator('dialog.child-dialog[open]');
    await dialog.getByLabel('Name or code').fill('Esi B.');
    await dialog.getByRole('button', { name: 'Save' }).click();
    await dialog.waitFor({ state: 'detached' });
    await one.bringToFront();
    await visitPage(one).getByRole('link', { name: "Open the child's page" }).click();
    await expect.poll(() => childPage(one).locator('.app-title').textContent()).toContain('Esi B.');
  });

  it('every flow through the screens: nothing kept before Save, nothing of the record sent', async () => {
    // A name, a code, a date and measurements found nowhere else in the app.
    const NAME = '=1+1 Zuzanna Qwertyuiop';
    const sent: string[] = [];
    const app = await open(
      {
        beforeGoto: (context) => {
          context.on('request', (r) => sent.push(`${r.method()} ${r.url()} ${r.postData() ?? ''}`));
          context.on('console', (m) => sent.push(`console: ${m.text()}`));
          return context.addInitScript(() => {
            // Beacons are how analytics usually leave a page.
            const beacon = navigator.sendBeacon?.bind(navigator);
            navigator.sendBeacon = (url, data) => {
              console.log(`beacon ${String(url)} ${String(data)}`);
              return beacon ? beacon(url, data) : false;
            };
          });
        },
      },
      '/tabs/visit?record-hook',
    );
    const { page } = app;
    await calculateVisit(page, '6.93', '70.4');
    expect(await kept(page)).toEqual(NOTHING_KEPT);
    await save(page, NAME);
    await expect.poll(() => visitPage(page).locator('.save-done').textContent()).toContain(NAME);

    // The list, its search and the child's page, with its own Export.
    await visitPage(page).getByRole('link', { name: 'Children' }).click();
    await childrenPage(page).getByLabel('Search by name or code').fill('qwerty');
    await expect.poll(() => listNames(page)).toEqual([NAME]);
    await childrenPage(page).getByRole('link', { name: NAME }).click();
    await childPage(page).locator('.child-table').waitFor();
    const csv = await readDownload(await download(page, "CSV for WHO's anthro tools", true));
    const [header, row] = csv.trimEnd().split('\r\n');
    expect(header.split(',').slice(0, 12)).toEqual(
      expect.arrayContaining(['sex', 'age', 'weight']),
    );
    // A spreadsheet reads the name as text, not as a formula.
    expect(row).toContain(`'${NAME}`);
    expect(row).toContain('6.93');

    // The list's Export of the whole record, then the child deleted and brought back by Import.
    await childPage(page).getByRole('button', { name: 'Back', exact: true }).click();
    const backup = await readDownload(await download(page, 'Backup file'));
    await childrenPage(page).getByRole('link', { name: NAME }).click();
    await childPage(page).getByRole('button', { name: 'Delete child' }).click();
    await page
      .locator('dialog.child-dialog')
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await childrenPage(page).getByLabel('Search by name or code').fill('');
    await expect.poll(() => listNames(page)).toEqual([]);
    expect((await importFile(page, 'backup.json', backup)).message).toBe(
      'Imported 1 child and 1 visit.',
    );
    await expect.poll(() => listNames(page)).toEqual([NAME]);

    // Calculations do call the ad network: the recorder is live.
    await openTab(page, 'Visit');
    await calculateVisit(page, '7.2', '71', false);
    await expect
      .poll(() =>
        page.evaluate(
          () => (window as unknown as { growthAdCalls: unknown[] }).growthAdCalls.length,
        ),
      )
      .toBeGreaterThan(0);
    const adCalls = await page.evaluate(() =>
      JSON.stringify((window as unknown as { growthAdCalls: unknown[] }).growthAdCalls),
    );
    const everything = [adCalls, ...sent].join('\n');
    for (const secret of ['Zuzanna', 'Qwertyuiop', '1+1', '2023-05-16', '6.93', '70.4']) {
      expect(everything, secret).not.toContain(secret);
    }
  });

  it.each([1, 2])(
    'at 360x740 and text at %ix nothing is cut and axe finds nothing serious',
    async (scale) => {
      const app = await open(
        {
          beforeGoto: (context) => (scale === 1 ? undefined : largeText(context.pages()[0], scale)),
        },
        '/tabs/visit?record-hook',
      );
      const { page } = app;
      await calculateVisit(page, '6.9', '70');
      await visitPage(page)
        .locator('.save-visit')
        .getByRole('button', { name: 'Save', exact: true })
        .click();
      await visitPage(page).locator('.save-form').getByLabel('Name or code').waitFor();
      const faults = [
        ...(await layoutFaults(
          visitPage(page).locator('.save-visit'),
          phone.width,
          layoutSkip,
          layoutTexts,
        )),
      ];
      expect(await seriousViolations(page)).toEqual([]);
      const form = visitPage(page).locator('.save-form');
      await form.getByLabel('Name or code').fill('Abena Owusu-Mensah, register 2024/0117');
      await form.getByRole('button', { name: 'Save visit' }).click();
      await addThroughHook(page, [{ name: 'Kwame', day: 3 }]);

      await visitPage(page).getByRole('link', { name: "Open the child's page" }).click();
      const child = childPage(page);
      await child.locator('app-growth-chart').first().waitFor();
      faults.push(...(await layoutFaults(child, phone.width, layoutSkip, layoutTexts)));
      expect(await seriousViolations(page)).toEqual([]);

      await child.getByRole('button', { name: 'Delete child' }).click();
      await page.locator('dialog.child-dialog[open] .alert-button').first().waitFor();
      faults.push(
        ...(await layoutFaults(
          page.locator('dialog.child-dialog'),
          phone.width,
          layoutSkip,
          layoutTexts,
        )),
      );
      expect(await seriousViolations(page)).toEqual([]);
      await page.locator('dialog.child-dialog').getByRole('button', { name: 'Cancel' }).click();

      await child.getByRole('button', { name: 'Back', exact: true }).click();
      await visitPage(page).getByRole('link', { name: 'Children' }).click();
      await childrenPage(page).locator('.children-name').first().waitFor();
      faults.push(
        ...(await layoutFaults(childrenPage(page), phone.width, layoutSkip, layoutTexts)),
      );
      expect(await seriousViolations(page)).toEqual([]);
      expect(faults).toEqual([]);
    },
  );
});
