import type { RecordResult, RecordStore } from '../../store/record-store';
import type { Child, Visit } from '../../record.model';
import { fhirBundle } from './fhir-bundle';
import { fhirVisits } from './fhir-visits';

/** Every saved child (or the one given) with its visits, read from the store. */
export async function savedRecords(
  store: Pick<RecordStore, 'listChildren' | 'getChild'>,
  childId?: string,
): Promise<RecordResult<{ children: Child[]; visits: Visit[] }>> {
  let ids: string[];
  if (childId === undefined) {
    const list = await store.listChildren();
    if (!list.ok) return list;
    ids = list.value.map((c) => c.id);
  } else {
    ids = [childId];
  }
  const children: Child[] = [];
  const visits: Visit[] = [];
  for (const id of ids) {
    const record = await store.getChild(id);
    if (!record.ok) return record;
    children.push(record.value.child);
    visits.push(...record.value.visits);
  }
  return { ok: true, value: { children, visits } };
}

/** The FHIR R4 transaction bundle of every saved child, or of the one given. */
export async function fhirExport(
  store: Pick<RecordStore, 'listChildren' | 'getChild'>,
  childId?: string,
): Promise<RecordResult<string>> {
  const records = await savedRecords(store, childId);
  if (!records.ok) return records;
  const { children, visits } = records.value;
  return { ok: true, value: fhirBundle(children, await fhirVisits(children, visits)) };
}
