// The record in the browser: SQLite in WebAssembly over IndexedDB, driven through the store the
// screens will use (reached by the test hook `?record-hook`). What is kept must survive a reload,
// another tab and a full disk, and nothing may be written before the first save.
import type { Page } from 'playwright-core';
import initSqlJs from 'sql.js';
import { describe, expect, it } from 'vitest';

import { appPerTest, expectNoProblems } from './support/browser.ts';

const apps = appPerTest({ checkProblems: false });

const PAGE = '/tabs/tab1?record-hook';

type Call = [method: string, ...args: unknown[]];

/** Calls the store in the page and returns its outcome. */
async function call<T = unknown>(page: Page, ...[method, ...args]: Call): Promise<T> {
  await page.waitForFunction(() => 'growthRecord' in window);
  return page.evaluate(
    async ([name, params]) => {
      const store = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
      )['growthRecord'];
      return store[name](...params);
    },
    [method, args] as const,
  ) as Promise<T>;
}

async function value<T = unknown>(page: Page, ...request: Call): Promise<T> {
  const result = await call<{ ok: boolean; value?: T; problem?: unknown }>(page, ...request);
  expect(result, String(request[0])).toMatchObject({ ok: true });
  return result.value as T;
}

/** Everything the page's origin keeps: localStorage and each IndexedDB database with its stores. */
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
    return {
      localStorage: Object.keys(localStorage),
      sessionStorage: Object.keys(sessionStorage),
      databases,
    };
  });
}

const AWA = { name: 'Awa, "N"', sex: 'girls', birthDate: { year: 2024, month: 3, day: 1 } };
const visitOn = (day: number, weightKg = 9) => ({
  date: { year: 2025, month: 3, day },
  weightKg,
  lengthHeight: { cm: 74, measured: 'lying' },
  oedema: false,
});

describe('the record in the browser', () => {
  it('keeps nothing until the first save, then survives a reload; nothing of it leaves the page', async () => {
    const requests: string[] = [];
    const app = await apps.open(PAGE, {
      serviceWorkers: 'block',
      beforeGoto: (context) => {
        context.on('request', (r) => requests.push(`${r.method()} ${r.url()}`));
      },
    });
    const { page } = app;
    expect(await value(page, 'listChildren')).toEqual([]);
    expect(await value(page, 'searchChildren', 'awa')).toEqual([]);
    expect(await call(page, 'getChild', 'x')).toMatchObject({
      ok: false,
      problem: { kind: 'not-found' },
    });
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { growthRecord: { storagePersistence(): Promise<string> } }
        ).growthRecord.storagePersistence(),
      ),
    ).toBe('not-asked');
    expect(await kept(page)).toEqual({ localStorage: [], sessionStorage: [], databases: {} });

    const saved = await value<{ child: { id: string } }>(page, 'addChild', AWA, visitOn(1));
    expect(await kept(page)).toEqual({
      localStorage: [],
      sessionStorage: [],
      databases: { 'growth-check-record': ['files'], 'growth-check-record-key': ['keys'] },
    });

    await page.reload();
    const list = await value<{ name: string; visitCount: number }[]>(page, 'listChildren');
    expect(list.map((c) => [c.name, c.visitCount])).toEqual([['Awa, "N"', 1]]);
    const csv = await value<string>(page, 'exportCsv', saved.child.id);
    const [header, row] = csv.split('\r\n');
    expect(header.split(',').slice(0, 6)).toEqual([
      'name',
      'visit_date',
      'sex',
      'age',
      'weight',
      'lenhei',
    ]);
    expect(row.startsWith('"Awa, ""N""",2025-03-01,2,365,9,74,l,')).toBe(true);
    // The z-scores came from WHO's tables, loaded in the page.
    expect(row).toMatch(/,n,-?\d+\.\d\d,0,-?\d+\.\d\d,0,/);
    expect(['granted', 'refused']).toContain(
      await page.evaluate(() =>
        (
          window as unknown as { growthRecord: { storagePersistence(): Promise<string> } }
        ).growthRecord.storagePersistence(),
      ),
    );

    expect(await value(page, 'deleteAll')).toBeUndefined();
    expect(await kept(page)).toEqual({ localStorage: [], sessionStorage: [], databases: {} });
    // Every request was the page fetching the app's own files: the record went nowhere.
    const origin = new URL(page.url()).origin;
    expect(requests.length).toBeGreaterThan(0);
    expect(
      requests.filter(
        (r) =>
          !new RegExp(
            `^GET ${origin}/([\\w./-]+\\.(js|css|wasm|svg|png|webmanifest)|tabs/tab1\\?record-hook=?)$`,
          ).test(r),
      ),
    ).toEqual([]);
    expectNoProblems(app.problems);
  });

  it('two tabs save in turn without overwriting each other', async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const one = app.page;
    const two = await app.context.newPage();
    await two.goto(PAGE);
    const awa = await value<{ child: { id: string } }>(one, 'addChild', AWA, visitOn(1));
    // Tab two read the record before tab one's next saves.
    expect(await value<unknown[]>(two, 'listChildren')).toHaveLength(1);
    await Promise.all([
      value(one, 'addVisit', awa.child.id, visitOn(2)),
      value(two, 'addChild', { ...AWA, name: 'Ben' }, visitOn(3)),
      value(one, 'addChild', { ...AWA, name: 'Chloé' }),
      value(two, 'addVisit', awa.child.id, visitOn(4)),
    ]);
    for (const page of [one, two]) {
      const list = await value<{ name: string; visitCount: number }[]>(page, 'listChildren');
      expect(list.map((c) => [c.name, c.visitCount]).sort()).toEqual([
        ['Awa, "N"', 3],
        ['Ben', 1],
        ['Chloé', 0],
      ]);
    }
    expectNoProblems(app.problems);
  });

  it('the very first saves from two tabs at once both land', async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const one = app.page;
    const two = await app.context.newPage();
    await two.goto(PAGE);
    // Both saves wait in their page for one signal, so they start as close together as can be.
    const saves = [one, two].map(async (page, i) => {
      await page.waitForFunction(() => 'growthRecord' in window);
      await page.evaluate(() => {
        const w = window as unknown as { go: Promise<void>; start: () => void };
        w.go = new Promise((resolve) => (w.start = resolve));
      });
      const child = { ...AWA, name: i === 0 ? 'Awa' : 'Ben' };
      return page.evaluate(
        async ([details, visit]) => {
          const w = window as unknown as {
            go: Promise<void>;
            growthRecord: { addChild(...a: unknown[]): Promise<{ ok: boolean }> };
          };
          await w.go;
          return w.growthRecord.addChild(details, visit);
        },
        [child, visitOn(i + 1)] as const,
      );
    });
    await expect.poll(() => two.evaluate(() => 'start' in window)).toBe(true);
    await expect.poll(() => one.evaluate(() => 'start' in window)).toBe(true);
    await Promise.all(
      [one, two].map((page) =>
        page.evaluate(() => (window as unknown as { start: () => void }).start()),
      ),
    );
    const results = await Promise.all(saves);
    expect(results, JSON.stringify(results)).toMatchObject([{ ok: true }, { ok: true }]);
    const list = await value<{ name: string }[]>(one, 'listChildren');
    expect(list.map((c) => c.name).sort()).toEqual(['Awa', 'Ben']);
    expectNoProblems(app.problems);
  });

  it("storage cleared under an open page (the browser's clear site data): the next save works", async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const { page, context } = app;
    await value(page, 'addChild', AWA, visitOn(1));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(page.url()).origin,
      storageTypes: 'all',
    });
    await value(page, 'addChild', { ...AWA, name: 'Ben' }, visitOn(2));
    await page.reload();
    const list = await value<{ name: string }[]>(page, 'listChildren');
    expect(list.map((c) => c.name)).toEqual(['Ben']);
    expectNoProblems(app.problems);
  });

  it('a record whose key is gone (a Delete all cut short) reads as empty, and the next save starts anew', async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const { page } = app;
    await value(page, 'addChild', AWA, visitOn(1));
    // A page that only read the record since it opened: nothing of the save is still on its way.
    await page.reload();
    expect(await value<unknown[]>(page, 'listChildren')).toHaveLength(1);
    await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const deleting = indexedDB.deleteDatabase('growth-check-record-key');
          deleting.onsuccess = resolve;
          deleting.onerror = () => reject(deleting.error);
        }),
    );
    await page.reload();
    expect(await value<unknown[]>(page, 'listChildren')).toEqual([]);
    await value(page, 'addChild', { ...AWA, name: 'Ben' }, visitOn(2));
    await page.reload();
    const list = await value<{ name: string }[]>(page, 'listChildren');
    expect(list.map((c) => c.name)).toEqual(['Ben']);
    expectNoProblems(app.problems);
  });

  it('a record saved unencrypted by the earlier version is read, then kept encrypted', async () => {
    // The earlier version's file: the first schema with one child, as the plain SQLite bytes.
    const SQL = await initSqlJs();
    const old = new SQL.Database();
    old.exec(`
      CREATE TABLE schema_version (version INTEGER PRIMARY KEY, applied_at TEXT NOT NULL);
      CREATE TABLE child (id TEXT PRIMARY KEY, name TEXT NOT NULL DEFAULT '',
        sex INTEGER NOT NULL CHECK (sex IN (1, 2)), birth_date TEXT, created_at TEXT NOT NULL);
      CREATE TABLE visit (id TEXT PRIMARY KEY,
        child_id TEXT NOT NULL REFERENCES child (id) ON DELETE CASCADE, visit_date TEXT NOT NULL,
        age_days INTEGER, age_months REAL, weight_kg REAL, lenhei_cm REAL,
        measure TEXT CHECK (measure IN ('l', 'h')), head_cm REAL, muac_cm REAL, triceps_mm REAL,
        subscapular_mm REAL, oedema INTEGER NOT NULL DEFAULT 0 CHECK (oedema IN (0, 1)));
      CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      INSERT INTO schema_version VALUES (1, '2025-01-01T00:00:00Z');
      INSERT INTO child VALUES ('c1', 'Old Awa', 2, '2024-03-01', '2025-01-01T00:00:00Z');
      INSERT INTO visit (id, child_id, visit_date, weight_kg, oedema)
        VALUES ('v1', 'c1', '2025-03-01', 9.1, 0);
    `);
    const bytes = [...old.export()];
    old.close();

    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const { page } = app;
    /** Writes the plain image first when given; then what the image is kept as. */
    const stored = (plain: number[] | null) =>
      page.evaluate(async (plain) => {
        const db = await new Promise<IDBDatabase>((resolve, reject) => {
          const request = indexedDB.open('growth-check-record', 1);
          request.onupgradeneeded = () => request.result.createObjectStore('files');
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
        const files = db.transaction('files', 'readwrite').objectStore('files');
        if (plain) {
          files.put(new Uint8Array(plain), 'record.sqlite');
          files.put(1, 'generation');
        }
        const image = await new Promise<unknown>((resolve) => {
          const request = files.get('record.sqlite');
          request.onsuccess = () => resolve(request.result);
        });
        db.close();
        return image instanceof Uint8Array ? 'plain' : Object.keys(image as object).sort();
      }, plain);
    expect(await stored(bytes)).toBe('plain');
    await page.reload();
    const list = await value<{ name: string; visitCount: number }[]>(page, 'listChildren');
    expect(list.map((c) => [c.name, c.visitCount])).toEqual([['Old Awa', 1]]);
    expect(await stored(null)).toEqual(['data', 'iv']);
    // Still whole after the carry-over, in a new page.
    await page.reload();
    expect(
      (await value<{ visits: { weightKg: number }[] }>(page, 'getChild', 'c1')).visits,
    ).toMatchObject([{ weightKg: 9.1 }]);
    expectNoProblems(app.problems);
  });

  it('a full disk gives a clear message and keeps the old record whole', async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const { page, context } = app;
    // A real full disk: Chromium's quota for the origin cut to 400 kB (it must be set before the
    // origin first writes: Chromium reads it once).
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 400_000 });
    const awa = await value<{ child: { id: string } }>(page, 'addChild', AWA, visitOn(1));
    const many = Array.from({ length: 2000 }, (_, i) => ({
      id: `c${i}`,
      // Random names, so the browser cannot compress the file below the quota.
      name: `Child ${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`,
      sex: 1,
      birthDate: '2024-01-01',
      created: '2025-01-01T00:00:00.000Z',
      visits: [
        {
          id: `v${i}`,
          date: '2025-01-02',
          ageDays: null,
          ageMonths: null,
          weightKg: 9,
          lengthHeightCm: 75,
          measured: 'lying',
          headCm: 45,
          muacCm: 14,
          tricepsMm: null,
          subscapularMm: null,
          oedema: false,
        },
      ],
    }));
    const backup = JSON.stringify({
      format: 'growth-check-record',
      version: 1,
      exported: '',
      children: many,
    });

    const full = await call<{ ok: boolean; problem: { kind: string; message: string } }>(
      page,
      'importBackup',
      backup,
    );
    expect(full).toMatchObject({ ok: false, problem: { kind: 'storage-full' } });
    expect(full.problem.message).toBe(
      'There is no space left on this device to save. Nothing was changed. Free some space and try again.',
    );
    expect(await value<unknown[]>(page, 'listChildren')).toHaveLength(1);
    await page.reload();
    expect(await value<unknown[]>(page, 'listChildren')).toHaveLength(1);
    expect(
      (await value<{ visits: unknown[] }>(page, 'getChild', awa.child.id)).visits,
    ).toHaveLength(1);

    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    expect(await value(page, 'importBackup', backup)).toEqual({
      children: 2000,
      visits: 2000,
      findings: [],
    });
    expect(await value<unknown[]>(page, 'listChildren')).toHaveLength(2001);
    expectNoProblems(app.problems);
  });

  it('closing the page in the middle of saves leaves a record that opens whole', async () => {
    const app = await apps.open(PAGE, { serviceWorkers: 'block' });
    const awa = await value<{ child: { id: string } }>(app.page, 'addChild', AWA, visitOn(1));
    const page = await app.context.newPage();
    await page.goto(PAGE);
    await page.waitForFunction(() => 'growthRecord' in window);
    // Ten saves started, then the tab is gone before they can all finish.
    await page.evaluate((id) => {
      const store = (
        window as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>
      )['growthRecord'];
      for (let day = 2; day <= 11; day++) {
        void store['addVisit'](id, {
          date: { year: 2025, month: 3, day },
          weightKg: 9,
          oedema: false,
        });
      }
    }, awa.child.id);
    await page.close();

    await app.page.reload();
    const visits = (
      await value<{ visits: { date: { day: number } }[] }>(app.page, 'getChild', awa.child.id)
    ).visits;
    // Each save is kept whole or not at all, in the order they were made.
    expect(visits.length).toBeGreaterThanOrEqual(1);
    expect(visits.map((v) => v.date.day)).toEqual(
      Array.from({ length: visits.length }, (_, i) => i + 1),
    );
    await value(app.page, 'addVisit', awa.child.id, visitOn(20));
    expectNoProblems(app.problems);
  });
});
