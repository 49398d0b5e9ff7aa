import { Component, ElementRef, inject, output, signal, viewChild } from '@angular/core';

import { today } from '../../growth';
import { loadChunk } from '../../core/start-up';
import { MAX_BACKUP_BYTES } from './backup/backup-format';
import type { ImportSummary } from './backup/backup-transfer';
import { problem, type RecordResult } from '../store/record-store';
import { RECORD_STORE } from '../store/record-store.provider';
import { transferIds } from './transfer-ids';
import { importedText, importTexts, transferTexts } from './transfer-texts';

type ImportState =
  | { readonly kind: 'idle' | 'reading' }
  | {
      readonly kind: 'done';
      readonly children: number;
      readonly visits: number;
      readonly findings: readonly string[];
    }
  | { readonly kind: 'refused'; readonly message: string; readonly details: readonly string[] };

/**
 * Import of a backup file: the size is checked before the file is read, then the whole file is
 * checked before the store changes anything. What is wrong is listed in full.
 */
@Component({
  selector: 'app-record-import',
  templateUrl: 'record-import.component.html',
  styleUrl: 'record-transfer.scss',
  standalone: false,
})
export class RecordImportComponent {
  private readonly store = inject(RECORD_STORE);

  /** The children and visits that came in. */
  readonly imported = output<ImportSummary>();

  protected readonly state = signal<ImportState>({ kind: 'idle' });
  protected readonly texts = importTexts();
  protected readonly doneText = importedText;
  protected readonly ids = transferIds('hint');
  private readonly picker = viewChild.required<ElementRef<HTMLInputElement>>('picker');

  protected pick(): void {
    this.picker().nativeElement.click();
  }

  protected async picked(): Promise<void> {
    const input = this.picker().nativeElement;
    const file = input.files?.[0];
    // Picking the same file again must start another import.
    input.value = '';
    if (!file || this.state().kind === 'reading') return;
    if (file.size > MAX_BACKUP_BYTES) {
      this.state.set({ kind: 'refused', message: transferTexts.tooLarge(), details: [] });
      return;
    }
    this.state.set({ kind: 'reading' });
    let text: string;
    try {
      text = await file.text();
    } catch {
      this.state.set({ kind: 'refused', message: transferTexts.unreadable(), details: [] });
      return;
    }
    const result = await this.importBackup(text);
    if (!result.ok) {
      const { message, details } = result.problem;
      this.state.set({ kind: 'refused', message, details });
      return;
    }
    this.state.set({ kind: 'done', ...result.value });
    this.imported.emit(result.value);
  }

  /** The backup's reader comes on use; a chunk that cannot be loaded (offline) is a failed import. */
  private async importBackup(text: string): Promise<RecordResult<ImportSummary>> {
    try {
      const { backupImport } = await loadChunk(import('./backup/backup-transfer'));
      return await backupImport(this.store, text, today());
    } catch (err) {
      return problem('failed', [String(err)]);
    }
  }
}
