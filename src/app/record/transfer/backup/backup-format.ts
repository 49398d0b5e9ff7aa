import { MEASUREMENTS, type PlainKey } from '../../../visits/measurements';
import type { Visit } from '../../record.model';

/** What marks a file as this app's backup. */
export const BACKUP_FORMAT = 'growth-check-record';
export const BACKUP_VERSION = 1;
/** A bigger file is refused before it is read: a real record is far smaller. */
export const MAX_BACKUP_BYTES = 10 * 1000 * 1000;
/** How many findings an import lists before it only counts the rest. */
export const MAX_LISTED = 30;

/**
 * Each measurement of a visit by its field in the file, in the file's order: a number (null when
 * not measured), the length/height with how it was measured, oedema true or false.
 */
export const MEASUREMENT_FIELDS: readonly (
  | { readonly key: PlainKey; readonly field: string }
  | { readonly key: 'lengthHeight'; readonly field: string; readonly measuredField: string }
  | { readonly key: 'oedema'; readonly field: string }
)[] = [
  ...MEASUREMENTS.map((m) =>
    m.stored === 'lengthHeight'
      ? ({ key: 'lengthHeight', field: 'lengthHeightCm', measuredField: 'measured' } as const)
      : { key: m.stored, field: m.stored },
  ),
  { key: 'oedema', field: 'oedema' },
];

/** A visit in the file: its id, date and age, then the measurements' fields, then its last change. */
export type BackupVisit = Record<string, string | number | boolean | null>;

export interface BackupChild {
  id: string;
  name: string;
  sex: 1 | 2;
  birthDate: string | null;
  /** Weeks+days at birth ("31+4"); left out when unknown, so older apps still read the file. */
  gestation?: string;
  created: string;
  updated: string | null;
  visits: BackupVisit[];
}

export const FILE_FIELDS = ['format', 'version', 'exported', 'children'];
// "updated" and "gestation" came later: files made before them have none, and are read as ever.
export const CHILD_FIELDS = [
  'id',
  'name',
  'sex',
  'birthDate',
  'gestation',
  'created',
  'updated',
  'visits',
];
export const VISIT_FIELDS = [
  'id',
  'date',
  'ageDays',
  'ageMonths',
  ...MEASUREMENT_FIELDS.flatMap((m) =>
    'measuredField' in m ? [m.field, m.measuredField] : [m.field],
  ),
  'updated',
];
/** The fields that hold a number or null. */
export const NUMBER_FIELDS = [
  'ageDays',
  'ageMonths',
  ...MEASUREMENT_FIELDS.filter((m) => m.key !== 'oedema').map((m) => m.field),
];

/** A visit's measurements as the file's fields, in the file's order. */
export function measurementFields(visit: Visit): BackupVisit {
  const fields: BackupVisit = {};
  for (const m of MEASUREMENT_FIELDS) {
    if (m.key === 'lengthHeight') {
      fields[m.field] = visit.lengthHeight?.cm ?? null;
      fields[m.measuredField] = visit.lengthHeight?.measured ?? null;
    } else if (m.key === 'oedema') fields[m.field] = visit.oedema;
    else fields[m.field] = visit[m.key] ?? null;
  }
  return fields;
}
