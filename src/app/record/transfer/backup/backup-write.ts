/*
 * Turns records into the JSON text that parseBackup reads, so a change of shape here needs one
 * there. Sex becomes 1 or 2, and dates and gestation become text. What a record lacks is written
 * as null, but a missing gestation leaves its key out.
 */
import { formatIsoDate } from '../../../growth';
import { formatGestation } from '../../../growth/gestation';
import type { ChildRecord, Visit } from '../../record.model';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type BackupChild,
  type BackupVisit,
  measurementFields,
} from './backup-format';

/** The whole record as a backup file (JSON, one child per entry with its visits). */
export function backupJson(records: readonly ChildRecord[], exported: string): string {
  const children: BackupChild[] = records.map(({ child, visits }) => ({
    id: child.id,
    name: child.name,
    sex: child.sex === 'boys' ? 1 : 2,
    birthDate: child.birthDate ? formatIsoDate(child.birthDate) : null,
    ...(child.gestation ? { gestation: formatGestation(child.gestation) } : {}),
    created: child.created,
    updated: child.updated ?? null,
    visits: visits.map(backupVisit),
  }));
  return JSON.stringify(
    { format: BACKUP_FORMAT, version: BACKUP_VERSION, exported, children },
    null,
    1,
  );
}

/**
 * At most one of the two age fields is a number when the age has one unit; parseBackup refuses a
 * visit with both. No age gives null twice.
 */
function backupVisit(visit: Visit): BackupVisit {
  const age = visit.age;
  return {
    id: visit.id,
    date: formatIsoDate(visit.date),
    ageDays: age && 'days' in age ? age.days : null,
    ageMonths: age && 'months' in age ? age.months : null,
    ...measurementFields(visit),
    updated: visit.updated ?? null,
  };
}
