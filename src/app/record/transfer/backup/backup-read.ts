/*
 * Turns a backup's text into child records, or into a list of findings with no records at all. The
 * size, the JSON, the format, the version and the list of children are tested in that order, and a
 * failure there ends the reading. After that findings are gathered rather than thrown: each child
 * and each visit collects its own and passes them up to one shared list, and a single entry in it
 * refuses the file. The two sets of ids are shared over the whole file, so a repeated id is
 * noticed across children too.
 */
import type { CalendarDate } from '../../../growth';
import {
  FIRST_GESTATION,
  formatGestation,
  type Gestation,
  isGestation,
  LAST_GESTATION,
} from '../../../growth/gestation';
import type { VisitMeasurements } from '../../../visits/measurements';
import type { ChildRecord, Visit, VisitAge } from '../../record.model';
import {
  ageMissing,
  childProblems,
  cleanName,
  parseIsoDate,
  visitProblems,
} from '../../record-values';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  CHILD_FIELDS,
  FILE_FIELDS,
  MAX_BACKUP_BYTES,
  MEASUREMENT_FIELDS,
  NUMBER_FIELDS,
  VISIT_FIELDS,
} from './backup-format';
import { childPlace, finding, listed, visitPlace } from './backup-findings';

export type ParsedBackup =
  | { readonly ok: true; readonly records: readonly ChildRecord[] }
  | { readonly ok: false; readonly problems: readonly string[] };

/**
 * Reads a backup file and checks all of it: the format, every field's name, every date and
 * value. Either every child comes back, or the list of what is wrong (nothing is half read).
 */
export function parseBackup(text: string, today: CalendarDate): ParsedBackup {
  // Measured before JSON.parse, so a file over the limit is never parsed.
  if (byteLength(text) > MAX_BACKUP_BYTES) {
    const megabytes = MAX_BACKUP_BYTES / 1_000_000;
    return refuse([
      $localize`:@@record.import.check-too-large:the file is larger than ${megabytes}:size: MB`,
    ]);
  }
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    return refuse([
      $localize`:@@record.import.check-not-json:the file is not a backup of this app (it is not JSON)`,
    ]);
  }
  // The format comes before the version, so JSON from elsewhere that has a version of its own is
  // not taken for a newer backup.
  if (!isObject(data) || data['format'] !== BACKUP_FORMAT) {
    return refuse([
      $localize`:@@record.import.check-not-backup:the file is not a backup of this app`,
    ]);
  }
  // Strictly equal, with no conversion: 2 is reported as newer, while the text "2" or a missing
  // version gets the other message.
  if (data['version'] !== BACKUP_VERSION) {
    return refuse([
      typeof data['version'] === 'number' && data['version'] > BACKUP_VERSION
        ? $localize`:@@record.import.check-newer:the file was made by a newer version of the app`
        : $localize`:@@record.import.check-version:the file's version ${JSON.stringify(data['version'])}:version: is not one this app reads`,
    ]);
  }
  // This array is the one every readChild call appends to; findings about the file itself
  // therefore come first.
  const problems: string[] = unknownFields(
    data,
    FILE_FIELDS,
    $localize`:@@record.import.where-file:the file`,
  );
  const children = data['children'];
  if (!Array.isArray(children)) {
    return refuse([
      ...problems,
      $localize`:@@record.import.check-no-children:the file has no list of children`,
    ]);
  }
  const records: ChildRecord[] = [];
  // Made once per file and not per child: two visits with one id clash even when they belong to
  // different children.
  const childIds = new Set<string>();
  const visitIds = new Set<string>();
  children.forEach((entry: unknown, index) => {
    const record = readChild(entry, index, today, childIds, visitIds, problems);
    if (record) records.push(record);
  });
  // The problems decide, not the number of records: children read before or after a wrong one are
  // dropped with it.
  return problems.length > 0 ? refuse(problems) : { ok: true, records };
}

/**
 * Returns undefined exactly when it has added to `problems`. Findings wait in the local `found`
 * until the visits are done, because its length also tells whether this child, apart from the rest
 * of the file, was read without a finding.
 */
function readChild(
  entry: unknown,
  index: number,
  today: CalendarDate,
  childIds: Set<string>,
  visitIds: Set<string>,
  problems: string[],
): ChildRecord | undefined {
  if (!isObject(entry)) {
    problems.push(
      finding(childPlace(index, ''), $localize`:@@record.import.check-not-child:is not a child`),
    );
    return undefined;
  }
  const name = entry['name'];
  const label = childPlace(index, name);
  const found: string[] = unknownFields(entry, CHILD_FIELDS, label);
  const id = readId(entry['id'], childIds, found, label);
  if (typeof name !== 'string') {
    found.push(
      finding(label, $localize`:@@record.check.name-not-text:the name or code is not text`),
    );
  }
  const sex = entry['sex'];
  if (sex !== 1 && sex !== 2) {
    const value = JSON.stringify(sex);
    found.push(
      finding(label, $localize`:@@record.import.check-sex:the sex ${value}:value: is not 1 or 2`),
    );
  }
  // Two kinds of nothing: null means the file gives no birth date, which is allowed, and undefined
  // means it could not be read and has been reported. `birthUnreadable` below depends on the
  // difference.
  const birthDate = readDate(entry['birthDate'], true, label, 'birth', found);
  const gestation = readBackupGestation(entry['gestation'], label, found);
  const created = entry['created'];
  // The type is tested first because Date.parse turns a number into text, so 2026 would pass as a
  // year.
  if (typeof created !== 'string' || Number.isNaN(Date.parse(created))) {
    found.push(
      finding(label, $localize`:@@record.import.check-created:the date it was saved is not a date`),
    );
  }
  const updated = readInstant(entry['updated'], label, found);
  const visits = entry['visits'];
  if (!Array.isArray(visits)) {
    found.push(finding(label, $localize`:@@record.import.check-no-visits:has no list of visits`));
  }
  // Built even after a failed field, with fallbacks such as an empty id, because readVisit needs a
  // child to check against. A fallback cannot get out: it goes with a finding in `found`, and then
  // no record is returned.
  const child = {
    id: id ?? '',
    name: typeof name === 'string' ? cleanName(name) : '',
    sex: sex === 1 ? ('boys' as const) : ('girls' as const),
    birthDate: birthDate ?? undefined,
    ...(gestation === undefined ? {} : { gestation }),
    created: typeof created === 'string' ? created : '',
    updated,
  };
  // Skipped once a field is wrong, so that the fallbacks above are not judged as if the file had
  // said them.
  if (found.length === 0) {
    for (const problem of childProblems(child, today)) found.push(finding(label, problem));
  }
  // The visits are read even when the child is wrong, so one pass lists everything. A birth
  // date that is not one is reported once, not again by every visit's age check.
  const birthUnreadable = birthDate === undefined;
  const read: Visit[] = [];
  (Array.isArray(visits) ? visits : []).forEach((visit: unknown, index) => {
    const where = visitPlace(label, index);
    const visitFound: string[] = [];
    const v = readVisit(visit, child, where, today, visitIds, visitFound);
    // The filter compares whole sentences, place included, so this must be put together just as
    // readVisit does it: finding() with the same `where`. With a birth date of null the sentence
    // is kept, since the age is then really needed.
    const needsAge = finding(where, ageMissing());
    found.push(...visitFound.filter((p) => !(birthUnreadable && p === needsAge)));
    if (v) read.push(v);
  });
  if (found.length > 0) {
    problems.push(...found);
    return undefined;
  }
  return { child, visits: read };
}

/**
 * Works in two stages: first the form of each field, then visitProblems on the finished visit if
 * the form was right. Findings of the second stage do not make the result undefined; the caller
 * must look at `problems` as well before it keeps the visit.
 */
function readVisit(
  entry: unknown,
  child: ChildRecord['child'],
  where: string,
  today: CalendarDate,
  visitIds: Set<string>,
  problems: string[],
): Visit | undefined {
  if (!isObject(entry)) {
    problems.push(finding(where, $localize`:@@record.import.check-not-visit:is not a visit`));
    return undefined;
  }
  const found = unknownFields(entry, VISIT_FIELDS, where);
  const id = readId(entry['id'], visitIds, found, where);
  const date = readDate(entry['date'], false, where, 'visit', found);
  // numberOrUndefined turns a wrong type into undefined without a word, so this loop is what
  // reports it. Null and absent both mean not measured.
  for (const field of NUMBER_FIELDS) {
    const value = entry[field];
    if (value !== null && value !== undefined && typeof value !== 'number') {
      const shown = JSON.stringify(value);
      found.push(
        finding(
          where,
          $localize`:@@record.import.check-not-number:${field}:field: ${shown}:value: is not a number`,
        ),
      );
    }
  }
  const measurements = readMeasurements(entry, where, found);
  const updated = readInstant(entry['updated'], where, found);
  const ageDays = numberOrUndefined(entry['ageDays']);
  const ageMonths = numberOrUndefined(entry['ageMonths']);
  if (ageDays !== undefined && ageMonths !== undefined) {
    found.push(
      finding(
        where,
        $localize`:@@record.import.check-age-twice:the age is given both in days and in months`,
      ),
    );
  }
  if (found.length > 0) {
    problems.push(...found);
    return undefined;
  }
  // Compared with undefined and not by truth, so an age of 0 days stays { days: 0 }.
  const age: VisitAge | undefined =
    ageDays !== undefined
      ? { days: ageDays }
      : ageMonths !== undefined
        ? { months: ageMonths }
        : undefined;
  // The `!` on id and date hold because readId and readDate add a finding whenever they return
  // nothing, and any finding has returned above. The age is carried over just for a child without
  // a birth date.
  const visit: Visit = {
    id: id!,
    childId: child.id,
    date: date!,
    age: child.birthDate ? undefined : age,
    ...measurements,
    updated,
  };
  for (const problem of visitProblems(visit, child.birthDate, today)) {
    problems.push(finding(where, problem));
  }
  return visit;
}

type Measurements = VisitMeasurements & Pick<Visit, 'oedema'>;

/** A visit's measurements by the file's fields; what is wrong goes to `found`. */
function readMeasurements(
  entry: Record<string, unknown>,
  where: string,
  found: string[],
): Measurements {
  // Filled field by field, hence writable and partial; the cast at the end relies on
  // MEASUREMENT_FIELDS naming every key of Measurements.
  const read: { -readonly [K in keyof Measurements]?: Measurements[K] } = {};
  for (const m of MEASUREMENT_FIELDS) {
    if (m.key === 'lengthHeight') {
      const measured = entry[m.measuredField] ?? null;
      if (measured !== null && measured !== 'lying' && measured !== 'standing') {
        const shown = JSON.stringify(measured);
        found.push(
          finding(
            where,
            $localize`:@@record.import.check-measured:measured ${shown}:value: is not "lying" or "standing"`,
          ),
        );
      }
      const cm = numberOrUndefined(entry[m.field]);
      // Both or neither: 66 with null is a finding, and so is null with "lying". A length written
      // as text reads as undefined here, so "66" with "lying" gets this finding besides the one
      // for not being a number.
      if ((cm === undefined) !== (measured === null)) {
        found.push(
          finding(
            where,
            $localize`:@@record.import.check-measured-alone:a length/height needs how it was measured, and only then`,
          ),
        );
      }
      // `measured` may still be a wrong word or null at this point despite the cast; the finding
      // already added makes readVisit drop the visit.
      if (cm !== undefined) read.lengthHeight = { cm, measured: measured as 'lying' | 'standing' };
      else read.lengthHeight = undefined;
    } else if (m.key === 'oedema') {
      // Unlike the measurements this has no "not given": null or a missing field is a finding.
      const oedema = entry[m.field];
      if (typeof oedema !== 'boolean') {
        const shown = JSON.stringify(oedema);
        found.push(
          finding(
            where,
            $localize`:@@record.import.check-oedema:oedema ${shown}:value: is not true or false`,
          ),
        );
      }
      read.oedema = oedema === true;
    } else read[m.key] = numberOrUndefined(entry[m.field]);
  }
  return read as Measurements;
}

/**
 * Checks an id and enters it in `seen`, the set for its kind. A repeated id is reported at its
 * second place and still returned, so undefined means malformed, not duplicate.
 */
function readId(value: unknown, seen: Set<string>, found: string[], where: string) {
  if (typeof value !== 'string' || value.length === 0 || value.length > 100) {
    found.push(
      finding(
        where,
        $localize`:@@record.import.check-id:the id is not a text of 1 to 100 characters`,
      ),
    );
    return undefined;
  }
  if (seen.has(value)) {
    found.push(
      finding(where, $localize`:@@record.import.check-id-twice:the id ${value}:id: is used twice`),
    );
  }
  seen.add(value);
  return value;
}

/** When a row last changed: an ISO instant, or nothing in files made before it was kept. */
function readInstant(value: unknown, where: string, found: string[]): string | undefined {
  if (value === undefined || value === null) return undefined;
  // Kept as the file writes it, not brought into one form. A caller cannot tell none from wrong by
  // the result; the finding makes the difference.
  if (typeof value === 'string' && !Number.isNaN(Date.parse(value))) return value;
  const shown = JSON.stringify(value);
  found.push(
    finding(
      where,
      $localize`:@@record.import.check-updated:the time of its last change ${shown}:value: is not a date and time`,
    ),
  );
  return undefined;
}

function readDate(
  value: unknown,
  optional: boolean,
  where: string,
  which: 'birth' | 'visit',
  found: string[],
): CalendarDate | null | undefined {
  // Null passes for a birth date alone; a visit's null date falls through to the finding.
  if (optional && value === null) return null;
  const date = typeof value === 'string' ? parseIsoDate(value) : undefined;
  if (!date) {
    const shown = JSON.stringify(value);
    found.push(
      finding(
        where,
        which === 'birth'
          ? $localize`:@@record.import.check-birth-date:the birth date ${shown}:value: is not a date (YYYY-MM-DD)`
          : $localize`:@@record.import.check-visit-date:the visit date ${shown}:value: is not a date (YYYY-MM-DD)`,
      ),
    );
  }
  return date;
}

function numberOrUndefined(value: unknown): number | undefined {
  return typeof value === 'number' ? value : undefined;
}

function unknownFields(entry: Record<string, unknown>, known: readonly string[], where: string) {
  return Object.keys(entry)
    .filter((key) => !known.includes(key))
    .map((key) =>
      finding(where, $localize`:@@record.import.check-unknown-field:unknown field "${key}:field:"`),
    );
}

/** A child's gestation as the file writes it, "31+4"; absent or null for none. */
function readBackupGestation(
  value: unknown,
  where: string,
  problems: string[],
): Gestation | undefined {
  if (value === undefined || value === null) return undefined;
  // The pattern settles the form and the days, so "31+7" fails here; "21+6" fits it and is refused
  // by isGestation. "31+4" becomes { weeks: 31, days: 4 }.
  const match = typeof value === 'string' ? /^(\d{2})\+([0-6])$/.exec(value) : null;
  const gestation = match ? { weeks: Number(match[1]), days: Number(match[2]) } : undefined;
  if (gestation === undefined || !isGestation(gestation)) {
    const shown = JSON.stringify(value);
    const [first, last] = [FIRST_GESTATION, LAST_GESTATION].map(formatGestation);
    problems.push(
      finding(
        where,
        $localize`:@@record.import.check-gestation:the gestation ${shown}:value: is not weeks+days from ${first}:first: to ${last}:last:`,
      ),
    );
    return undefined;
  }
  return gestation;
}

/**
 * Arrays are shut out because typeof calls them objects too, and their indexes would be read as
 * unknown fields.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Good for comparing with the limit, not as an exact size. With a limit of 10,000,000, up to
 * 3,333,333 units must fit and more than 10,000,000 cannot, so the text is encoded just for
 * lengths in between.
 */
function byteLength(text: string): number {
  // Each UTF-16 unit is 1 to 3 bytes in UTF-8: count only when it could matter.
  if (text.length * 3 <= MAX_BACKUP_BYTES) return text.length;
  if (text.length > MAX_BACKUP_BYTES) return text.length;
  return new TextEncoder().encode(text).length;
}

function refuse(problems: readonly string[]): ParsedBackup {
  return { ok: false, problems: listed(problems) };
}
