import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { attempt } from '../../core/start-up';
import type { ExportFile, FileExportOutcome, NativeFileExport } from './file-export';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';

export type { ExportFile, FileExportOutcome, NativeFileExport } from './file-export';

/** Loads the phone's plugins on first use, so neither is on the first screen. */
export const NATIVE_FILE_EXPORT = new InjectionToken<() => Promise<NativeFileExport>>(
  'NativeFileExport',
  {
    providedIn: 'root',
    factory: () => () => import('./native-file-export').then((m) => m.nativeFileExport()),
  },
);

/** How long a download's blob stays readable after the click that started it. */
export const REVOKE_AFTER_MS = 10_000;

/**
 * Hands a file to the user: the share sheet on the phone, a download in the browser (the
 * blob's address revoked once the browser has had time to take it). One export at a time: a
 * second tap joins the one under way. Never rejects: every failure ends in an outcome.
 */
@Injectable({ providedIn: 'root' })
export class FileExportService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly doc = inject(DOCUMENT);
  private readonly native = inject(NATIVE_FILE_EXPORT);
  private current: Promise<FileExportOutcome> | undefined;

  export(file: ExportFile): Promise<FileExportOutcome> {
    if (this.current) return this.current;
    const outcome = (this.isNative ? this.share(file) : this.download(file)).finally(() => {
      if (this.current === outcome) this.current = undefined;
    });
    this.current = outcome;
    return outcome;
  }

  /** Removes what exports left on the phone; nothing to do in the browser. */
  clear(): Promise<void> {
    if (!this.isNative) return Promise.resolve();
    return attempt(this.native)
      .then((plugins) => plugins.clear())
      .catch(() => undefined);
  }

  private share(file: ExportFile): Promise<FileExportOutcome> {
    return attempt(this.native)
      .then(async (plugins) => {
        await plugins.clear();
        const url = await plugins.write(file.name, file.text);
        await plugins.share(file.title, url);
      })
      .then(
        (): FileExportOutcome => 'shared',
        (err: unknown): FileExportOutcome => (isCancel(err) ? 'cancelled' : 'failed'),
      );
  }

  private download(file: ExportFile): Promise<FileExportOutcome> {
    const win = this.doc.defaultView;
    if (!win) return Promise.resolve('failed');
    let url: string | undefined;
    try {
      url = win.URL.createObjectURL(new win.Blob([file.text], { type: file.mimeType }));
      const link = this.doc.createElement('a');
      link.href = url;
      link.download = file.name;
      link.hidden = true;
      this.doc.body.append(link);
      link.click();
      link.remove();
    } catch {
      if (url) win.URL.revokeObjectURL(url);
      return Promise.resolve('failed');
    }
    const address = url;
    win.setTimeout(() => win.URL.revokeObjectURL(address), REVOKE_AFTER_MS);
    return Promise.resolve('downloaded');
  }
}

// The Android plugin rejects with "Share canceled" when the sheet is closed.
function isCancel(err: unknown): boolean {
  const message =
    typeof err === 'object' && err !== null ? (err as { message?: unknown }).message : err;
  return typeof message === 'string' && /cancel/i.test(message);
}
