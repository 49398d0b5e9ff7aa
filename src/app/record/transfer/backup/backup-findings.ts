import { MAX_LISTED } from './backup-format';

/** Where a child is in the file: "child 2 (Awa)", or "child 2" without a name. */
export function childPlace(index: number, name: unknown): string {
  const number = index + 1;
  const where = $localize`:@@record.import.where-child:child ${number}:number:`;
  return typeof name === 'string' && name !== ''
    ? $localize`:@@record.import.where-child-named:${where}:child: (${name.slice(0, 40)}:name:)`
    : where;
}

/** Where a visit is in the file: "child 2 (Awa), visit 1". */
export function visitPlace(childPlace: string, index: number): string {
  const number = index + 1;
  return $localize`:@@record.import.where-visit:${childPlace}:child:, visit ${number}:number:`;
}

/** A finding with where it is in the file: "child 2 (Awa), visit 1: ...". */
export function finding(where: string, what: string): string {
  return $localize`:@@record.import.finding:${where}:where:: ${what}:finding:`;
}

/** At most as many findings as a screen lists, then how many more there are. */
export function listed(findings: readonly string[]): string[] {
  const shown = findings.slice(0, MAX_LISTED);
  const more = findings.length - MAX_LISTED;
  if (more > 0) shown.push($localize`:@@record.import.check-more:and ${more}:count: more`);
  return shown;
}
