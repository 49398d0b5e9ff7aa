/*
 * Runs the SQL record store against a disk held in memory and checks what its callers see: saved
 * records, refusals, failures and change notices. Each openWindow call gives a separate store, and
 * stores given the same MemoryDisk share its saved image, which is how several browser windows are
 * imitated. The image shows whether a record was kept, the saves count whether a refused call
 * wrote, and failNextSaves makes the coming saves fail. The calls in a test build on each other,
 * so their order matters.
 */
import { MemoryDisk } from './sqlite/testing/memory-image-storage';
import type { VisitDetails } from '../record.model';
import type { RecordResult } from './record-store';
import { AMINA, NOW, ok, openWindow, visitOn } from './testing/test-store';

/**
 * Browsers use this DOMException name when a site's storage quota is used up. The tests that queue
 * it expect the problem kind storage-full, while a plain Error ends as failed.
 */
const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

describe('SqlRecordStore', () => {
  it('writes nothing, and creates no database, until the first save', async () => {
    const disk = new MemoryDisk();
    // The opened list holds the create flag of each opening, so the test can see how the store
    // asked for its database.
    const { store, opened } = await openWindow(disk);

    expect(ok(await store.listChildren())).toEqual([]);
    expect(ok(await store.searchChildren('a'))).toEqual([]);
    // With no database the read yields undefined, which getChild turns into not-found, just as for
    // an unknown id.
    expect((await store.getChild('nobody')).ok).toBe(false);
    expect(ok(await store.readRecords())).toEqual([]);
    // Rows no save would keep are refused before the record is made.
    const unborn = {
      ...AMINA,
      id: 'c1',
      created: NOW.toISOString(),
      birthDate: { year: 2030, month: 1, day: 1 },
    };
    // The birth date in 2030 lies after the test clock's day. mergeRecords checks this before it
    // enters its writing step, so no opening with create set to true takes place.
    expect((await store.mergeRecords([{ child: unborn, visits: [] }])).ok).toBe(false);
    expect(await store.storagePersistence()).toBe('not-asked');
    // Reads open with create false. A single true here would mean that looking at an empty record
    // had made a database.
    expect(opened.every((create) => !create)).toBe(true);
    expect(disk.image).toBeUndefined();

    ok(await store.addChild(AMINA, visitOn(2026, 1, 5)));
    expect(disk.image).toBeDefined();
  });

  it('lists children by their newest visit, and searches names and codes ignoring case and accents', async () => {
    const { store } = await openWindow(new MemoryDisk());
    const zoe = ok(await store.addChild({ ...AMINA, name: 'Zoë Ndiaye' }, visitOn(2026, 3, 1)));
    ok(await store.addChild({ ...AMINA, name: 'REG-0042' }, visitOn(2026, 5, 1)));
    ok(await store.addChild({ ...AMINA, name: '100% sure_thing' }, visitOn(2026, 1, 1)));
    // An empty name is accepted, and a child may be saved without a first visit. Its row then has
    // no last visit, which puts it at the end of the list.
    ok(await store.addChild({ ...AMINA, name: '' }));
    // A later visit moves Zoë to the top.
    ok(await store.addVisit(zoe.child.id, visitOn(2026, 6, 1)));

    const names = (list: { name: string }[]) => list.map((c) => c.name);
    const all = ok(await store.listChildren());
    // The newest visits are 1 June, 1 May and 1 January, then none. Zoë was added with a visit on
    // 1 March, which alone would have put her second.
    expect(names(all)).toEqual(['Zoë Ndiaye', 'REG-0042', '100% sure_thing', '']);
    expect(all[0]).toMatchObject({ visitCount: 2, lastVisit: { year: 2026, month: 6, day: 1 } });
    expect(all[3]).toMatchObject({ visitCount: 0, lastVisit: undefined });

    const search = async (text: string) => names(ok(await store.searchChildren(text)));
    expect(await search('zoe')).toEqual(['Zoë Ndiaye']);
    // The stored name and the typed text go through the same searchKey, so spaces around the text
    // and capitals make no difference.
    expect(await search('  NDIAYE ')).toEqual(['Zoë Ndiaye']);
    expect(await search('reg-00')).toEqual(['REG-0042']);
    // % and _ are the user's characters, not LIKE's wildcards.
    expect(await search('%')).toEqual(['100% sure_thing']);
    // The letters stand around the underscore in "sure_thing", so this matches on the character
    // itself.
    expect(await search('e_t')).toEqual(['100% sure_thing']);
    expect(await search('x')).toEqual([]);
    // An empty search is answered by the plain list, so the nameless child is in it too.
    expect(await search('')).toHaveLength(4);
  });

  it('keeps a child with its visits, earliest first, and updates and deletes them', async () => {
    const { store } = await openWindow(new MemoryDisk());
    const first: VisitDetails = {
      date: { year: 2026, month: 2, day: 1 },
      weightKg: 6.25,
      lengthHeight: { cm: 62.4, measured: 'lying' },
      headCm: 40.1,
      muacCm: 13.2,
      tricepsMm: 8.5,
      subscapularMm: 7,
      oedema: true,
    };
    // The line break inside the name becomes one space and the outer spaces go, so the child is
    // stored as "Amina B.".
    const saved = ok(await store.addChild({ ...AMINA, name: '  Amina\nB. ' }, first));
    expect(saved.child).toMatchObject({ name: 'Amina B.', created: NOW.toISOString() });
    const later = ok(await store.addVisit(saved.child.id, visitOn(2026, 4, 1, 7)));
    // Entered last but dated first. The order of ids expected below therefore shows that visits
    // are sorted by date and not by when they were entered.
    const earlier = ok(await store.addVisit(saved.child.id, visitOn(2026, 1, 2, 5)));

    const record = ok(await store.getChild(saved.child.id));
    expect(record.child).toEqual(saved.child);
    expect(record.visits.map((v) => v.id)).toEqual([earlier.id, saved.visits[0].id, later.id]);
    // The whole visit is compared, so a measurement lost or put in the wrong column on the way to
    // the database and back would show. The age is undefined because this child has a birth date.
    expect(record.visits[1]).toEqual({
      ...first,
      age: undefined,
      id: saved.visits[0].id,
      childId: saved.child.id,
      updated: NOW.toISOString(),
    });

    ok(await store.updateChild(saved.child.id, { ...AMINA, name: 'Amina K', sex: 'boys' }));
    // An update keeps the visit's id but replaces its contents: the day moves from 1 to 2 April,
    // the weight from 7 to 7.5 kg.
    ok(await store.updateVisit(later.id, { ...visitOn(2026, 4, 2, 7.5), oedema: true }));
    ok(await store.deleteVisit(earlier.id));
    const changed = ok(await store.getChild(saved.child.id));
    expect(changed.child).toMatchObject({ name: 'Amina K', sex: 'boys' });
    expect(changed.visits.map((v) => [v.date.day, v.weightKg, v.oedema])).toEqual([
      [1, 6.25, true],
      [2, 7.5, true],
    ]);
    // The new name is found, so updateChild has renewed the stored search key along with the name.
    expect(ok(await store.searchChildren('amina k'))).toHaveLength(1);

    ok(await store.deleteChild(saved.child.id));
    expect(ok(await store.listChildren())).toEqual([]);
    // Deleting the child took its visits with it, so the ids of both child and visit are now
    // unknown. The calls are awaited one after another while the array is being built.
    for (const result of [
      await store.getChild(saved.child.id),
      await store.deleteChild(saved.child.id),
      await store.deleteVisit(later.id),
      await store.addVisit(saved.child.id, visitOn(2026, 5, 1)),
      await store.updateVisit(later.id, visitOn(2026, 5, 1)),
    ]) {
      expect(result).toMatchObject({ ok: false, problem: { kind: 'not-found' } });
    }
  });

  it('keeps the age of a child whose birth date is not known, and ignores it when it is', async () => {
    const { store } = await openWindow(new MemoryDisk());
    const unknown = { ...AMINA, birthDate: undefined };
    // Ages are kept in the unit they were given in: 14.5 months is not turned into days, nor 470
    // days into months.
    const months = ok(
      await store.addChild(unknown, { ...visitOn(2026, 1, 1), age: { months: 14.5 } }),
    );
    const days = ok(
      await store.addVisit(months.child.id, { ...visitOn(2026, 2, 1), age: { days: 470 } }),
    );
    expect(ok(await store.getChild(months.child.id)).visits.map((v) => v.age)).toEqual([
      { months: 14.5 },
      { days: 470 },
    ]);
    expect(days.age).toEqual({ days: 470 });
    // With a birth date on record the given age of 3 days is dropped, since the age follows from
    // the two dates.
    const known = ok(await store.addChild(AMINA, { ...visitOn(2026, 1, 1), age: { days: 3 } }));
    expect(known.visits[0].age).toBeUndefined();
  });

  it('refuses impossible details with what is wrong, and keeps nothing of them', async () => {
    const disk = new MemoryDisk();
    const { store } = await openWindow(disk);
    const saved = ok(await store.addChild(AMINA, visitOn(2026, 2, 1)));
    // Taken after the valid save, so that a later rise can only come from one of the refused
    // calls.
    const saves = disk.saves;
    // The calls all start here, while the array is built, and wait their turn in the store's
    // queue. They settle with a result instead of rejecting, so awaiting them later is no problem.
    // 29 February fails because 2026 is not a leap year, and 8200 is a weight in grams where
    // kilograms are expected.
    const cases: [string, Promise<RecordResult<unknown>>, RegExp][] = [
      // Two days on: the day after is already today where the clock is 14 hours ahead.
      ['visit in the future', store.addVisit(saved.child.id, visitOn(2026, 6, 17)), /future/],
      [
        'visit before birth',
        store.addVisit(saved.child.id, visitOn(2025, 1, 9)),
        /before the birth/,
      ],
      ['no such day', store.addVisit(saved.child.id, visitOn(2026, 2, 29)), /not a date/],
      ['weight 0', store.addVisit(saved.child.id, visitOn(2026, 2, 2, 0)), /weight 0 kg/],
      ['weight in grams', store.addVisit(saved.child.id, visitOn(2026, 2, 2, 8200)), /weight 8200/],
      [
        'no age without a birth date',
        store.addChild({ ...AMINA, birthDate: undefined }, visitOn(2026, 2, 2)),
        /needs the age/,
      ],
      [
        'birth in the future',
        store.addChild({ ...AMINA, birthDate: { year: 2026, month: 7, day: 1 } }),
        /birth date is in the future/,
      ],
      [
        'a birth date after a visit',
        store.updateChild(saved.child.id, {
          ...AMINA,
          birthDate: { year: 2026, month: 3, day: 1 },
        }),
        /2026-02-01: the visit date is before the birth date/,
      ],
    ];
    // The label is passed to each expect so that a failing check names its case.
    for (const [what, pending, detail] of cases) {
      const result = await pending;
      expect(result.ok, what).toBe(false);
      if (!result.ok) {
        expect(result.problem.kind, what).toBe('invalid');
        expect(result.problem.details.join('\n'), what).toMatch(detail);
      }
    }
    expect(disk.saves).toBe(saves);
    // The one visit left is that of the first save, so the refused update and visits left no
    // trace.
    expect(ok(await store.getChild(saved.child.id)).visits).toHaveLength(1);
  });

  it('on a full disk says so and keeps nothing of the save, in memory or on disk; the next save works', async () => {
    const disk = new MemoryDisk();
    const { store } = await openWindow(disk);
    const amina = ok(await store.addChild(AMINA, visitOn(2026, 2, 1)));
    // Kept for an identity check: after the failed save the disk must still hold this very image,
    // not a rewritten one.
    const before = disk.image;

    // One error is enough here, because the store does not retry when the storage is full. The I/O
    // errors further down need two.
    disk.failNextSaves(quotaError());
    const full = await store.addVisit(amina.child.id, visitOn(2026, 3, 1));
    expect(full).toMatchObject({ ok: false, problem: { kind: 'storage-full' } });
    if (!full.ok) expect(full.problem.message).toMatch(/no space left.*Nothing was changed/);
    expect(disk.image).toBe(before);
    // Read through the same store, so a visit left behind in memory by the failed save would be
    // counted here.
    expect(ok(await store.getChild(amina.child.id)).visits).toHaveLength(1);

    // A failed save is tried once more on a fresh connection; only when both fail is it told.
    disk.failNextSaves(new Error('I/O error'), new Error('I/O error'));
    expect(await store.addChild({ ...AMINA, name: 'Ben' })).toMatchObject({
      ok: false,
      problem: { kind: 'failed' },
    });
    expect(ok(await store.listChildren()).map((c) => c.name)).toEqual(['Amina']);

    ok(await store.addVisit(amina.child.id, visitOn(2026, 3, 1)));
    // A newly opened window has nothing in memory from before, so its two visits must come from
    // the disk.
    const reopened = (await openWindow(disk)).store;
    expect(ok(await reopened.getChild(amina.child.id)).visits).toHaveLength(2);
  });

  it('a full disk on the very first save leaves no record behind', async () => {
    const disk = new MemoryDisk();
    const { store } = await openWindow(disk);
    disk.failNextSaves(quotaError());
    expect(await store.addChild(AMINA, visitOn(2026, 2, 1))).toMatchObject({
      ok: false,
      problem: { kind: 'storage-full' },
    });
    // The failed save had already asked for a database to be created, yet no image may remain on
    // the disk.
    expect(disk.image).toBeUndefined();
    // The same details are saved again. Exactly one child afterwards means the failed attempt did
    // not leave a second one.
    ok(await store.addChild(AMINA, visitOn(2026, 2, 1)));
    expect(ok(await (await openWindow(disk)).store.listChildren())).toHaveLength(1);
  });

  it('two windows never overwrite each other: each write starts from the latest save', async () => {
    const disk = new MemoryDisk();
    const one = await openWindow(disk);
    const two = await openWindow(disk);
    const amina = ok(await one.store.addChild(AMINA, visitOn(2026, 2, 1)));
    // Window two opens while window one has saved once; then both go on saving.
    expect(ok(await two.store.listChildren())).toHaveLength(1);

    // Both windows write at the same time. Had either started from its older copy, the later save
    // would have wiped out the other's change.
    const [ben, visit] = await Promise.all([
      two.store.addChild({ ...AMINA, name: 'Ben' }, visitOn(2026, 3, 1)),
      one.store.addVisit(amina.child.id, visitOn(2026, 4, 1)),
    ]);
    ok(ben);
    ok(visit);
    // Window two is told of window one's save (its own writes tell it too, so listen after).
    let told = 0;
    two.store.onChange(() => told++);
    ok(await one.store.addChild({ ...AMINA, name: 'Chloé' }));

    // At least one notice is asked for, not an exact number.
    expect(told).toBeGreaterThan(0);
    // This window knows just what is on the disk. Expecting the same list from all three shows
    // that the two older windows have caught up with it.
    const fresh = (await openWindow(disk)).store;
    for (const store of [one.store, two.store, fresh]) {
      const list = ok(await store.listChildren());
      // Without arguments, sort compares each pair as text such as "Amina,2", so the check does
      // not depend on the order of the list itself.
      expect(list.map((c) => [c.name, c.visitCount]).sort()).toEqual([
        ['Amina', 2],
        ['Ben', 1],
        ['Chloé', 0],
      ]);
    }
  });

  it('the very first saves of two windows at once both land, as does a save during an import', async () => {
    const disk = new MemoryDisk();
    const one = await openWindow(disk);
    const two = await openWindow(disk);
    // Neither window has a record yet: both build the schema from nothing at the same time.
    const [amina, ben] = await Promise.all([
      one.store.addChild(AMINA, visitOn(2026, 2, 1)),
      two.store.addChild({ ...AMINA, name: 'Ben' }, visitOn(2026, 3, 1)),
    ]);
    ok(amina);
    ok(ben);
    // Read before the April visit is added, so the import below carries an older picture of Amina
    // with one visit. Her count of 2 at the end shows that importing it did not remove the new
    // visit.
    const records = ok(await one.store.readRecords());
    const [imported, visit] = await Promise.all([
      (await openWindow(disk)).store.mergeRecords(records),
      two.store.addVisit(ok(amina).child.id, visitOn(2026, 4, 1)),
    ]);
    ok(imported);
    ok(visit);
    const list = ok(await (await openWindow(disk)).store.listChildren());
    expect(list.map((c) => [c.name, c.visitCount]).sort()).toEqual([
      ['Amina', 2],
      ['Ben', 1],
    ]);
  });

  it("a window's own writes are told to its screens, failed ones not", async () => {
    const disk = new MemoryDisk();
    const { store } = await openWindow(disk);
    const told: string[] = [];
    // The counts are exact. Adding and deleting the child give two notices, and readRecords in
    // between gives none.
    store.onChange(() => told.push('changed'));
    const amina = ok(await store.addChild(AMINA, visitOn(2026, 2, 1)));
    const records = ok(await store.readRecords());
    ok(await store.deleteChild(amina.child.id));
    expect(told).toHaveLength(2);
    // The records were read before the deletion, so this import brings the child back and counts
    // as a third change.
    ok(await store.mergeRecords(records));
    expect(told).toHaveLength(3);
    const unborn = { ...records[0].child, birthDate: { year: 2030, month: 1, day: 1 } };
    expect(await store.mergeRecords([{ child: unborn, visits: [] }])).toMatchObject({
      ok: false,
      problem: { kind: 'invalid' },
    });
    // The refused import ends before the writing step, which is where a window tells its own
    // listeners.
    expect(told).toHaveLength(3);
  });

  it('a window that looked before the record existed hears of the first save', async () => {
    const disk = new MemoryDisk();
    const one = await openWindow(disk);
    // A separate view of the same disk, handed to the second store as its watch source.
    const storage = disk.window();
    const two = await openWindow(disk, { watch: (listener) => storage.onChange(listener) });
    // This look finds no database, so the store has no connection that could tell it of changes.
    // The notice expected below has to come through watch.
    expect(ok(await two.store.listChildren())).toEqual([]);
    let told = 0;
    two.store.onChange(() => told++);
    ok(await one.store.addChild(AMINA, visitOn(2026, 2, 1)));
    expect(told).toBeGreaterThan(0);
    expect(ok(await two.store.listChildren())).toHaveLength(1);
  });

  it('delete all removes the database; another window then starts a new record on its next save', async () => {
    const disk = new MemoryDisk();
    const one = await openWindow(disk);
    const two = await openWindow(disk);
    ok(await one.store.addChild(AMINA, visitOn(2026, 2, 1)));
    expect(ok(await two.store.listChildren())).toHaveLength(1);

    ok(await one.store.deleteAll());
    expect(disk.image).toBeUndefined();
    expect(ok(await one.store.listChildren())).toEqual([]);
    // Window two had read the old record before it was deleted. It must answer with an empty list
    // and not from what it held.
    expect(ok(await two.store.listChildren())).toEqual([]);
    // Checked again after the two reads, which must not have made a new database.
    expect(disk.image).toBeUndefined();

    ok(await two.store.addChild({ ...AMINA, name: 'Ben' }));
    // Window one sees the record that window two started, without Amina from the deleted one.
    expect(ok(await one.store.listChildren()).map((c) => c.name)).toEqual(['Ben']);
    ok(await one.store.deleteAll());
    // Nothing is left to delete the second time, and that still counts as success.
    ok(await one.store.deleteAll());
  });

  it('asks the browser to keep the record once, after the first save, and keeps its answer', async () => {
    const disk = new MemoryDisk();
    // Always answers refused, so the value read at the end can be told from the default not-asked.
    const ask = vi.fn(async () => 'refused' as const);
    const { store } = await openWindow(disk, { askPersistence: ask });
    ok(await store.listChildren());
    expect(ask).not.toHaveBeenCalled();
    ok(await store.addChild(AMINA));
    ok(await store.addChild(AMINA));
    // The answer is stored in a later step that addChild does not wait for, so the test polls
    // until it can be read.
    await vi.waitFor(async () => expect(await store.storagePersistence()).toBe('refused'), {
      timeout: 10_000,
    });
    expect(ask).toHaveBeenCalledTimes(1);
    // A new window reads the answer from the database, so it outlives the store that asked.
    expect(await (await openWindow(disk)).store.storagePersistence()).toBe('refused');
  });
});
