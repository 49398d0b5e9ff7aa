import { Component, DestroyRef, ElementRef, inject, signal, viewChild } from '@angular/core';

import { RECORD_PREFERENCE_KEYS } from '../../record/store/record-keys';
import { RECORD_STORE } from '../../record/store/record-store.provider';
import { childrenText, visitsText } from '../../record/transfer/transfer-texts';
import { FileExportService } from '../../services/sharing/file-export.service';
import { openModal } from '../../services/dialogs/modal-dialog';
import { PREFERENCES } from '../../services/storage/preferences';
function savedDataTexts() {
  return {
    counting: $localize`:@@settings.saved-data.counting:Counting…`,
    none: $localize`:@@settings.saved-data.none:Nothing is saved on this device.`,
    mayBeCleared: $localize`:@@settings.saved-data.may-be-cleared:This browser may clear the saved record when its storage runs short. Export a backup file now and then, and keep it somewhere safe.`,
    deleteAll: $localize`:@@settings.saved-data.delete-all:Delete all saved data`,
    deleteTitle: $localize`:@@settings.delete-all.title:Delete all saved data?`,
    confirmUnknown: $localize`:@@settings.delete-all.confirm-unknown:Everything saved on this device will be deleted. This cannot be undone.`,
    cancel: $localize`:@@settings.delete-all.cancel:Cancel`,
    go: $localize`:@@settings.delete-all.go:Delete all`,
  };
}

/** How much is saved, as Saved data says it. */
export function savedCountText(children: number, visits: number): string {
  const [childCount, visitCount] = [childrenText(children), visitsText(visits)];
  return $localize`:@@settings.saved-data.count:${childCount}:children: and ${visitCount}:visits: are saved on this device.`;
}

/** What Delete all asks before it deletes what is counted. */
export function deleteConfirmText(children: number, visits: number): string {
  const [childCount, visitCount] = [childrenText(children), visitsText(visits)];
  return $localize`:@@settings.delete-all.confirm:${childCount}:children: and ${visitCount}:visits: will be deleted from this device. This cannot be undone.`;
}

type Kept =
  | { readonly kind: 'counting' }
  | { readonly kind: 'counted'; readonly children: number; readonly visits: number }
  | { readonly kind: 'unavailable'; readonly message: string };

/**
 * Settings' "Saved data": how much is kept, a warning where the browser may clear it, Export
 * and Import, and "Delete all saved data". Counting opens the record only if one was ever
 * saved: showing Settings creates nothing.
 */
@Component({
  selector: 'app-saved-data',
  templateUrl: 'saved-data.component.html',
  styleUrl: 'saved-data.component.scss',
  standalone: false,
})
export class SavedDataComponent {
  private readonly store = inject(RECORD_STORE);
  private readonly files = inject(FileExportService);
  private readonly preferences = inject(PREFERENCES);

  protected readonly kept = signal<Kept>({ kind: 'counting' });
  protected readonly mayBeCleared = signal(false);
  protected readonly deleting = signal(false);
  protected readonly note = signal<{ text: string; problem: boolean } | undefined>(undefined);
  protected readonly texts = savedDataTexts();
  protected readonly countText = savedCountText;
  protected readonly confirmText = deleteConfirmText;
  private readonly confirm = viewChild.required<ElementRef<HTMLDialogElement>>('confirm');
  private readonly cancel = viewChild.required<ElementRef<HTMLButtonElement>>('cancel');

  constructor() {
    const stop = this.store.onChange(() => void this.refresh());
    inject(DestroyRef).onDestroy(stop);
    void this.refresh();
  }

  protected async refresh(): Promise<void> {
    const [children, persistence] = await Promise.all([
      this.store.listChildren(),
      this.store.storagePersistence(),
    ]);
    this.kept.set(
      children.ok
        ? {
            kind: 'counted',
            children: children.value.length,
            visits: children.value.reduce((sum, child) => sum + child.visitCount, 0),
          }
        : { kind: 'unavailable', message: children.problem.message },
    );
    this.mayBeCleared.set(persistence === 'refused');
  }

  protected askToDelete(): void {
    this.note.set(undefined);
    // Cancel has focus: a slip of the finger keeps the record.
    openModal(this.confirm().nativeElement, {
      focus: this.cancel().nativeElement,
      closeOnBackdrop: true,
    });
  }

  protected async closeConfirm(go: boolean): Promise<void> {
    this.confirm().nativeElement.close();
    if (!go || this.deleting()) return;
    this.deleting.set(true);
    const result = await this.store.deleteAll();
    // The file last handed to the share sheet is saved data too, as are the record's own keys.
    await this.files.clear();
    for (const key of RECORD_PREFERENCE_KEYS) this.preferences.remove?.(key);
    this.deleting.set(false);
    this.note.set(
      result.ok
        ? {
            text: $localize`:@@settings.saved-data.deleted:All saved data was deleted from this device.`,
            problem: false,
          }
        : { text: result.problem.message, problem: true },
    );
    await this.refresh();
  }
}
