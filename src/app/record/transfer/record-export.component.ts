import { Component, ElementRef, inject, input, output, signal, viewChild } from '@angular/core';

import { today } from '../../growth';
import {
  FileExportService,
  type FileExportOutcome,
} from '../../services/sharing/file-export.service';
import { openModal } from '../../services/dialogs/modal-dialog';
import { PREFERENCES } from '../../services/storage/preferences';
import { loadChunk } from '../../core/start-up';
import { problem, type RecordResult } from '../store/record-store';
import { RECORD_STORE } from '../store/record-store.provider';
import { transferIds } from './transfer-ids';
import {
  exportFileName,
  exportMimeType,
  exportTexts,
  exportTitle,
  type ExportKind,
  transferTexts,
} from './transfer-texts';
import { EXPORT_NOTICE_KEY } from '../store/record-keys';

/**
 * Export buttons: the CSV for WHO's anthro tools and the FHIR R4 bundle (every child, or the one
 * given) and, for the whole record, the backup file that Import reads. The first export says what the file holds
 * and that it leaves the app, before the share sheet or the download.
 */
@Component({
  selector: 'app-record-export',
  templateUrl: 'record-export.component.html',
  styleUrl: 'record-transfer.scss',
  standalone: false,
})
export class RecordExportComponent {
  private readonly store = inject(RECORD_STORE);
  private readonly files = inject(FileExportService);
  private readonly preferences = inject(PREFERENCES);

  /** One child's visits only; the backup button is then left out. */
  readonly childId = input<string>();
  /** How each export ended, once it has. */
  readonly exported = output<{ kind: ExportKind; outcome: FileExportOutcome }>();

  protected readonly ids = transferIds('label', 'title', 'text');
  protected readonly texts = exportTexts();
  protected readonly busy = signal(false);
  protected readonly note = signal<{ text: string; problem: boolean } | undefined>(undefined);
  private readonly notice = viewChild.required<ElementRef<HTMLDialogElement>>('notice');
  private readonly noticeGo = viewChild.required<ElementRef<HTMLButtonElement>>('noticeGo');
  private answer?: (go: boolean) => void;

  protected async export(kind: ExportKind): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    this.note.set(undefined);
    try {
      const text = await this.fileText(kind);
      if (!text.ok) {
        this.note.set({ text: text.problem.message, problem: true });
        return;
      }
      if (text.value === undefined) {
        this.note.set({ text: transferTexts.nothingSaved(), problem: false });
        return;
      }
      if (!(await this.noticeRead())) return;
      const name = exportFileName(kind, today());
      const outcome = await this.files.export({
        name,
        text: text.value,
        mimeType: exportMimeType(kind),
        title: exportTitle(kind),
      });
      if (outcome === 'downloaded')
        this.note.set({ text: transferTexts.downloaded(name), problem: false });
      if (outcome === 'failed')
        this.note.set({ text: transferTexts.exportFailed(), problem: true });
      this.exported.emit({ kind, outcome });
    } finally {
      this.busy.set(false);
    }
  }

  protected closeNotice(go: boolean): void {
    this.answer?.(go);
    this.answer = undefined;
    this.notice().nativeElement.close();
  }

  /** The file's text; undefined when nothing is saved (an empty file would only puzzle). */
  private async fileText(kind: ExportKind): Promise<RecordResult<string | undefined>> {
    const childId = this.childId();
    if (childId === undefined) {
      const children = await this.store.listChildren();
      if (!children.ok) return children;
      if (children.value.length === 0) return { ok: true, value: undefined };
    }
    if (kind === 'fhir') {
      // Loaded on tap: WHO's method and the mapping stay out of the screens' chunks.
      const { fhirExport } = await import('./fhir/fhir-export');
      return fhirExport(this.store, childId);
    }
    // The formats too come on tap; a chunk that cannot be loaded (offline) is a failed export.
    try {
      if (kind === 'csv') {
        const { csvExport } = await loadChunk(import('./csv/csv-export'));
        return await csvExport(this.store, childId);
      }
      const { backupExport } = await loadChunk(import('./backup/backup-transfer'));
      return await backupExport(this.store, new Date().toISOString());
    } catch (err) {
      return problem('failed', [String(err)], transferTexts.exportFailed());
    }
  }

  /** Says once what an exported file is; true once the user has read it and goes on. */
  private noticeRead(): Promise<boolean> {
    if (this.preferences.get(EXPORT_NOTICE_KEY) === 'yes') return Promise.resolve(true);
    const dialog = this.notice().nativeElement;
    return new Promise<boolean>((resolve) => {
      this.answer = resolve;
      // Escape or a tap beside it is a no.
      dialog.addEventListener('close', () => this.closeNotice(false), { once: true });
      openModal(dialog, { focus: this.noticeGo().nativeElement, closeOnBackdrop: true });
    }).then((go) => {
      if (go) this.preferences.set(EXPORT_NOTICE_KEY, 'yes');
      return go;
    });
  }
}
