import { Component, NgModule, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import {
  type ExportFile,
  type FileExportOutcome,
  FileExportService,
} from '../../services/sharing/file-export.service';
import { PREFERENCES, type Preferences } from '../../services/storage/preferences';
import { MemoryDisk } from '../store/sqlite/testing/memory-image-storage';
import { settle, withModalDialogs } from '../../services/testing';
import { text } from '../../testing/render';
import type { RecordStore } from '../store/record-store';
import { RECORD_STORE } from '../store/record-store.provider';
import { AMINA, NOW, ok, openWindow, visitOn } from '../store/testing/test-store';
import { backupExport, type ImportSummary } from './backup/backup-transfer';
import { RecordTransferModule } from './record-transfer.module';

beforeEach(() => withModalDialogs());

@Component({
  template: `<app-record-export [childId]="childId()" /><app-record-import
      (imported)="imported.push($event)"
    />`,
  standalone: false,
})
class HostComponent {
  readonly childId = signal<string | undefined>(undefined);
  readonly imported: ImportSummary[] = [];
}

@NgModule({ imports: [RecordTransferModule], declarations: [HostComponent] })
class HostModule {}

/** The files handed to the user, each answered with `outcome`. */
function exports(outcome: FileExportOutcome = 'downloaded') {
  const files: ExportFile[] = [];
  return {
    files,
    service: {
      export: (file: ExportFile) => {
        files.push(file);
        return Promise.resolve(outcome);
      },
    },
  };
}

async function render(options: { store?: RecordStore; outcome?: FileExportOutcome } = {}) {
  const store = options.store ?? (await openWindow(new MemoryDisk())).store;
  const sent = exports(options.outcome);
  const kept = new Map<string, string>();
  const preferences: Preferences = {
    get: (key) => kept.get(key),
    set: (key, value) => void kept.set(key, value),
  };
  TestBed.configureTestingModule({
    imports: [HostModule],
    providers: [
      { provide: RECORD_STORE, useValue: store },
      { provide: FileExportService, useValue: sent.service },
      { provide: PREFERENCES, useValue: preferences },
    ],
  });
  const fixture = TestBed.createComponent(HostComponent);
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  const stable = async () => {
    await settle();
    await fixture.whenStable();
  };
  const button = (name: string) =>
    [...root.querySelectorAll('button')].find((b) => text(b) === name);
  const tap = async (name: string) => {
    const found = button(name);
    if (!found) throw new Error(`no button ${name}`);
    found.click();
    await stable();
  };
  // The notice comes once the file's text is made (with WHO's tables, loaded on first use).
  const noticeOpen = () =>
    vi.waitFor(() => expect(root.querySelector('dialog[open]')).not.toBeNull(), {
      timeout: 10_000,
    });
  return { fixture, root, store, files: sent.files, kept, button, tap, stable, noticeOpen };
}

afterEach(() => TestBed.resetTestingModule());

describe('Export', () => {
  it("for one child: only that child's visits, no backup, a name without the child's in it", async () => {
    const { store } = await openWindow(new MemoryDisk());
    const amina = ok(await store.addChild(AMINA, visitOn(2026, 3, 1)));
    ok(await store.addVisit(amina.child.id, visitOn(2026, 5, 2, 9)));
    ok(await store.addChild({ ...AMINA, name: 'Other' }, visitOn(2026, 4, 1)));
    const view = await render({ store });
    view.fixture.componentInstance.childId.set(amina.child.id);
    await view.stable();

    expect(view.button('Backup file')).toBeUndefined();
    await view.tap("CSV for WHO's anthro tools");
    // The z-scores take WHO's tables, loaded on the first export.
    await view.noticeOpen();
    await view.tap('Export');
    expect(view.files).toHaveLength(1);
    const [file] = view.files;
    expect(file.name).toMatch(/^growth-check-\d{4}-\d\d-\d\d\.csv$/);
    expect(file.mimeType).toBe('text/csv');
    const rows = file.text.trimEnd().split('\r\n').slice(1);
    expect(rows.map((r) => r.split(',').slice(0, 2))).toEqual([
      ['Amina', '2026-03-01'],
      ['Amina', '2026-05-02'],
    ]);
  });

  it('says once what the file is: Cancel or Escape exports nothing, a yes is remembered', async () => {
    const view = await render();
    ok(await view.store.addChild(AMINA, visitOn(2026, 3, 1)));
    const notice = () => view.root.querySelector('dialog[open]');

    await view.tap('Backup file');
    await view.noticeOpen();
    expect(text(notice()?.querySelector('.alert-title'))).toBe('The file leaves this app');
    await view.tap('Cancel');
    await view.tap('Backup file');
    await view.noticeOpen();
    (notice() as HTMLDialogElement).close(); // as Escape does
    await view.stable();
    expect(view.files).toEqual([]);

    await view.tap('Backup file');
    await view.noticeOpen();
    await view.tap('Export');
    await view.tap('Backup file');
    await vi.waitFor(() => expect(view.files).toHaveLength(2), { timeout: 10_000 });
    expect(notice()).toBeNull();
    expect(view.files.map((f) => f.mimeType)).toEqual(['application/json', 'application/json']);
    expect(JSON.parse(view.files[0].text).children).toHaveLength(1);
  });

  it.each([
    ['nothing saved', false, 'downloaded', 0, /^Nothing is saved on this device yet/],
    [
      'a download',
      true,
      'downloaded',
      1,
      /^The file growth-check-[\d-]+\.csv is in your downloads\.$/,
    ],
    ['a failed export', true, 'failed', 1, /^The file could not be exported\. Please try again\.$/],
    ['a cancelled share sheet', true, 'cancelled', 1, /^$/],
  ] as const)('%s: says how it went', async (_, saved, outcome, handed, said) => {
    const view = await render({ outcome });
    if (saved) ok(await view.store.addChild(AMINA, visitOn(2026, 3, 1)));
    view.kept.set('record-export-notice-read', 'yes');
    await view.tap("CSV for WHO's anthro tools");
    expect(view.files).toHaveLength(handed);
    expect(text(view.root.querySelector('app-record-export [role=status]'))).toMatch(said);
  });
});

describe('Import', () => {
  /** Picks `file` in the import's file input, as the browser's picker does. */
  async function pick(view: Awaited<ReturnType<typeof render>>, file: Partial<File>) {
    const input = view.root.querySelector<HTMLInputElement>('app-record-import input')!;
    Object.defineProperty(input, 'files', { value: [file], configurable: true });
    input.dispatchEvent(new Event('change'));
    await view.stable();
    await view.stable();
  }

  const said = (root: HTMLElement) => ({
    status: text(root.querySelector('app-record-import [role=status]')),
    alert: text(root.querySelector('app-record-import [role=alert] .transfer-note')),
    details: [...root.querySelectorAll('app-record-import .transfer-details li')].map(text),
  });

  it('a file over 10 MB is refused before it is read', async () => {
    const view = await render();
    let read = false;
    await pick(view, {
      size: 10 * 1000 * 1000 + 1,
      text: () => {
        read = true;
        return Promise.resolve('{}');
      },
    });
    expect(read).toBe(false);
    expect(said(view.root).alert).toBe(
      'This file is larger than 10 MB, so it is not a backup of this app. Nothing was changed.',
    );
    expect(ok(await view.store.listChildren())).toEqual([]);
  });

  it('lists every finding of a wrong file and changes nothing; a good one is added and told', async () => {
    const source = (await openWindow(new MemoryDisk())).store;
    const amina = ok(await source.addChild(AMINA, visitOn(2026, 3, 1)));
    ok(await source.addVisit(amina.child.id, visitOn(2026, 4, 1)));
    ok(await source.addChild({ ...AMINA, name: 'Ben', sex: 'boys' }, visitOn(2026, 4, 2)));
    const backup = ok(await backupExport(source, NOW.toISOString()));
    const wrong = JSON.parse(backup);
    // Ben, with the newest visit, comes first.
    wrong.children[0].colour = 'green';
    wrong.children[1].visits[0].date = '2026-02-30';

    const view = await render();
    ok(await view.store.addChild({ ...AMINA, name: 'Kept' }));
    const asFile = (content: string): Partial<File> => ({
      size: content.length,
      text: () => Promise.resolve(content),
    });

    await pick(view, asFile(JSON.stringify(wrong)));
    expect(said(view.root)).toEqual({
      status: '',
      alert: 'This file cannot be imported. Nothing was changed.',
      details: [
        'child 1 (Ben): unknown field "colour"',
        'child 2 (Amina), visit 1: the visit date "2026-02-30" is not a date (YYYY-MM-DD)',
      ],
    });
    expect(ok(await view.store.listChildren()).map((c) => c.name)).toEqual(['Kept']);
    expect(view.fixture.componentInstance.imported).toEqual([]);

    await pick(view, asFile(backup));
    expect(said(view.root)).toEqual({
      status: 'Imported 2 children and 3 visits.',
      alert: '',
      details: [],
    });
    expect(
      ok(await view.store.listChildren())
        .map((c) => c.name)
        .sort(),
    ).toEqual(['Amina', 'Ben', 'Kept']);
    expect(view.fixture.componentInstance.imported).toEqual([
      { children: 2, visits: 3, findings: [] },
    ]);

    // The same file with a visit changed since, the change not known to be newer: listed.
    const changed = JSON.parse(backup);
    changed.children[0].visits[0].weightKg = 9.9;
    await pick(view, asFile(JSON.stringify(changed)));
    const finding =
      "child 1 (Ben), visit 1: differs from the copy on this device; that copy was kept, as the file's is not known to be newer";
    expect(said(view.root)).toEqual({
      status: `Imported 2 children and 0 visits.${finding}`,
      alert: '',
      details: [finding],
    });
  });
});
