import type { RecordResult, RecordStore } from '../../store/record-store';
import { type CsvAssess, csvVisits, visitsCsv } from './anthro-csv';

// WHO's method and its tables come with the first export, not with the screens.
const assessWithWhoTables: CsvAssess = (child, visit) =>
  import('../../assess-stored-visit').then(
    (m) => m.assessChildVisit(child, visit),
    () => undefined,
  );

/** One row per visit in the columns of WHO's anthro tools: every child, or the one given. */
export async function csvExport(
  store: Pick<RecordStore, 'readRecords'>,
  childId?: string,
  assess: CsvAssess = assessWithWhoTables,
): Promise<RecordResult<string>> {
  const records = await store.readRecords(childId);
  if (!records.ok) return records;
  return { ok: true, value: visitsCsv(await csvVisits(records.value, assess)) };
}
