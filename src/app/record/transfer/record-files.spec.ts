import { today } from '../../growth';
import { MemoryDisk } from '../store/sqlite/testing/memory-image-storage';
import { NOW, ok, openWindow } from '../store/testing/test-store';
import { backupExport, backupImport } from './backup/backup-transfer';
import { csvExport } from './csv/csv-export';
import { SAMPLE_BACKUP, SAMPLE_CSV, SAMPLE_CSV_ONE_CHILD } from './testing/sample-files';
import { sampleRecordStore } from './testing/sample-record';

describe('exported files', () => {
  it('are byte for byte the files the app has always written', async () => {
    const store = await sampleRecordStore();
    expect(ok(await csvExport(store))).toBe(SAMPLE_CSV);
    const second = ok(await store.listChildren())[1];
    expect(ok(await csvExport(store, second.id))).toBe(SAMPLE_CSV_ONE_CHILD);
    expect(ok(await backupExport(store, NOW.toISOString()))).toBe(SAMPLE_BACKUP);
  });

  it('a backup read on another device writes the same backup and CSV again', async () => {
    const other = (await openWindow(new MemoryDisk())).store;
    expect(ok(await backupImport(other, SAMPLE_BACKUP, today(NOW)))).toEqual({
      children: 4,
      visits: 5,
      findings: [],
    });
    expect(ok(await backupExport(other, NOW.toISOString()))).toBe(SAMPLE_BACKUP);
    expect(ok(await csvExport(other))).toBe(SAMPLE_CSV);
  });
});
