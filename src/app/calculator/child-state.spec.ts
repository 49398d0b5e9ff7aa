import { LmsTable } from '../growth';
import { fakeAlerts } from '../services/testing';
import { ChildState } from './child-state';
import { TEST_SCREEN } from './testing/test-page';

/** A state over tables that never come: these tests are about the field alone. */
function state(): ChildState {
  const field = { label: "Child's weight", indicatorName: 'weight-for-age', tables: [] };
  return new ChildState(field, TEST_SCREEN, {
    tables: {
      loaded: () => undefined,
      load: () => new Promise<LmsTable>(() => undefined),
    },
    alerts: fakeAlerts(),
    sharing: { share: () => Promise.resolve('shared') },
  });
}

describe('ChildState and a change of unit', () => {
  // The number typed is the child's measurement: a change of unit converts it and says so; it
  // never reads the same digits in the other unit.
  it.each<[string, string, string, string, string | undefined]>([
    ['12', 'kg', 'lbs', '26.46', 'Converted from 12 kg'],
    [' 12,5 ', 'kg', 'lbs', '27.56', 'Converted from 12.5 kg'],
    ['26.46', 'lbs', 'kg', '12', 'Converted from 26.46 lbs'],
    ['84.5', 'cm', 'in', '33.27', 'Converted from 84.5 cm'],
    ['33.27', 'in', 'cm', '84.51', 'Converted from 33.27 in'],
    ['', 'kg', 'lbs', '', undefined],
    ['12 kg', 'kg', 'lbs', '12 kg', undefined],
    ['0', 'kg', 'lbs', '0', undefined],
  ])('%j in %s, then %s: %j', (typed, from, to, shown, note) => {
    const child = state();
    child.type(typed);
    child.changeUnit(from, to);
    expect([child.text(), child.converted()]).toEqual([shown, note]);
  });

  it('gives the text back as typed in its own unit, and converts from it, not from a rounding', () => {
    const child = state();
    child.type('12,5');
    child.changeUnit('kg', 'lbs');
    child.changeUnit('lbs', 'kg');
    expect([child.text(), child.converted()]).toEqual(['12,5', undefined]);
    child.changeUnit('kg', 'lbs');
    child.changeUnit('lbs', 'kg');
    child.changeUnit('kg', 'lbs');
    expect([child.text(), child.converted()]).toEqual(['27.56', 'Converted from 12.5 kg']);
  });

  it('forgets the conversion once the user types or clears', () => {
    const child = state();
    child.type('12');
    child.changeUnit('kg', 'lbs');
    child.type('30');
    expect(child.converted()).toBeUndefined();
    child.changeUnit('lbs', 'kg');
    expect([child.text(), child.converted()]).toEqual(['13.61', 'Converted from 30 lbs']);
    child.clear();
    expect([child.text(), child.converted()]).toEqual(['', undefined]);
    child.changeUnit('kg', 'lbs');
    expect([child.text(), child.converted()]).toEqual(['', undefined]);
  });

  it('reads a converted number as the exact value behind its rounded text, until the user types', () => {
    const child = state();
    child.type('75');
    child.changeUnit('cm', 'in');
    // 75 / 2.54, not the 29.53 on show (75.0062 cm).
    expect([child.text(), child.read()]).toEqual([
      '29.53',
      { kind: 'value', value: 75 / 2.54, shown: 29.53 },
    ]);
    const asked: number[][] = [];
    child.measure(child.read(), (value, shown) => void asked.push([value, shown]));
    expect(asked).toEqual([[75 / 2.54, 29.53]]);
    child.changeUnit('in', 'cm');
    expect([child.text(), child.read()]).toEqual(['75', { kind: 'value', value: 75 }]);
    child.changeUnit('cm', 'in');
    child.type('29.53');
    expect(child.read()).toEqual({ kind: 'value', value: 29.53 });
  });
});
