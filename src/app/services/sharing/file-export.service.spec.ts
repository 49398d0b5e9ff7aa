import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import {
  type ExportFile,
  type FileExportOutcome,
  FileExportService,
  NATIVE_FILE_EXPORT,
  type NativeFileExport,
  REVOKE_AFTER_MS,
} from './file-export.service';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import { settle, watchUnhandledRejections } from '../testing';

const FILE: ExportFile = {
  name: 'growth-check-2026-12-25.csv',
  mimeType: 'text/csv',
  text: 'name,sex\r\nAwa,2\r\n',
  title: 'Growth record',
};

type Step = () => Promise<unknown>;
const fine: Step = () => Promise.resolve();
const fails =
  (message: string): Step =>
  () =>
    Promise.reject(new Error(message));

/** The phone's plugins as a log of calls; each step answers as told. Plain functions, not vi.fn(). */
function phone(steps: { write?: Step; share?: Step } = {}, load: Step = fine) {
  const log: string[] = [];
  const plugins: NativeFileExport = {
    clear: async () => {
      log.push('clear');
    },
    write: async (name, text) => {
      log.push(`write ${name} ${JSON.stringify(text)}`);
      await (steps.write ?? fine)();
      return `file:///cache/exports/${name}`;
    },
    share: async (title, url) => {
      log.push(`share ${title} ${url}`);
      await (steps.share ?? fine)();
    },
  };
  return { log, loader: () => load().then(() => plugins) };
}

/** A browser whose downloads are recorded instead of made. */
function browser(createObjectURL?: () => string) {
  const log: string[] = [];
  const blobs = new Map<string, Blob>();
  let made = 0;
  const URL = {
    createObjectURL:
      createObjectURL ??
      ((blob: Blob) => {
        const url = `blob:app/${++made}`;
        blobs.set(url, blob);
        return url;
      }),
    revokeObjectURL: (url: string) => log.push(`revoke ${url}`),
  };
  const onClick = (event: Event) => {
    const link = event.target as HTMLAnchorElement;
    event.preventDefault();
    log.push(`click ${link.getAttribute('href')} ${link.download} ${link.isConnected}`);
  };
  document.addEventListener('click', onClick);
  const doc = {
    defaultView: { URL, Blob, setTimeout: (f: () => void, ms: number) => setTimeout(f, ms) },
    body: document.body,
    createElement: (tag: string) => document.createElement(tag),
  };
  return { doc, log, blobs, stop: () => document.removeEventListener('click', onClick) };
}

function service(native: boolean, doc: unknown, loader: () => Promise<NativeFileExport>) {
  TestBed.configureTestingModule({
    providers: [
      { provide: IS_NATIVE_PLATFORM, useValue: native },
      { provide: DOCUMENT, useValue: doc },
      { provide: NATIVE_FILE_EXPORT, useValue: loader },
    ],
  });
  return TestBed.inject(FileExportService);
}

describe('FileExportService', () => {
  const unhandled = watchUnhandledRejections();
  afterEach(() => {
    vi.useRealTimers();
  });

  it('in the browser, downloads the file under its name and revokes its address afterwards', async () => {
    vi.useFakeTimers();
    const web = browser();
    const { log: phoneLog, loader } = phone();
    const exporter = service(false, web.doc, loader);
    expect(await exporter.export(FILE)).toBe('downloaded');
    expect(web.log).toEqual([`click blob:app/1 ${FILE.name} true`]);
    expect(await web.blobs.get('blob:app/1')!.text()).toBe(FILE.text);
    expect(web.blobs.get('blob:app/1')!.type).toBe('text/csv');
    // The link was only there for the click.
    expect(document.querySelector('a[download]')).toBeNull();
    vi.advanceTimersByTime(REVOKE_AFTER_MS - 1);
    expect(web.log).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(web.log[1]).toBe('revoke blob:app/1');
    expect(phoneLog).toEqual([]);
    web.stop();
  });

  it('in the browser, a blob that cannot be made is a failed export, not a rejection', async () => {
    const web = browser(() => {
      throw new Error('no blobs here');
    });
    const exporter = service(false, web.doc, phone().loader);
    expect(await exporter.export(FILE)).toBe('failed');
    expect(web.log).toEqual([]);
    web.stop();
  });

  it.each<[string, { write?: Step; share?: Step }, Step, FileExportOutcome, number]>([
    ['a share', {}, fine, 'shared', 3],
    ['a closed share sheet', { share: fails('Share canceled') }, fine, 'cancelled', 3],
    ['a share target that failed', { share: fails('No app') }, fine, 'failed', 3],
    ['a full cache', { write: fails('No space left') }, fine, 'failed', 2],
    ['plugins that cannot be loaded', {}, fails('chunk failed'), 'failed', 0],
  ])('on the phone, %s', async (_, steps, load, outcome, calls) => {
    const web = browser();
    const { log, loader } = phone(steps, load);
    const exporter = service(true, web.doc, loader);
    expect(await exporter.export(FILE)).toBe(outcome);
    // The cache is cleared first, the file written there, and its URL handed to the sheet.
    expect(log).toEqual(
      [
        'clear',
        `write ${FILE.name} ${JSON.stringify(FILE.text)}`,
        `share Growth record file:///cache/exports/${FILE.name}`,
      ].slice(0, calls),
    );
    expect(web.log).toEqual([]);
    await settle();
    expect(unhandled).toEqual([]);
    web.stop();
  });

  it('a second tap while an export is under way joins it', async () => {
    let finish: (() => void) | undefined;
    const { log, loader } = phone({
      // Only the first sheet stays open until told.
      share: () => (finish ? fine() : new Promise<void>((r) => (finish = r))),
    });
    const exporter = service(true, browser().doc, loader);
    const first = exporter.export(FILE);
    const second = exporter.export({ ...FILE, name: 'other.csv' });
    await settle();
    finish!();
    expect(await Promise.all([first, second])).toEqual(['shared', 'shared']);
    expect(log.filter((l) => l.startsWith('share'))).toHaveLength(1);
    // Once it is over, the next export is a new one.
    expect(await exporter.export(FILE)).toBe('shared');
    expect(log.filter((l) => l.startsWith('share'))).toHaveLength(2);
  });

  it('clear empties the cache on the phone and never rejects', async () => {
    const { log, loader } = phone();
    expect(await service(true, browser().doc, loader).clear()).toBeUndefined();
    expect(log).toEqual(['clear']);
    TestBed.resetTestingModule();
    const broken = phone({}, fails('chunk failed'));
    await expect(service(true, browser().doc, broken.loader).clear()).resolves.toBeUndefined();
    await settle();
    expect(unhandled).toEqual([]);
  });
});
