import type { CalendarDate } from '../../../growth';
import type { ChildRecord } from '../../record.model';
import {
  problem,
  type MergeNote,
  type RecordResult,
  type RecordStore,
} from '../../store/record-store';
import { childPlace, finding, listed, visitPlace } from './backup-findings';
import { parseBackup } from './backup-read';
import { backupJson } from './backup-write';

/** What an import did. */
export interface ImportSummary {
  readonly children: number;
  /** The visits added or replaced by the file's newer copy. */
  readonly visits: number;
  /** Rows of the file not taken as they were (kept from this device, or refused), one line each. */
  readonly findings: readonly string[];
}

/** Every child and visit, for an import on another device; `exported` is when, an ISO instant. */
export async function backupExport(
  store: Pick<RecordStore, 'readRecords'>,
  exported: string,
): Promise<RecordResult<string>> {
  const records = await store.readRecords();
  if (!records.ok) return records;
  return { ok: true, value: backupJson(records.value, exported) };
}

/**
 * Checks the whole file first (dates to come are those after `today`); then merges it in: what
 * the device has and the file lacks stays, and of two differing copies the newer one is kept.
 */
export async function backupImport(
  store: Pick<RecordStore, 'mergeRecords'>,
  text: string,
  today: CalendarDate,
): Promise<RecordResult<ImportSummary>> {
  const parsed = parseBackup(text, today);
  if (!parsed.ok) {
    return problem(
      'invalid',
      parsed.problems,
      $localize`:@@record.import.refused:This file cannot be imported. Nothing was changed.`,
    );
  }
  const merged = await store.mergeRecords(parsed.records);
  if (!merged.ok) return merged;
  return {
    ok: true,
    value: {
      children: parsed.records.length,
      visits: merged.value.visits,
      findings: listed(mergeFindings(parsed.records, merged.value.notes)),
    },
  };
}

/** What the merge did not take as it was, each said with where it is in the file. */
function mergeFindings(records: readonly ChildRecord[], notes: readonly MergeNote[]): string[] {
  return notes.map((note) => {
    const place = childPlace(note.child, records[note.child].child.name);
    const where = note.visit === undefined ? place : visitPlace(place, note.visit);
    return finding(
      where,
      note.outcome === 'clash'
        ? $localize`:@@record.import.clash:not imported: its id is that of another child's visit on this device`
        : note.outcome === 'replaced'
          ? $localize`:@@record.import.took-file:differs from the copy on this device; the file's copy is newer and replaced it`
          : $localize`:@@record.import.kept-device:differs from the copy on this device; that copy was kept, as the file's is not known to be newer`,
    );
  });
}
