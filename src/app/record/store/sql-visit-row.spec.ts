import { MemoryDisk } from './sqlite/testing/memory-image-storage';
import { measurementOf, MEASUREMENTS, visitMeasurements } from '../../visits/measurements';
import type { VisitDetails } from '../record.model';
import { AMINA, ok, openWindow } from './testing/test-store';

// The visit's row is built from the list of measurements: each one, alone and with the others,
// is kept in its column and read back as it was given, to the last digit.
describe('a visit row', () => {
  const date = { year: 2026, month: 2, day: 1 };
  // Below each bound, with digits a rounding column would lose.
  const value = (i: number) => 1 + i + 0.123456789;

  it('keeps every measurement of the list, each alone and all together', async () => {
    const { store } = await openWindow(new MemoryDisk());
    const child = ok(await store.addChild(AMINA)).child;
    const cases: VisitDetails[] = [
      ...MEASUREMENTS.map((m, i) => ({
        date,
        ...visitMeasurements((other) => (other === m ? value(i) : undefined), 'standing'),
        oedema: false,
      })),
      { date, ...visitMeasurements((m) => value(MEASUREMENTS.indexOf(m)), 'lying'), oedema: true },
    ];
    for (const details of cases) {
      const saved = ok(await store.addVisit(child.id, details));
      const read = ok(await store.getChild(child.id)).visits.find((v) => v.id === saved.id);
      expect(MEASUREMENTS.map((m) => read && measurementOf(read, m))).toEqual(
        MEASUREMENTS.map((m) => measurementOf(details, m)),
      );
      expect(read?.lengthHeight).toEqual(details.lengthHeight);
      expect(read?.oedema).toBe(details.oedema);
    }
  });
});
