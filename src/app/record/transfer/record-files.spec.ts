import { MemoryDisk } from '../store/sqlite/testing/memory-image-storage';
import { ok, openWindow } from '../store/testing/test-store';
import { SAMPLE_BACKUP, SAMPLE_CSV, SAMPLE_CSV_ONE_CHILD } from './testing/sample-files';
import { sampleRecordStore } from './testing/sample-record';

describe('exported files', () => {
  it('are byte for byte the files the app has always written', async () => {
    const store = await sampleRecordStore();
    expect(ok(await store.exportCsv())).toBe(SAMPLE_CSV);
    const second = ok(await store.listChildren())[1];
    expect(ok(await store.exportCsv(second.id))).toBe(SAMPLE_CSV_ONE_CHILD);
    expect(ok(await store.exportBackup())).toBe(SAMPLE_BACKUP);
  });

  it('a backup read on another device writes the same backup and CSV again', async () => {
    const other = (await openWindow(new MemoryDisk())).store;
    expect(ok(await other.importBackup(SAMPLE_BACKUP))).toEqual({
      children: 4,
      visits: 5,
      findings: [],
    });
    expect(ok(await other.exportBackup())).toBe(SAMPLE_BACKUP);
    expect(ok(await other.exportCsv())).toBe(SAMPLE_CSV);
  });
});
