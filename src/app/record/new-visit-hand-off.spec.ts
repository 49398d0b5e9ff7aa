import { NewVisitHandOff } from './new-visit-hand-off';
import type { Child } from './record.model';

const CHILD: Child = {
  id: 'c1',
  name: 'Amina',
  sex: 'girls',
  birthDate: { year: 2025, month: 1, day: 10 },
  created: '2026-01-01T00:00:00.000Z',
};

describe('handing a child to the Visit screen', () => {
  it('gives the child once, and the latest when given twice', () => {
    const handOff = new NewVisitHandOff();
    expect(handOff.take()).toBeUndefined();
    handOff.give({ ...CHILD, id: 'older' });
    handOff.give(CHILD);
    expect(handOff.take()).toBe(CHILD);
    expect(handOff.take()).toBeUndefined();
  });
});
