import { MemoryDisk } from '../../store/sqlite/testing/memory-image-storage';
import { ok, openWindow } from '../../store/testing/test-store';

/**
 * A small record that reaches every column of the exported files: every measurement, an age in
 * days and in months, a name a spreadsheet would run, a child born early (one visit before the
 * due date), a child without a birth date, and a visit from 5 years. Ids are fixed so the files
 * come out the same on every run.
 */
export async function sampleRecordStore() {
  let ids = 0;
  const { store } = await openWindow(new MemoryDisk(), { newId: () => `id-${++ids}` });
  const awa = ok(
    await store.addChild(
      {
        name: 'Ndiaye, "Awa"',
        sex: 'girls',
        birthDate: { year: 2025, month: 6, day: 1 },
        gestation: { weeks: 31, days: 4 },
      },
      { date: { year: 2025, month: 6, day: 20 }, weightKg: 1.9, oedema: false },
    ),
  );
  ok(
    await store.addVisit(awa.child.id, {
      date: { year: 2025, month: 10, day: 1 },
      weightKg: 5.8,
      lengthHeight: { cm: 57.25, measured: 'lying' },
      headCm: 38.1,
      muacCm: 11.5,
      tricepsMm: 8.2,
      subscapularMm: 6.9,
      oedema: false,
    }),
  );
  const reg = ok(
    await store.addChild(
      { name: '=REG-7', sex: 'boys', birthDate: undefined },
      {
        date: { year: 2026, month: 1, day: 5 },
        age: { months: 14.5 },
        weightKg: 8.1,
        lengthHeight: { cm: 76, measured: 'standing' },
        oedema: true,
      },
    ),
  );
  ok(
    await store.addVisit(reg.child.id, {
      date: { year: 2026, month: 3, day: 2 },
      age: { days: 498 },
      weightKg: 9.05,
      oedema: false,
    }),
  );
  ok(
    await store.addChild(
      { name: 'Tomás', sex: 'boys', birthDate: { year: 2019, month: 4, day: 30 } },
      {
        date: { year: 2026, month: 5, day: 12 },
        weightKg: 23.4,
        lengthHeight: { cm: 121.3, measured: 'standing' },
        oedema: false,
      },
    ),
  );
  ok(await store.addChild({ name: '', sex: 'girls', birthDate: undefined }));
  return store;
}
