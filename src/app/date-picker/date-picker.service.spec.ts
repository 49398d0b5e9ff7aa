import { TestBed } from '@angular/core/testing';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';

import { settle, withModalDialogs } from '../services/testing';
import { ChunkLoader } from '../update/chunk-loader';
import { typedInput } from '../update/typed-input';
import { DatePickerService } from './date-picker.service';

// The picker's code is built on its first import, which on a busy machine takes longer than a
// test waits for the picker to open: it is imported once here.
beforeAll(async () => {
  await import('./date-picker.component');
}, 30_000);

beforeAll(() => withModalDialogs());

// The calendar opens on the month of December 2030.
const options = {
  title: 'Birth date',
  value: { year: 2030, month: 12, day: 1 },
  min: { year: 2000, month: 1, day: 1 },
  max: { year: 2030, month: 12, day: 31 },
};

/** The service, with the picker's code held back until `arrive()`. */
function slowPicker() {
  const chunks = TestBed.inject(ChunkLoader);
  let arrive!: () => void;
  const held = new Promise<void>((done) => (arrive = done));
  vi.spyOn(chunks, 'load').mockImplementation((load) => held.then(() => load()));
  const owner = document.body.appendChild(document.createElement('button'));
  return { service: TestBed.inject(DatePickerService), owner, arrive };
}

const openPicker = () => document.querySelector<HTMLDialogElement>('dialog.date-picker[open]');

describe('DatePickerService', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it('opens once the code is in and gives the day picked, marked as typed input', async () => {
    const { service, owner, arrive } = slowPicker();
    const picked = service.pick({ ...options, owner });
    arrive();
    await vi.waitFor(() => expect(openPicker()).not.toBeNull());
    openPicker()!.querySelector<HTMLButtonElement>('button[data-date="2030-12-25"]')?.click();
    openPicker()!.querySelector<HTMLButtonElement>('.date-picker-done')!.click();
    expect(await picked).toEqual({ year: 2030, month: 12, day: 25 });
    expect(typedInput.any).toBe(true);
  });

  it('a page left before the code arrives: the picker never opens, nothing is given', async () => {
    const { service, owner, arrive } = slowPicker();
    const picked = service.pick({ ...options, owner });
    owner.remove();
    arrive();
    expect(await picked).toBeUndefined();
    await settle();
    expect(document.querySelector('dialog.date-picker')).toBeNull();
  });

  it('a page left while the picker is open: it closes, and gives nothing', async () => {
    const { service, owner, arrive } = slowPicker();
    const picked = service.pick({ ...options, owner });
    arrive();
    await vi.waitFor(() => expect(openPicker()).not.toBeNull());
    openPicker()!.querySelector<HTMLButtonElement>('button[data-date="2030-12-25"]')?.click();
    owner.remove();
    expect(await picked).toBeUndefined();
    expect(document.querySelector('dialog.date-picker')).toBeNull();
  });

  it('without an owner, the field that has focus is the one the date is for', async () => {
    const { service, owner, arrive } = slowPicker();
    owner.focus();
    const picked = service.pick(options);
    owner.remove();
    arrive();
    expect(await picked).toBeUndefined();
  });
});
