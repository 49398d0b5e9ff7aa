/*
 * Checks the schema steps by running them against real SQL over an in-memory disk. Tests of older
 * records follow one path: apply only the first steps, insert rows with raw SQL, then open a store
 * on the same disk, which brings the schema up to date, and read through it. Further connections
 * to that disk show what was really saved. The rest cover two windows migrating at once, a step
 * that fails halfway and a record from a newer app.
 */
import { SqlWriteError } from './sql-connection';
import { SqlJsConnection } from './sqlite/sqljs-connection';
import { loadSqlJs, MemoryDisk } from './sqlite/testing/memory-image-storage';
import {
  FHIR_SENT,
  GESTATION,
  migrate,
  MIGRATIONS,
  type Migration,
  SCHEMA_VERSION,
  schemaVersion,
} from './schema';
import { NOW, ok, openWindow } from './testing/test-store';

/**
 * Each call without a disk gets its own empty one; passing the same disk again acts as another
 * window on the same saved record.
 */
async function connection(disk = new MemoryDisk()) {
  return (await SqlJsConnection.open(await loadSqlJs(), disk.window(), true))!;
}

/**
 * A fixed clock, so the times written by a step can be compared exactly.
 */
const now = () => NOW.toISOString();
/**
 * Opens a new connection, so the version comes from what the disk holds and not from a store
 * already open.
 */
const db4 = async (disk: MemoryDisk) => schemaVersion(await connection(disk));

describe('schema', () => {
  it('builds the current schema on an empty database, one recorded version per step', async () => {
    const db = await connection();
    // Without a schema_version table the version reads as 0, which makes every step due.
    expect(await schemaVersion(db)).toBe(0);
    await migrate(db, now);
    expect(await schemaVersion(db)).toBe(SCHEMA_VERSION);
    expect(
      await db.query('SELECT version, applied_at FROM schema_version ORDER BY version'),
    ).toEqual(MIGRATIONS.map((m) => ({ version: m.version, applied_at: NOW.toISOString() })));
    // Running it again changes nothing.
    await migrate(db, now);
    // On the second run each step's version is already reached, so none is written and the count
    // stays at one row per step.
    expect(await db.query('SELECT COUNT(*) AS n FROM schema_version')).toEqual([
      { n: MIGRATIONS.length },
    ]);
  });

  it('carries a record saved under the first schema over to the current one', async () => {
    const disk = new MemoryDisk();
    const old = await connection(disk);
    // The slice leaves version 1 as both the only step and the latest one known to this run.
    await migrate(old, now, MIGRATIONS.slice(0, 1));
    // The child rows give values by position, which fits only the five columns of the first
    // schema, so they must go in before later steps add more.
    await old.write(
      [
        `INSERT INTO child VALUES ('c1', 'Zoë Ndiaye', 2, '2025-01-10', '2026-01-01T00:00:00Z')`,
        `INSERT INTO child VALUES ('c2', 'REG-7', 1, NULL, '2026-01-02T00:00:00Z')`,
        `INSERT INTO visit (id, child_id, visit_date, weight_kg, lenhei_cm, measure, oedema)
           VALUES ('v1', 'c1', '2026-02-01', 7.1, 66.5, 'l', 0)`,
        `INSERT INTO visit (id, child_id, visit_date, age_months, muac_cm, oedema)
           VALUES ('v2', 'c2', '2026-03-01', 20.5, 13.1, 1)`,
      ].map((sql) => ({ sql })),
    );
    expect(await schemaVersion(old)).toBe(1);

    // The app, updated, opens the same saved file.
    const { store } = await openWindow(disk);
    // The plain "zoe" can match only through the folded name, which the second step works out for
    // rows that were there before it.
    expect(ok(await store.searchChildren('zoe')).map((c) => c.id)).toEqual(['c1']);
    // c2 leads because its visit of 2026-03-01 is later than c1's of 2026-02-01. The counts would
    // still be 0, the column's default, had the step not summed up existing visits.
    expect(ok(await store.listChildren()).map((c) => [c.id, c.visitCount])).toEqual([
      ['c2', 1],
      ['c1', 1],
    ]);
    // toEqual treats a missing property and an undefined one alike, so the absent time of last
    // change does not have to be listed.
    expect(ok(await store.getChild('c2'))).toEqual({
      child: {
        id: 'c2',
        name: 'REG-7',
        sex: 'boys',
        birthDate: undefined,
        created: '2026-01-02T00:00:00Z',
      },
      visits: [
        {
          id: 'v2',
          childId: 'c2',
          date: { year: 2026, month: 3, day: 1 },
          age: { months: 20.5 },
          weightKg: undefined,
          lengthHeight: undefined,
          headCm: undefined,
          muacCm: 13.1,
          tricepsMm: undefined,
          subscapularMm: undefined,
          oedema: true,
        },
      ],
    });
    expect(ok(await store.getChild('c1')).visits[0].lengthHeight).toEqual({
      cm: 66.5,
      measured: 'lying',
    });
    const fresh = await connection(disk);
    expect(await schemaVersion(fresh)).toBe(SCHEMA_VERSION);
  });

  it('adds the time of last change to a record saved under the second schema, unknown for its rows', async () => {
    const disk = new MemoryDisk();
    const old = await connection(disk);
    await migrate(old, now, MIGRATIONS.slice(0, 2));
    await old.write(
      [
        `INSERT INTO child (id, name, sex, birth_date, created_at, search_key, last_visit, visit_count)
           VALUES ('c1', 'Awa', 2, '2025-01-10', '2026-01-01T00:00:00Z', 'awa', '2026-02-01', 1)`,
        `INSERT INTO visit (id, child_id, visit_date, weight_kg, oedema)
           VALUES ('v1', 'c1', '2026-02-01', 7.1, 0)`,
      ].map((sql) => ({ sql })),
    );
    // Counted after the old record is set up, so the difference covers only the steps run on
    // opening: five in all less the two already applied gives three saves.
    const saves = disk.saves;

    const { store } = await openWindow(disk);
    const record = ok(await store.getChild('c1'));
    expect(record.child).toMatchObject({ name: 'Awa', updated: undefined });
    expect(record.visits).toMatchObject([{ id: 'v1', weightKg: 7.1, updated: undefined }]);
    // One save per step: its columns and its line in schema_version together.
    expect(disk.saves).toBe(saves + MIGRATIONS.length - 2);
    expect(await schemaVersion(await connection(disk))).toBe(SCHEMA_VERSION);
    ok(await store.addVisit('c1', { date: { year: 2026, month: 3, day: 1 }, oedema: false }));
    // Visits come earliest first, so index 1 is the one of March just added; it gets a time of
    // change while the older row stays unknown.
    expect(ok(await store.getChild('c1')).visits[1].updated).toBe(NOW.toISOString());
  });

  it('adds the gestation to a record saved before it: none for its children, kept for new ones', async () => {
    const disk = new MemoryDisk();
    const old = await connection(disk);
    // The schema as it was just before the gestation step, whatever its number.
    await migrate(old, now, MIGRATIONS.slice(0, MIGRATIONS.indexOf(GESTATION)));
    // Steps 1 to 3 have run here, so updated_at exists and can be filled, but gestation_days does
    // not yet.
    await old.write(
      [
        `INSERT INTO child (id, name, sex, birth_date, created_at, search_key, last_visit,
           visit_count, updated_at)
           VALUES ('c1', 'Awa', 2, '2025-01-10', '2026-01-01T00:00:00Z', 'awa', '2026-02-01', 1,
           '2026-01-01T00:00:00Z')`,
        `INSERT INTO visit (id, child_id, visit_date, weight_kg, oedema)
           VALUES ('v1', 'c1', '2026-02-01', 7.1, 0)`,
      ].map((sql) => ({ sql })),
    );

    const { store } = await openWindow(disk);
    const awa = ok(await store.getChild('c1'));
    expect(awa.child).toMatchObject({ name: 'Awa', birthDate: { year: 2025, month: 1, day: 10 } });
    expect(awa.child.gestation).toBeUndefined();
    expect(awa.visits).toMatchObject([{ id: 'v1', weightKg: 7.1 }]);

    // Her gestation, told later, and a new child born at 31+4 weeks.
    ok(await store.updateChild('c1', { ...awa.child, gestation: { weeks: 28, days: 0 } }));
    // The store picks the new child's id, so the returned child is kept to find him again after
    // reopening.
    const born = ok(
      await store.addChild({
        name: 'Ben',
        sex: 'boys',
        birthDate: { year: 2025, month: 6, day: 1 },
        gestation: { weeks: 31, days: 4 },
      }),
    ).child;
    const again = (await openWindow(disk)).store;
    expect(ok(await again.getChild('c1')).child.gestation).toEqual({ weeks: 28, days: 0 });
    expect(ok(await again.getChild(born.id)).child.gestation).toEqual({ weeks: 31, days: 4 });
    // Kept as days of pregnancy: 31+4 is 221.
    const db = await connection(disk);
    // Ordered by name, Awa comes before Ben: 28 weeks × 7 is 196 days.
    expect(await db.query('SELECT gestation_days FROM child ORDER BY name')).toEqual([
      { gestation_days: 196 },
      { gestation_days: 221 },
    ]);
  });

  it('keeps what a FHIR server acknowledged through restarts, apart from the visits', async () => {
    const disk = new MemoryDisk();
    const old = await connection(disk);
    // The schema as it was just before the step that keeps what a server acknowledged.
    await migrate(old, now, MIGRATIONS.slice(0, MIGRATIONS.indexOf(FHIR_SENT)));
    // The search key and the summary columns are filled by hand because raw SQL bypasses the
    // store, and the step that works them out has already run.
    await old.write(
      [
        `INSERT INTO child (id, name, sex, birth_date, created_at, search_key, last_visit, visit_count)
           VALUES ('c1', 'Awa', 2, '2025-01-10', '2026-01-01T00:00:00Z', 'awa', '2026-02-01', 1)`,
        `INSERT INTO visit (id, child_id, visit_date, weight_kg, oedema)
           VALUES ('v1', 'c1', '2026-02-01', 7.1, 0)`,
      ].map((sql) => ({ sql })),
    );

    const first = (await openWindow(disk)).store;
    // Nothing was ever sent: nothing is noted.
    expect(ok(await first.fhirSent())).toEqual([]);
    ok(await first.markFhirSent([{ visitId: 'v1', childId: 'c1', fingerprint: 'a' }], []));
    // The same visit noted twice stays one row, as visit_id is the primary key; the later
    // fingerprint 'b' takes the place of 'a'.
    ok(await first.markFhirSent([{ visitId: 'v1', childId: 'c1', fingerprint: 'b' }], []));
    // The visit deleted here stays noted until the server has deleted it too.
    ok(await first.deleteVisit('v1'));

    const again = (await openWindow(disk)).store;
    // The row outlives its visit because fhir_sent has no foreign key to the visit table, so no
    // cascade reaches it.
    expect(ok(await again.fhirSent())).toEqual([
      { visitId: 'v1', childId: 'c1', fingerprint: 'b' },
    ]);
    ok(await again.markFhirSent([], ['v1']));
    expect(ok(await again.fhirSent())).toEqual([]);
    expect(await db4(disk)).toBe(SCHEMA_VERSION);
  });

  it('two windows that build or move on the schema at once both end on the current one', async () => {
    // The number of steps already applied when the two windows start: none, one or two.
    for (const first of [0, 1, 2]) {
      const disk = new MemoryDisk();
      const setUp = await connection(disk);
      // An empty slice has no last step for migrate to read a version from, so the case of 0 skips
      // the call.
      if (first > 0) await migrate(setUp, now, MIGRATIONS.slice(0, first));
      // Both connections are open before either migrates, so they start from the same saved state.
      const [one, two] = [await connection(disk), await connection(disk)];
      await Promise.all([migrate(one, now), migrate(two, now)]);
      for (const db of [one, two])
        expect(await schemaVersion(db), `from ${first}`).toBe(SCHEMA_VERSION);
      // One row per step, not two: a window that finds a step already applied by the other skips
      // it or drops its own attempt whole.
      expect(await two.query('SELECT COUNT(*) AS n FROM schema_version')).toEqual([
        { n: MIGRATIONS.length },
      ]);
    }
  });

  it('a step that fails leaves the database as it was before the step, and nothing is saved', async () => {
    const disk = new MemoryDisk();
    const db = await connection(disk);
    await migrate(db, now, MIGRATIONS.slice(0, 1));
    const saved = disk.image;
    // The first statement is valid and the second names a table that does not exist, so the
    // failure comes after the column was added and only a rollback can take it away.
    const broken: Migration = {
      version: 2,
      statements: async () => [
        { sql: 'ALTER TABLE child ADD COLUMN nickname TEXT' },
        { sql: 'INSERT INTO no_such_table VALUES (1)' },
      ],
    };
    // The version is still 1 after the failure, below the step's 2, so migrate does not take it
    // for another window's work and throws the error on.
    await expect(migrate(db, now, [MIGRATIONS[0], broken])).rejects.toBeInstanceOf(SqlWriteError);
    expect(await schemaVersion(db)).toBe(1);
    expect((await db.query('PRAGMA table_info(child)')).map((c) => c['name'])).not.toContain(
      'nickname',
    );
    expect(disk.image).toBe(saved);
  });

  it('refuses to touch a record saved by a newer version of the app', async () => {
    const disk = new MemoryDisk();
    const db = await connection(disk);
    await migrate(db, now);
    // One above the highest known version is enough, since the version read is the maximum in the
    // table; applied_at accepts any text.
    await db.write([{ sql: `INSERT INTO schema_version VALUES (${SCHEMA_VERSION + 1}, 'later')` }]);
    // Taken after the row above is written, so any further save would come from the store.
    const saves = disk.saves;
    const { store } = await openWindow(disk);
    // The newer version surfaces as a result of the first call, with its own message in place of
    // the general one for 'unavailable'.
    expect(await store.listChildren()).toMatchObject({
      ok: false,
      problem: {
        kind: 'unavailable',
        message: 'The record was saved by a newer version of this app.',
      },
    });
    expect(await store.addChild({ name: '', sex: 'boys', birthDate: undefined })).toMatchObject({
      ok: false,
      problem: { kind: 'unavailable' },
    });
    expect(disk.saves).toBe(saves);
  });
});
