// Export, Import and "Delete all saved data" from Settings, in Chromium. Records go in through
// the store's test hook (`?record-hook`); everything else is what the user taps and sees.

import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type Locator, type Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { layoutFaults, seriousViolations } from './support/a11y.ts';
import { chromeArgs, findChrome } from '../scripts/find-chrome.mjs';
import { appPerTest, baseURL, expectNoProblems } from './support/browser.ts';
import { download, importFile, readDownload, store, todayIso } from './support/record-files.ts';
import { press, settle, tabPage, typeHeight } from './support/ui.ts';

const apps = appPerTest();

const SETTINGS = '/tabs/settings?record-hook';

/** localStorage and sessionStorage, and every IndexedDB database with its object stores. */
function kept(page: Page) {
  return page.evaluate(async () => {
    const databases: Record<string, string[]> = {};
    for (const { name } of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(name!);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      databases[name!] = [...db.objectStoreNames];
      db.close();
    }
    const entries = (storage: Storage) =>
      Object.keys(storage)
        .sort()
        .map((key) => `${key}=${storage.getItem(key)}`);
    return {
      localStorage: entries(localStorage),
      sessionStorage: entries(sessionStorage),
      databases,
    };
  });
}

const TRICKY = '=1+1, "Awa"';
const BEN = { name: 'Ben', sex: 'boys', birthDate: { year: 2024, month: 6, day: 10 } };
const visitOn = (month: number, day: number, weightKg: number) => ({
  date: { year: 2025, month, day },
  weightKg,
  lengthHeight: { cm: 74.5, measured: 'lying' },
  headCm: 45,
  oedema: false,
});

/** Two children, three visits; the first one's name is a formula with a comma and quotes. */
async function seed(page: Page): Promise<void> {
  const awa = await store<{ child: { id: string } }>(
    page,
    'addChild',
    { name: TRICKY, sex: 'girls', birthDate: { year: 2024, month: 3, day: 1 } },
    visitOn(3, 1, 9),
  );
  await store(page, 'addVisit', awa.child.id, visitOn(5, 2, 9.4));
  await store(page, 'addChild', BEN, visitOn(4, 1, 8.1));
}

function savedData(page: Page): Locator {
  return page.locator('app-saved-data');
}

/** The counts line once Settings has counted. */
async function counts(page: Page): Promise<string> {
  const line = savedData(page).locator('.saved-count');
  await line.waitFor();
  return (await line.innerText()).replace(/\s+/g, ' ').trim();
}

/** Every child and visit kept, as the backup holds them (without the time it was made). */
async function record(page: Page): Promise<unknown> {
  const { exported: _, ...rest } = JSON.parse(await store<string>(page, 'exportBackup'));
  return rest;
}

/** A valid backup with `count` more children, each a copy of the file's first with new ids. */
function grown(backup: string, count: number): string {
  const file = JSON.parse(backup);
  const [first] = file.children;
  for (let i = 0; i < count; i++) {
    file.children.push({
      ...first,
      id: `copy-${i}`,
      name: `Copy ${i}`,
      visits: first.visits.map((v: object, j: number) => ({ ...v, id: `copy-${i}-${j}` })),
    });
  }
  return JSON.stringify(file);
}

// The file input is the browser's own, kept out of sight on purpose.
const layoutSkip = 'input[type=file]';
const layoutTexts = ['p', 'h2', 'li', 'button', 'span'];

describe('Export, Import and Delete all from Settings', () => {
  it('showing Settings with nothing saved opens and creates nothing, nor does Export', async () => {
    const app = await apps.open('/tabs/tab1', { serviceWorkers: 'block' });
    const { page } = app;
    const before = await kept(page);
    expect(before.databases).toEqual({});
    await page.getByRole('link', { name: 'Settings' }).first().click();
    await page.waitForURL('**/tabs/settings');
    await savedData(page).getByText('Nothing is saved on this device.').waitFor();
    // Nothing to delete either.
    expect(await page.getByRole('button', { name: 'Delete all saved data' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Backup file', exact: true }).click();
    await savedData(page)
      .getByText('Nothing is saved on this device yet, so there is nothing to export.')
      .waitFor();
    expect(await kept(page)).toEqual(before);
  });

  it('exports the CSV for WHO’s tools and the backup as downloads named by the day alone', async () => {
    const app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    const { page } = app;
    await seed(page);
    await page.reload();
    expect(await counts(page)).toBe('2 children and 3 visits are saved on this device.');

    // The first export says what the file is; Cancel exports nothing.
    await page.getByRole('button', { name: "CSV for WHO's anthro tools" }).click();
    const notice = page.getByRole('alertdialog', { name: 'The file leaves this app' });
    await notice.getByRole('button', { name: 'Cancel' }).click();
    await notice.waitFor({ state: 'hidden' });

    const csvFile = await download(page, "CSV for WHO's anthro tools", true);
    expect(csvFile.suggestedFilename()).toBe(`growth-check-${todayIso()}.csv`);
    await savedData(page)
      .getByText(`The file growth-check-${todayIso()}.csv is in your downloads.`)
      .waitFor();
    const [header, ...rows] = (await readDownload(csvFile)).trimEnd().split('\r\n');
    const columns = header.split(',');
    for (const who of ['sex', 'age', 'weight', 'lenhei', 'measure', 'headc', 'armc', 'oedema']) {
      expect(columns).toContain(who);
    }
    expect(columns.slice(0, 4)).toEqual(['name', 'visit_date', 'sex', 'age']);
    expect(rows).toHaveLength(3);
    // Quoted for the comma and quotes, and an apostrophe before "=": text, not a formula.
    const awaRows = rows.filter((r) => r.startsWith(`"'=1+1, ""Awa"""`));
    // The name's own comma splits it in two here: its visits' columns start at the third.
    expect(awaRows.map((r) => r.split(',').slice(2, 8)).sort()).toEqual([
      ['2025-03-01', '2', '365', '9', '74.5', 'l'],
      ['2025-05-02', '2', '427', '9.4', '74.5', 'l'],
    ]);
    expect(rows.some((r) => r.startsWith('Ben,2025-04-01,1,295,8.1,74.5,l,45,'))).toBe(true);

    // Said once: the backup goes straight to the download.
    const backupFile = await download(page, 'Backup file');
    expect(backupFile.suggestedFilename()).toBe(`growth-check-backup-${todayIso()}.json`);
    const backup = JSON.parse(await readDownload(backupFile));
    expect(backup.format).toBe('growth-check-record');
    expect(backup.children.map((c: { name: string }) => c.name).sort()).toEqual([TRICKY, 'Ben']);
    expect(await page.locator('dialog[open]').count()).toBe(0);
  });

  it('a backup made in one profile imports into an empty one', async () => {
    let app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    await seed(app.page);
    const backup = await store<string>(app.page, 'exportBackup');
    const made = await record(app.page);
    await app.close();

    app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    const { page } = app;
    await savedData(page).getByText('Nothing is saved on this device.').waitFor();
    const answer = await importFile(page, 'growth-check-backup.json', backup);
    expect(answer).toEqual({ message: 'Imported 2 children and 3 visits.', details: [] });
    expect(await counts(page)).toBe('2 children and 3 visits are saved on this device.');
    const children = await store<{ name: string; visitCount: number }[]>(page, 'listChildren');
    expect(children.map((c) => [c.name, c.visitCount]).sort()).toEqual([
      [TRICKY, 2],
      ['Ben', 1],
    ]);
    // Every child and visit as it was made: ids, names, dates, measurements.
    expect(await record(page)).toEqual(made);
  });

  it('refuses a wrong file, unknown columns, impossible dates or values and an 11 MB file, listing what is wrong, the record untouched', async () => {
    const app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    const { page } = app;
    await seed(page);
    const good = JSON.parse(await store<string>(page, 'exportBackup'));
    await store(page, 'deleteAll');
    await store(page, 'addChild', { ...BEN, name: 'Kept' }, visitOn(4, 1, 8.1));
    const before = await record(page);
    await page.reload();
    expect(await counts(page)).toBe('1 child and 1 visit are saved on this device.');

    const unknownColumns = structuredClone(good);
    unknownColumns.children[0].colour = 'green';
    unknownColumns.children[1].visits[0].shoeSize = 21;
    const impossibleDates = structuredClone(good);
    impossibleDates.children[0].birthDate = '2024-02-30';
    impossibleDates.children[1].visits[0].date = '2025-13-01';
    const impossibleValues = structuredClone(good);
    impossibleValues.children[0].sex = 3;
    impossibleValues.children[1].visits[0].weightKg = 810;
    const refused = 'This file cannot be imported. Nothing was changed.';
    const cases: [string, string | Buffer, string, RegExp[]][] = [
      ['notes.json', 'name,sex\nAwa,2\n', refused, [/not a backup of this app/]],
      ['other.json', '{"hello": 1}', refused, [/not a backup of this app/]],
      [
        'columns.json',
        JSON.stringify(unknownColumns),
        refused,
        [/child 1 .*unknown field "colour"/, /child 2 .*visit 1: unknown field "shoeSize"/],
      ],
      [
        'dates.json',
        JSON.stringify(impossibleDates),
        refused,
        [/child 1 .*birth date "2024-02-30" is not a date/, /visit 1.*"2025-13-01" is not a date/],
      ],
      [
        'values.json',
        JSON.stringify(impossibleValues),
        refused,
        [/child 1 .*: the sex 3 is not 1 or 2/, /visit 1: the weight 810 kg is not above 0/],
      ],
      [
        'huge.json',
        Buffer.alloc(11 * 1000 * 1000, ' '),
        'This file is larger than 10 MB, so it is not a backup of this app. Nothing was changed.',
        [],
      ],
    ];
    for (const [name, content, message, details] of cases) {
      const answer = await importFile(page, name, content);
      expect(answer.message, name).toBe(message);
      expect(answer.details, name).toHaveLength(details.length);
      details.forEach((pattern, i) => expect(answer.details[i], name).toMatch(pattern));
      expect(await record(page), name).toEqual(before);
    }
    expect(await counts(page)).toBe('1 child and 1 visit are saved on this device.');
  });

  it.each([
    ['refused', true],
    ['granted', false],
  ])('where the browser %s to keep the record, Settings says so or not', async (answer, warned) => {
    const app = await apps.open(SETTINGS, {
      serviceWorkers: 'block',
      beforeGoto: (context) =>
        context.addInitScript((granted) => {
          navigator.storage.persist = () => Promise.resolve(granted);
        }, answer === 'granted'),
    });
    const { page } = app;
    await seed(page);
    await page.waitForFunction(
      async (want) =>
        (await (
          window as unknown as { growthRecord: { storagePersistence(): Promise<string> } }
        ).growthRecord.storagePersistence()) === want,
      answer,
    );
    await page.reload();
    await counts(page);
    const warning = savedData(page).getByText(
      'This browser may clear the saved record when its storage runs short.',
    );
    expect(await warning.count()).toBe(warned ? 1 : 0);
  });

  it('Delete all saved data: the confirmation names what goes; Cancel keeps it, Delete all leaves nothing of the record', async () => {
    const app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    const { page } = app;
    await seed(page);
    await page.reload();
    await counts(page);
    await download(page, "CSV for WHO's anthro tools", true);
    const confirmation = page.getByRole('alertdialog', { name: 'Delete all saved data?' });
    const ask = async () => {
      await page.getByRole('button', { name: 'Delete all saved data' }).click();
      await confirmation.waitFor();
      return (await confirmation.locator('.alert-message').innerText()).replace(/\s+/g, ' ');
    };
    expect(await ask()).toBe(
      '2 children and 3 visits will be deleted from this device. This cannot be undone.',
    );
    await confirmation.getByRole('button', { name: 'Cancel' }).click();
    expect(await store<unknown[]>(page, 'listChildren')).toHaveLength(2);
    expect((await kept(page)).databases).toEqual({
      'growth-check-record': ['files'],
      'growth-check-record-key': ['keys'],
    });

    await ask();
    await confirmation.getByRole('button', { name: 'Delete all', exact: true }).click();
    await savedData(page).getByText('All saved data was deleted from this device.').waitFor();
    await savedData(page).getByText('Nothing is saved on this device.').waitFor();
    const left = await kept(page);
    expect(left.databases).toEqual({});
    // Only the app's own choices stay (the theme, that the export notice was read).
    expect(JSON.stringify([left.localStorage, left.sessionStorage])).not.toMatch(
      /Awa|Ben|1\+1|2024-|2025-|child|visit/i,
    );
    await page.reload();
    await savedData(page).getByText('Nothing is saved on this device.').waitFor();
    expect((await kept(page)).databases).toEqual({});
  });
  it('closing the page in the middle of an import leaves the old record whole', async () => {
    const app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    await seed(app.page);
    const big = grown(await store<string>(app.page, 'exportBackup'), 3000);
    await store(app.page, 'deleteAll');
    await store(app.page, 'addChild', { ...BEN, name: 'Kept' }, visitOn(4, 1, 8.1));
    const before = (await record(app.page)) as { children: unknown[] };

    const other = await app.context.newPage();
    await other.goto(SETTINGS);
    expect(await counts(other)).toBe('1 child and 1 visit are saved on this device.');
    await other.locator('app-record-import input[type=file]').setInputFiles({
      name: 'big.json',
      mimeType: 'application/json',
      buffer: Buffer.from(big),
    });
    await other.locator('app-record-import .transfer-reading').waitFor();
    await other.close();

    await app.page.reload();
    const backup = JSON.parse(await store<string>(app.page, 'exportBackup'));
    const kept = backup.children.find((c: { name: string }) => c.name === 'Kept');
    // All of the file or none of it, and the child that was there as it was.
    expect([1, 3003]).toContain(backup.children.length);
    expect(kept).toEqual(before.children[0]);
    expect(await store(app.page, 'addVisit', kept.id, visitOn(6, 1, 8.5))).toBeDefined();
  });

  it('nothing of the record reaches the ad network, analytics or the network', async () => {
    // Names, dates and a weight found nowhere else in the app.
    const ZED = {
      name: 'Zuzanna Qwertyuiop',
      sex: 'girls',
      birthDate: { year: 2023, month: 7, day: 13 },
    };
    const visit = { date: { year: 2024, month: 11, day: 27 }, weightKg: 9.437, oedema: false };
    let app = await apps.open(SETTINGS, { serviceWorkers: 'block' });
    await store(app.page, 'addChild', ZED, visit);
    await store(app.page, 'addChild', { ...ZED, name: TRICKY }, visit);
    const backup = await store<string>(app.page, 'exportBackup');
    await app.close();

    const sent: string[] = [];
    app = await apps.open(SETTINGS, {
      serviceWorkers: 'block',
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
    });
    const { page } = app;
    await page.waitForFunction(() => 'growthAdCalls' in window);
    await savedData(page).getByText('Nothing is saved on this device.').waitFor();
    // Every flow: import, both exports, delete all.
    expect((await importFile(page, 'backup.json', backup)).message).toBe(
      'Imported 2 children and 2 visits.',
    );
    await readDownload(await download(page, "CSV for WHO's anthro tools", true));
    await readDownload(await download(page, 'Backup file'));
    await page.getByRole('button', { name: 'Delete all saved data' }).click();
    await page.getByRole('button', { name: 'Delete all', exact: true }).click();
    await savedData(page).getByText('All saved data was deleted from this device.').waitFor();
    // Then calculations, which do call the ad network: the recorder is live.
    await page.getByRole('link', { name: 'Weight/Height' }).first().click();
    const tab3 = tabPage(page, 3);
    for (const height of ['65', '90', '120']) {
      await typeHeight(tab3, height);
      await press(tab3, 'Calculate');
      await settle(page, 50);
    }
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
    for (const secret of [
      'Zuzanna',
      'Qwertyuiop',
      '1+1',
      'Awa',
      '2023-07-13',
      '2024-11-27',
      '9.437',
    ]) {
      expect(everything, secret).not.toContain(secret);
    }
  });

  it('360x740 with text at 200%: nothing cut off or off screen, axe clean, in each state', async () => {
    const width = 360;
    const app = await apps.open(SETTINGS, {
      serviceWorkers: 'block',
      viewport: { width, height: 740 },
      beforeGoto: async (context) => {
        const cdp = await context.newCDPSession(context.pages()[0]);
        await cdp.send('Page.enable');
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
      },
    });
    const { page } = app;
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize)).toBe(
      '32px',
    );
    await seed(page);
    await page.reload();
    await counts(page);
    const check = async (what: string) => {
      await settle(page, 300);
      expect(
        {
          faults: await layoutFaults(page.locator('app-settings'), width, layoutSkip, layoutTexts),
          axe: await seriousViolations(page),
        },
        what,
      ).toEqual({ faults: [], axe: [] });
    };
    await check('counted');

    await page.getByRole('button', { name: "CSV for WHO's anthro tools" }).click();
    await page.getByRole('alertdialog', { name: 'The file leaves this app' }).waitFor();
    await check('the export notice');
    await page.keyboard.press('Escape');

    const wrong = JSON.parse(await store<string>(page, 'exportBackup'));
    wrong.children[0].colour = 'a long unknown field name that runs on and on';
    await importFile(page, 'wrong.json', JSON.stringify(wrong));
    await check('an import refused');

    await page.getByRole('button', { name: 'Delete all saved data' }).click();
    await page.getByRole('alertdialog', { name: 'Delete all saved data?' }).waitFor();
    await check('the delete confirmation');
  });
});

// Its own browser on a profile directory, so what Chromium leaves on disk can be read.
describe('the record on disk', () => {
  it('the record is encrypted at rest, and after Delete all and a browser restart nothing of it can be read in the profile', async () => {
    const profile = await mkdtemp(join(tmpdir(), 'growth-check-profile-'));
    const code = 'QZ-4417-KEMBA';
    const birth = '2023-11-27';
    const launch = () =>
      chromium.launchPersistentContext(profile, {
        executablePath: findChrome(),
        headless: true,
        args: chromeArgs,
        baseURL: baseURL(),
        serviceWorkers: 'block',
        acceptDownloads: true,
      });
    /** Whether any file of the profile holds the text, as UTF-8 or UTF-16. */
    const found = async (text: string) => {
      const needles = [Buffer.from(text, 'utf8'), Buffer.from(text, 'utf16le')];
      for (const entry of await readdir(profile, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile()) continue;
        const bytes = await readFile(join(entry.parentPath, entry.name)).catch(() => undefined);
        if (bytes && needles.some((needle) => bytes.includes(needle))) return true;
      }
      return false;
    };
    const problems: string[] = [];
    const watch = (page: Page) => {
      page.on('pageerror', (error) => problems.push(`${error.name}: ${error.message}`));
      return page;
    };
    try {
      let context = await launch();
      let page = watch(context.pages()[0] ?? (await context.newPage()));
      await page.goto(SETTINGS);
      const child = { name: code, sex: 'girls', birthDate: { year: 2023, month: 11, day: 27 } };
      const saved = await store<{ child: { id: string } }>(
        page,
        'addChild',
        child,
        visitOn(3, 1, 9),
      );
      await store(page, 'addVisit', saved.child.id, visitOn(5, 2, 9.4));
      await page.reload();
      expect(await counts(page)).toBe('1 child and 2 visits are saved on this device.');
      // The first export's notice leaves its key in localStorage.
      await download(page, "CSV for WHO's anthro tools", true);
      await context.close();
      expect(await found(code), 'the code, after saves').toBe(false);
      expect(await found(birth), 'the birth date, after saves').toBe(false);

      context = await launch();
      page = watch(context.pages()[0] ?? (await context.newPage()));
      await page.goto(SETTINGS);
      expect(await counts(page)).toBe('1 child and 2 visits are saved on this device.');
      await page.getByRole('button', { name: 'Delete all saved data' }).click();
      await page
        .getByRole('alertdialog', { name: 'Delete all saved data?' })
        .getByRole('button', { name: 'Delete all', exact: true })
        .click();
      await savedData(page).getByText('Nothing is saved on this device.').waitFor();
      expect(await kept(page)).toEqual({ localStorage: [], sessionStorage: [], databases: {} });
      await context.close();

      // A browser restart, then what is left on disk.
      context = await launch();
      page = watch(context.pages()[0] ?? (await context.newPage()));
      await page.goto(SETTINGS);
      await savedData(page).getByText('Nothing is saved on this device.').waitFor();
      await context.close();
      expect(await found(code), 'the code, after Delete all').toBe(false);
      expect(await found(birth), 'the birth date, after Delete all').toBe(false);
      expectNoProblems(problems);
    } finally {
      await rm(profile, { recursive: true, force: true });
    }
  });
});
