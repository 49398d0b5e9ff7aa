import { childPlace, finding, visitPlace } from '../transfer/backup/backup-findings';
import type { Child, ChildRecord, Visit } from '../record.model';

/** What an import changes, and what it tells about the rows it did not take as they were. */
export interface ImportPlan {
  readonly newChildren: readonly Child[];
  readonly changedChildren: readonly Child[];
  readonly newVisits: readonly Visit[];
  readonly changedVisits: readonly Visit[];
  readonly findings: readonly string[];
}

/**
 * Merges a backup into the record on this device, touching only what the file describes. A
 * child or visit that is on both sides and differs keeps the newer copy by its last change;
 * when either side does not say when it changed, the device's copy stays. Visits the file
 * lacks stay. A visit whose id belongs to another child here is not imported.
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
    findings: [] as string[],
  };
  file.forEach(({ child, visits }, index) => {
    const place = childPlace(index, child.name);
    const here = stored.children.get(child.id);
    if (!here) plan.newChildren.push(child);
    else if (!sameChild(here, child)) {
      if (isNewer(child.updated, here.updated)) plan.changedChildren.push(child);
      plan.findings.push(bothChanged(place, isNewer(child.updated, here.updated)));
    }
    visits.forEach((visit, v) => {
      const where = visitPlace(place, v);
      const mine = stored.visits.get(visit.id);
      if (!mine) plan.newVisits.push(visit);
      else if (mine.childId !== child.id) {
        plan.findings.push(
          finding(
            where,
            $localize`:@@record.import.clash:not imported: its id is that of another child's visit on this device`,
          ),
        );
      } else if (!sameVisit(mine, visit)) {
        const newer = isNewer(visit.updated, mine.updated);
        if (newer) plan.changedVisits.push(visit);
        plan.findings.push(bothChanged(where, newer));
      }
    });
  });
  return plan;
}

function bothChanged(where: string, fileNewer: boolean): string {
  return finding(
    where,
    fileNewer
      ? $localize`:@@record.import.took-file:differs from the copy on this device; the file's copy is newer and replaced it`
      : $localize`:@@record.import.kept-device:differs from the copy on this device; that copy was kept, as the file's is not known to be newer`,
  );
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
      v.weightKg ?? null,
      v.lengthHeight ?? null,
      v.headCm ?? null,
      v.muacCm ?? null,
      v.tricepsMm ?? null,
      v.subscapularMm ?? null,
      v.oedema,
    ]);
  return fields(a) === fields(b);
}
