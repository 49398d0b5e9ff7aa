import { MEASUREMENTS } from '../../visits/measurements';
import type { Child, ChildRecord, Visit } from '../record.model';
import type { MergeNote } from './record-store';

/** What a merge changes, and the rows it did not take as they were. */
export interface ImportPlan {
  readonly newChildren: readonly Child[];
  readonly changedChildren: readonly Child[];
  readonly newVisits: readonly Visit[];
  readonly changedVisits: readonly Visit[];
  readonly notes: readonly MergeNote[];
}

/**
 * Merges records from elsewhere into the record on this device, touching only what they
 * describe. A child or visit that is on both sides and differs keeps the newer copy by its last
 * change; when either side does not say when it changed, the device's copy stays. Visits they
 * lack stay. A visit whose id belongs to another child here is not taken.
 */
export function planImport(
  file: readonly ChildRecord[],
  stored: {
    readonly children: ReadonlyMap<string, Child>;
    readonly visits: ReadonlyMap<string, Visit>;
  },
): ImportPlan {
  const plan = {
    newChildren: [] as Child[],
    changedChildren: [] as Child[],
    newVisits: [] as Visit[],
    changedVisits: [] as Visit[],
    notes: [] as MergeNote[],
  };
  file.forEach(({ child, visits }, index) => {
    const here = stored.children.get(child.id);
    if (!here) plan.newChildren.push(child);
    else if (!sameChild(here, child)) {
      const newer = isNewer(child.updated, here.updated);
      if (newer) plan.changedChildren.push(child);
      plan.notes.push({ child: index, outcome: newer ? 'replaced' : 'kept' });
    }
    visits.forEach((visit, v) => {
      const mine = stored.visits.get(visit.id);
      if (!mine) plan.newVisits.push(visit);
      else if (mine.childId !== child.id) {
        plan.notes.push({ child: index, visit: v, outcome: 'clash' });
      } else if (!sameVisit(mine, visit)) {
        const newer = isNewer(visit.updated, mine.updated);
        if (newer) plan.changedVisits.push(visit);
        plan.notes.push({ child: index, visit: v, outcome: newer ? 'replaced' : 'kept' });
      }
    });
  });
  return plan;
}

/** Whether `a` changed later than `b`; false when either time is not known. */
function isNewer(a: string | undefined, b: string | undefined): boolean {
  return a !== undefined && b !== undefined && Date.parse(a) > Date.parse(b);
}

function sameChild(a: Child, b: Child): boolean {
  return (
    a.name === b.name &&
    a.sex === b.sex &&
    JSON.stringify(a.birthDate) === JSON.stringify(b.birthDate) &&
    JSON.stringify(a.gestation) === JSON.stringify(b.gestation)
  );
}

function sameVisit(a: Visit, b: Visit): boolean {
  const fields = (v: Visit) =>
    JSON.stringify([
      v.date,
      v.age ?? null,
      ...MEASUREMENTS.map((m) => v[m.stored] ?? null),
      v.oedema,
    ]);
  return fields(a) === fields(b);
}
