import { describe, expect, it } from 'vitest';

import { LmsTable } from '../growth';
import { fakeAlerts } from '../services/testing';
import { ChildState } from './child-state';
import { restoreTyped, type TypedCalculator } from './restore-typed';
import { TEST_SCREEN } from './testing/test-page';

/** A calculator's fields with a child field over tables that never come. */
function screen(): TypedCalculator & { extras: unknown[] } {
  const field = { label: "Child's weight", indicatorName: 'weight-for-age', tables: [] };
  const child = new ChildState(field, TEST_SCREEN, {
    tables: { loaded: () => undefined, load: () => new Promise<LmsTable>(() => undefined) },
    alerts: fakeAlerts(),
    sharing: { share: () => Promise.resolve('shared') },
  });
  const extras: unknown[] = [];
  return {
    gender: 'boys',
    satuan: 'kg',
    from: undefined,
    to: undefined,
    child,
    extras,
    restoreExtras: (state) => void extras.push(state['height']),
  };
}

describe('restoreTyped', () => {
  it('puts back choices, dates and the child field, converted again from what was typed', () => {
    const page = screen();
    const carried = {
      gender: 'girls',
      satuan: 'lbs',
      from: { year: 2023, month: 5, day: 16 },
      to: { year: 2024, month: 2, day: 29 },
      child: { text: '27.56', typedIn: { text: '12,5', unit: 'kg' } },
      height: '80,5',
    };
    restoreTyped(page, ['kg', 'lbs'], JSON.parse(JSON.stringify(carried)));
    expect([page.gender, page.satuan, page.from, page.to, page.extras]).toEqual([
      'girls',
      'lbs',
      carried.from,
      carried.to,
      ['80,5'],
    ]);
    expect([page.child?.text(), page.child?.converted(), page.child?.read()]).toEqual([
      '27.56',
      'Converted from 12.5 kg',
      { kind: 'value', value: 12.5 / 0.45359237, shown: 27.56 },
    ]);
  });

  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['no record', 'gender'],
    [
      'fields of the wrong kinds',
      { gender: 'x', satuan: 'stone', from: { year: 2024, month: 2, day: 30 }, child: 5 },
    ],
  ])('%s: leaves the screen as it opened', (_, carried) => {
    const page = screen();
    restoreTyped(page, ['kg', 'lbs'], carried);
    expect([page.gender, page.satuan, page.from, page.to, page.child?.text()]).toEqual([
      'boys',
      'kg',
      undefined,
      undefined,
      '',
    ]);
  });
});
