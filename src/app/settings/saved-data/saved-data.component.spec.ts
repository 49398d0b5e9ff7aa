import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { PersistenceAnswer } from '../../record/store/sql-record-store';
import { RECORD_STORE } from '../../record/store/record-store.provider';
import { AMINA, ok, openWindow, visitOn } from '../../record/store/testing/test-store';
import { FileExportService } from '../../services/sharing/file-export.service';
import { MemoryDisk } from '../../record/store/sqlite/testing/memory-image-storage';
import { settle, withModalDialogs } from '../../services/testing';
import { text } from '../../testing/render';
import { SettingsPageModule } from '../settings.module';
import { SavedDataComponent } from './saved-data.component';

beforeEach(() => withModalDialogs());

async function render(persistence: PersistenceAnswer = 'granted') {
  const disk = new MemoryDisk();
  const { store } = await openWindow(disk, { askPersistence: async () => persistence });
  const cleared: string[] = [];
  TestBed.configureTestingModule({
    imports: [SettingsPageModule],
    providers: [
      provideRouter([]),
      { provide: RECORD_STORE, useValue: store },
      {
        provide: FileExportService,
        useValue: {
          export: async () => 'downloaded',
          clear: async () => void cleared.push('clear'),
        },
      },
    ],
  });
  const show = async () => {
    const fixture = TestBed.createComponent(SavedDataComponent);
    const root = fixture.nativeElement as HTMLElement;
    await vi.waitFor(
      async () => {
        await settle();
        await fixture.whenStable();
        expect(root.querySelector('.saved-count')).not.toBeNull();
      },
      { timeout: 10_000 },
    );
    return { fixture, root };
  };
  return { store, disk, cleared, show };
}

const button = (root: HTMLElement, name: string) =>
  [...root.querySelectorAll('button')].find((b) => text(b) === name);

afterEach(() => TestBed.resetTestingModule());

describe('Saved data', () => {
  it('nothing saved: says so, offers no delete, and creates no record by being shown', async () => {
    const { show, disk } = await render();
    const { root } = await show();
    expect(text(root.querySelector('.saved-count'))).toBe('Nothing is saved on this device.');
    expect(button(root, 'Delete all saved data')).toBeUndefined();
    expect(disk.image).toBeUndefined();
  });

  it.each([
    ['refused', true],
    ['granted', false],
    ['unsupported', false],
  ] as const)('the browser %s to keep the record: warning shown %s', async (answer, warned) => {
    const { store, show } = await render(answer);
    ok(await store.addChild(AMINA, visitOn(2026, 3, 1)));
    const { root } = await show();
    expect(root.querySelector('.saved-warning') !== null).toBe(warned);
  });

  it("Delete all names what goes, Cancel keeps it; Delete all removes the record, the exported file and the record's keys", async () => {
    const { store, show, disk, cleared } = await render();
    localStorage.setItem('record-export-notice-read', 'yes');
    localStorage.setItem('theme', 'dark');
    const amina = ok(await store.addChild(AMINA, visitOn(2026, 3, 1)));
    ok(await store.addVisit(amina.child.id, visitOn(2026, 4, 1)));
    ok(await store.addChild({ ...AMINA, name: 'Ben' }, visitOn(2026, 4, 2)));
    const { root, fixture } = await show();
    const stable = async () => {
      await settle();
      await fixture.whenStable();
    };
    expect(text(root.querySelector('.saved-count'))).toBe(
      '2 children and 3 visits are saved on this device.',
    );

    button(root, 'Delete all saved data')!.click();
    await stable();
    const dialog = root.querySelector('dialog[open]');
    expect(text(dialog?.querySelector('.alert-message'))).toBe(
      '2 children and 3 visits will be deleted from this device. This cannot be undone.',
    );
    button(root, 'Cancel')!.click();
    await stable();
    expect(ok(await store.listChildren())).toHaveLength(2);
    expect(cleared).toEqual([]);

    button(root, 'Delete all saved data')!.click();
    await stable();
    button(root, 'Delete all')!.click();
    await vi.waitFor(
      async () => {
        await stable();
        expect(text(root.querySelector('.saved-note'))).toBe(
          'All saved data was deleted from this device.',
        );
      },
      { timeout: 10_000 },
    );
    expect(text(root.querySelector('.saved-count'))).toBe('Nothing is saved on this device.');
    expect(disk.image).toBeUndefined();
    expect(cleared).toEqual(['clear']);
    // A choice that is not the record's stays.
    expect({ ...localStorage }).toEqual({ theme: 'dark' });
    localStorage.clear();
  });
});
