/*
 * Runs export and import against stores on in-memory disks, and parseBackup directly where the
 * wording or a parsed value is the point. Files are put together by `file`, `child` and `visit`,
 * which give valid defaults, so a test names just the fields it is about. The merge tests compare
 * what the store holds afterwards with the summary's findings; the refusal tests also check that
 * the disk was left alone.
 */
import { MemoryDisk } from '../../store/sqlite/testing/memory-image-storage';
import { BACKUP_FORMAT, MAX_BACKUP_BYTES } from './backup-format';
import { parseBackup } from './backup-read';
import { today } from '../../../growth';
import type { RecordStore } from '../../store/record-store';
import { AMINA, NOW, ok, openWindow, visitOn } from '../../store/testing/test-store';
import { backupExport, backupImport } from './backup-transfer';

const exporting = (store: RecordStore) => backupExport(store, NOW.toISOString());
/**
 * The dates in the tests depend on NOW: 2026-05-01 has to be accepted as a visit date, and
 * 2026-07-01 has to lie in the future.
 */
const importing = (store: RecordStore, text: string) => backupImport(store, text, today(NOW));

/**
 * The error browsers raise when storage is full; the last test expects it to come back as
 * 'storage-full'.
 */
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/**
 * A visit as the file writes it, not as the store holds it. It has no age because the default
 * child has a birth date. The id is fixed, so a second visit in the same file needs its own.
 */
const visit = (fields: Record<string, unknown> = {}) => ({
  id: 'v1',
  date: '2026-02-01',
  ageDays: null,
  ageMonths: null,
  weightKg: 7.2,
  lengthHeightCm: 66,
  measured: 'lying',
  headCm: null,
  muacCm: null,
  tricepsMm: null,
  subscapularMm: null,
  oedema: false,
  ...fields,
});
/**
 * Sex 2 is read as 'girls'. Two default children in one file share the child id and also the visit
 * id v1.
 */
const child = (fields: Record<string, unknown> = {}) => ({
  id: 'c1',
  name: 'Awa',
  sex: 2,
  birthDate: '2025-06-01',
  created: '2026-01-01T08:00:00.000Z',
  visits: [visit()],
  ...fields,
});
/**
 * `fields` comes last and so can replace the version or the children. An override of undefined
 * vanishes in JSON.stringify, which is how a missing field is tested. `exported` can be 'x'
 * because parseBackup does not look at its value.
 */
const file = (children: unknown[], fields: Record<string, unknown> = {}) =>
  JSON.stringify({ format: BACKUP_FORMAT, version: 1, exported: 'x', children, ...fields });

/** A store with one child in it, and the disk to see whether anything was written. */
async function withAmina() {
  const disk = new MemoryDisk();
  const { store } = await openWindow(disk);
  const amina = ok(await store.addChild(AMINA, visitOn(2026, 2, 1)));
  return { disk, store, amina };
}

describe('backup', () => {
  it('restores every child and visit on another device, as they were', async () => {
    const { store, amina } = await withAmina();
    // Fills every measurement once, with oedema true and a standing length, so a field lost on the
    // way would show in the comparison below.
    ok(
      await store.addVisit(amina.child.id, {
        ...visitOn(2026, 3, 1),
        lengthHeight: { cm: 70.5, measured: 'standing' },
        headCm: 44,
        muacCm: 14,
        tricepsMm: 9,
        subscapularMm: 7.5,
        oedema: true,
      }),
    );
    // No birth date, so the age itself has to survive: 30.5 months here and 960 days on the next
    // visit cover both age fields. The comma and quotes in the name test the escaping.
    const noBirth = ok(
      await store.addChild(
        { name: 'REG-9, "x"', sex: 'boys', birthDate: undefined },
        { ...visitOn(2026, 4, 1), age: { months: 30.5 } },
      ),
    );
    ok(await store.addVisit(noBirth.child.id, { ...visitOn(2026, 5, 1), age: { days: 960 } }));
    // Born early: the gestation goes with the child.
    ok(
      await store.updateChild(noBirth.child.id, {
        ...noBirth.child,
        gestation: { weeks: 31, days: 4 },
      }),
    );
    const backup = ok(await exporting(store));
    expect(backup).toContain('"gestation": "31+4"');

    // A store on an empty disk of its own, so whatever it holds afterwards came from the file.
    const other = (await openWindow(new MemoryDisk())).store;
    // Two visits for each of the two children make 4.
    expect(ok(await importing(other, backup))).toEqual({ children: 2, visits: 4, findings: [] });
    expect(ok(await other.listChildren())).toEqual(ok(await store.listChildren()));
    for (const id of [amina.child.id, noBirth.child.id]) {
      expect(ok(await other.getChild(id))).toEqual(ok(await store.getChild(id)));
    }
    // Importing the same file again changes nothing rather than doubling them.
    expect(ok(await importing(other, backup))).toEqual({ children: 2, visits: 0, findings: [] });
    expect(ok(await other.listChildren())).toHaveLength(2);
    expect(ok(await other.getChild(noBirth.child.id)).child.gestation).toEqual({
      weeks: 31,
      days: 4,
    });
  });

  it('takes a gestation written as weeks+days, and a file without one as born at term', async () => {
    // Gives back the gestation or the problems, so one helper serves both the accepted and the
    // refused values.
    const parsed = (gestation: unknown) => {
      const read = parseBackup(file([child({ gestation })]), { year: 2026, month: 6, day: 1 });
      return read.ok ? read.records[0].child.gestation : read.problems;
    };
    expect(parsed('31+4')).toEqual({ weeks: 31, days: 4 });
    expect(parsed(null)).toBeUndefined();
    // JSON.stringify leaves the key out here, so this is the file without the field, while null
    // above is the field without a value.
    expect(parsed(undefined)).toBeUndefined();
    // Each is wrong in its own way: no days, 7 days, one day before 22+0, one day after 44+6, a
    // number instead of text, and digits that \d does not match.
    for (const wrong of ['31', '31+7', '21+6', '45+0', 31.5, '٣١+٤']) {
      expect(parsed(wrong)).toEqual([
        `child 1 (Awa): the gestation ${JSON.stringify(wrong)} is not weeks+days from 22+0 to 44+6`,
      ]);
    }
  });

  it('an older backup loses nothing saved since: visits the file lacks stay, and of two copies the newer one', async () => {
    const disk = new MemoryDisk();
    // The store asks for the time through the closure, so assigning `now` moves its clock without
    // opening it again.
    let now = new Date('2026-03-01T10:00:00Z');
    const { store } = await openWindow(disk, { now: () => now });
    const amina = ok(await store.addChild(AMINA, visitOn(2026, 2, 1, 7)));
    const edited = ok(await store.addVisit(amina.child.id, visitOn(2026, 2, 10, 7.2)));
    // Has to be taken before the clock moves: the file then holds two visits as they were on 1
    // March, and what follows is newer than it.
    const older = ok(await exporting(store));

    now = new Date('2026-03-02T10:00:00Z');
    const later = ok(await store.addVisit(amina.child.id, visitOn(2026, 3, 1, 7.5)));
    ok(await store.updateVisit(edited.id, visitOn(2026, 2, 10, 7.3)));
    // The file, edited elsewhere after this device's change, says its copy of the first visit is newer.
    const backup = JSON.parse(older) as { children: { visits: Record<string, unknown>[] }[] };
    // 5 March is later than both times on the device's clock, so this copy wins; the second visit
    // in the file stays older than the device's edit of 2 March.
    Object.assign(backup.children[0].visits[0], { weightKg: 6.9, updated: '2026-03-05T00:00:00Z' });

    const summary = ok(await importing(store, JSON.stringify(backup)));
    const weights = ok(await store.getChild(amina.child.id)).visits.map((v) => [v.id, v.weightKg]);
    // One visit for each outcome: replaced by the file (6.9), kept from the device (7.3), and
    // absent from the file (7.5).
    expect(weights).toEqual([
      [amina.visits[0].id, 6.9],
      [edited.id, 7.3],
      [later.id, 7.5],
    ]);
    // `visits` is 1 because just the replaced visit counts. The kept one is still named as a
    // finding, and the one the file lacks is not mentioned, since findings are about rows of the
    // file.
    expect(summary).toEqual({
      children: 1,
      visits: 1,
      findings: [
        "child 1 (Amina), visit 1: differs from the copy on this device; the file's copy is newer and replaced it",
        "child 1 (Amina), visit 2: differs from the copy on this device; that copy was kept, as the file's is not known to be newer",
      ],
    });
    expect(ok(await store.listChildren())[0]).toMatchObject({ visitCount: 3 });
  });

  it('touches only what the file describes: a visit id of another child here is not imported, and said so', async () => {
    const { store, amina } = await withAmina();
    const ben = ok(await store.addChild({ ...AMINA, name: 'Ben' }, visitOn(2026, 3, 1)));
    // A file from elsewhere whose second visit has the id of Amina's visit (Amina is not in it).
    const text = file([
      child({
        id: ben.child.id,
        name: 'Ben',
        birthDate: '2025-01-10',
        visits: [visit({ id: 'v9' })],
      }),
      child({ id: 'c2', visits: [visit({ id: 'v3' }), visit({ id: amina.visits[0].id })] }),
    ]);
    // The clash is reported by its place in the file, child 2 and visit 2, and not by the id or by
    // whose visit it is here.
    const summary = ok(await importing(store, text));
    expect(summary.findings).toEqual([
      "child 2 (Awa), visit 2: not imported: its id is that of another child's visit on this device",
    ]);
    // Three visits are in the file, but the clashing one is not counted: v9 and v3 make 2.
    expect(summary).toMatchObject({ children: 2, visits: 2 });
    expect(ok(await store.getChild(amina.child.id)).visits.map((v) => v.id)).toEqual([
      amina.visits[0].id,
    ]);
    expect(ok(await store.getChild('c2')).visits.map((v) => v.id)).toEqual(['v3']);
    // Ben keeps his own visit and gains the file's; his details, the same, are not a finding.
    expect(
      ok(await store.getChild(ben.child.id))
        .visits.map((v) => v.id)
        .sort(),
    ).toEqual([ben.visits[0].id, 'v9'].sort());
  });

  it("a child's details changed on both sides keep the newer copy", async () => {
    const { store } = await withAmina();
    // Puts c1 on the device with a known time of change, which the cases below are compared with.
    ok(await importing(store, file([child({ updated: '2026-01-01T00:00:00Z' })])));
    // The order matters: the first two must leave 'Awa' in place for the last one to have a
    // difference to replace.
    const cases: [string | undefined, string][] = [
      // The device's copy was saved at 2026-01-01: an older or unknown one does not replace it.
      [undefined, 'Awa'],
      ['2025-12-01T00:00:00Z', 'Awa'],
      ['2026-02-01T00:00:00Z', 'Awa N'],
    ];
    for (const [updated, kept] of cases) {
      const summary = ok(await importing(store, file([child({ name: 'Awa N', updated })])));
      expect(ok(await store.getChild('c1')).child.name, String(updated)).toBe(kept);
      // Either way the difference is named.
      expect(summary.findings, String(updated)).toHaveLength(1);
    }
    // A time that cannot be read refuses the file, whereas a missing one counts as not known to be
    // newer.
    expect((await importing(store, file([child({ updated: 'yesterday' })]))).ok).toBe(false);
  });

  it('checks the whole file first and lists everything wrong; the record stays untouched', async () => {
    const { disk, store } = await withAmina();
    // Read after the setup, which saves too, so that a later difference could come from the
    // imports alone.
    const saves = disk.saves;
    // Each case has a name, a file and patterns that must all be found; further findings do not
    // fail it. Measurements out of range have a case of their own because they are checked once a
    // visit's fields have the right types, so the -4 kg beside headCm "40" is not reported. The
    // last file has about 5,000,000 characters but two bytes for each é, so it goes over the limit
    // by its encoded size and not by its length.
    const cases: [string, string, RegExp[]][] = [
      ['not JSON', 'name,visit_date\nAwa,2026-01-01', [/not JSON/]],
      ['another JSON file', JSON.stringify({ children: [] }), [/not a backup of this app/]],
      ['a newer format', file([], { version: 2 }), [/newer version/]],
      ['no list of children', file([], { children: {} }), [/no list of children/]],
      [
        'unknown fields at every level',
        file([child({ colour: 'red', visits: [visit({ zwei: -1.2 })] })], { comment: 'hi' }),
        [
          /the file: unknown field "comment"/,
          /child 1 \(Awa\): unknown field "colour"/,
          /visit 1: unknown field "zwei"/,
        ],
      ],
      [
        'impossible dates',
        file([child({ birthDate: '2025-02-30', visits: [visit({ date: '2026-13-01' })] })]),
        [/birth date "2025-02-30" is not a date/, /visit date "2026-13-01" is not a date/],
      ],
      [
        'dates out of order or to come',
        file([
          child({
            visits: [visit({ date: '2025-05-31' }), visit({ id: 'v2', date: '2026-07-01' })],
          }),
        ]),
        [
          /visit 1: the visit date is before the birth date/,
          /visit 2: the visit date is in the future/,
        ],
      ],
      [
        'impossible values',
        file([
          child({
            sex: 3,
            visits: [visit({ weightKg: -4, lengthHeightCm: 660, headCm: '40', oedema: 'no' })],
          }),
        ]),
        [/sex 3 is not 1 or 2/, /headCm "40" is not a number/, /oedema "no" is not true or false/],
      ],
      [
        'impossible measurements',
        file([child({ visits: [visit({ weightKg: -4, lengthHeightCm: 660 })] })]),
        [/weight -4 kg/, /length\/height 660 cm/],
      ],
      [
        'a length without how it was measured',
        file([child({ visits: [visit({ measured: null })] })]),
        [/needs how it was measured/],
      ],
      [
        'an age missing where the birth date is',
        file([child({ birthDate: null, visits: [visit({ ageMonths: -2 }), visit({ id: 'v2' })] })]),
        [/visit 1: the age -2 months/, /visit 2: without a birth date the visit needs the age/],
      ],
      ['ids used twice', file([child(), child()]), [/child 2 \(Awa\): the id c1 is used twice/]],
      ['not a child', file([null, 'x']), [/child 1: is not a child/, /child 2: is not a child/]],
      ['a file over 10 MB', 'x'.repeat(MAX_BACKUP_BYTES + 1), [/larger than 10 MB/]],
      [
        'a file over 10 MB in UTF-8',
        file([child({ name: 'é'.repeat(MAX_BACKUP_BYTES / 2) })]),
        [/larger than 10 MB/],
      ],
    ];
    for (const [what, text, expected] of cases) {
      const result = await importing(store, text);
      expect(result.ok, what).toBe(false);
      // Never reached with ok true after the expectation above; it narrows the type so that
      // `problem` can be read.
      if (result.ok) continue;
      expect(result.problem.kind, what).toBe('invalid');
      expect(result.problem.message, what).toBe(
        'This file cannot be imported. Nothing was changed.',
      );
      for (const detail of expected)
        expect(result.problem.details.join('\n'), what).toMatch(detail);
    }
    // The count is compared after all cases, so a single save by any of them would show.
    expect(disk.saves).toBe(saves);
    expect(ok(await store.listChildren()).map((c) => c.name)).toEqual(['Amina']);
  });

  it('says each finding in full, where it is in the file first', () => {
    // Child 2 repeats the default id c1 on purpose: that finding keeps childProblems from running,
    // so its empty name is not judged and just leaves the brackets out of the place.
    const text = file(
      [
        child({
          colour: 1,
          sex: 3,
          birthDate: '2024-02-30',
          created: 'x',
          visits: [
            visit({ date: '2025-13-01', weightKg: '9', measured: null, oedema: 'no' }),
            // No age, and no birth date to count it from: already said of the birth date.
            visit({ id: 'v4', date: '2025-01-05' }),
          ],
        }),
        child({
          name: '',
          birthDate: null,
          visits: [
            visit({ id: 'v2', ageDays: 10, ageMonths: 2 }),
            visit({ id: 'v3', weightKg: 400, tricepsMm: -1 }),
          ],
        }),
        'x',
      ],
      { extra: 1 },
    );
    const parsed = parseBackup(text, { year: 2026, month: 6, day: 15 });
    // Compared whole, so the order counts as well: the file, then each child's own fields, then
    // its visits. Child 1's second visit gives no line, as its missing age follows from the
    // unreadable birth date. Child 2 has a birth date of null, so there the missing age is listed.
    expect(parsed.ok ? [] : parsed.problems).toEqual([
      'the file: unknown field "extra"',
      'child 1 (Awa): unknown field "colour"',
      'child 1 (Awa): the sex 3 is not 1 or 2',
      'child 1 (Awa): the birth date "2024-02-30" is not a date (YYYY-MM-DD)',
      'child 1 (Awa): the date it was saved is not a date',
      'child 1 (Awa), visit 1: the visit date "2025-13-01" is not a date (YYYY-MM-DD)',
      'child 1 (Awa), visit 1: weightKg "9" is not a number',
      'child 1 (Awa), visit 1: a length/height needs how it was measured, and only then',
      'child 1 (Awa), visit 1: oedema "no" is not true or false',
      'child 2: the id c1 is used twice',
      'child 2, visit 1: the age is given both in days and in months',
      'child 2, visit 2: without a birth date the visit needs the age',
      'child 2, visit 2: the weight 400 kg is not above 0 and at most 150',
      'child 2, visit 2: the triceps skinfold -1 mm is not above 0 and at most 80',
      'child 3: is not a child',
    ]);
  });

  it('lists at most 30 findings and counts the rest', async () => {
    const { store } = await withAmina();
    // Sex 0 gives each child exactly one finding; the ids differ so that no duplicates add to the
    // 40.
    const children = Array.from({ length: 40 }, (_, i) =>
      child({ id: `c${i}`, sex: 0, visits: [visit({ id: `v${i}` })] }),
    );
    const result = await importing(store, file(children));
    expect(result.ok).toBe(false);
    if (!result.ok) {
      // 30 findings and the closing line make 31, and 40 less 30 leaves the 10 it names.
      expect(result.problem.details).toHaveLength(31);
      expect(result.problem.details.at(-1)).toBe('and 10 more');
    }
  });

  it('a full disk during an import keeps nothing of it', async () => {
    const { disk, store } = await withAmina();
    const before = disk.image;
    // Set after withAmina, whose own saves have to succeed, so the failure meets the import.
    disk.failNextSaves(quotaError());
    expect(
      await importing(store, file([child(), child({ id: 'c2', visits: [visit({ id: 'v2' })] })])),
    ).toMatchObject({
      ok: false,
      problem: { kind: 'storage-full' },
    });
    // toBe compares identity: the disk must hold the very same image, not an equal one written
    // again.
    expect(disk.image).toBe(before);
    // Asks the open store too, which must not go on showing children that never reached the disk.
    expect(ok(await store.listChildren()).map((c) => c.name)).toEqual(['Amina']);
  });
});
