import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { vi } from 'vitest';

import { IS_NATIVE_PLATFORM } from '../../services/platform/native-platform';
import { MemoryDisk } from '../store/sqlite/testing/memory-image-storage';
import { RECORD_STORE } from '../store/record-store.provider';
import type { Child } from '../record.model';
import { ok, openWindow } from '../store/testing/test-store';
import type { SqlRecordStore } from '../store/sql-record-store';
import type { VisitToSave } from './save-visit';
import { SaveVisitComponent } from './save-visit.component';

const VISIT: VisitToSave = {
  sex: 'girls',
  birthDate: { year: 2025, month: 1, day: 10 },
  visit: { date: { year: 2026, month: 3, day: 3 }, weightKg: 8.1, oedema: false },
};

describe('Save under a visit', () => {
  let disk: MemoryDisk;
  let store: SqlRecordStore;
  let fixture: ComponentFixture<SaveVisitComponent>;
  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    root().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const button = (name: string) =>
    [...root().querySelectorAll('button')].find((b) => b.textContent?.trim() === name)!;

  async function shown(): Promise<void> {
    await vi.waitFor(
      async () => {
        await fixture.whenStable();
      },
      { timeout: 10_000 },
    );
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function render(toSave: VisitToSave | undefined, startedFrom?: Child, native = false) {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([]),
        { provide: RECORD_STORE, useValue: store },
        { provide: IS_NATIVE_PLATFORM, useValue: native },
      ],
    });
    fixture = TestBed.createComponent(SaveVisitComponent);
    fixture.componentRef.setInput('toSave', toSave);
    fixture.componentRef.setInput('startedFrom', startedFrom);
    await shown();
  }

  async function openForm(): Promise<void> {
    const looks = vi.spyOn(store, 'listChildren');
    button('Save').click();
    // Whether this is the first save is known once the record was looked at.
    expect(looks).toHaveBeenCalledTimes(1);
    await looks.mock.results[0].value;
    looks.mockRestore();
    await shown();
  }

  async function submit(): Promise<void> {
    button('Save visit').click();
    await vi.waitFor(
      async () => {
        await shown();
        expect(root().querySelector('.save-done, .save-problem')).not.toBeNull();
      },
      { timeout: 10_000 },
    );
  }

  beforeEach(async () => {
    disk = new MemoryDisk();
    store = (await openWindow(disk)).store;
  });

  it('saves a new child with the name or code typed; the first time says where it stays', async () => {
    await render(VISIT);
    await openForm();
    expect(disk.saves).toBe(0);
    expect(text('.save-note')).toBe(
      'Saved visits stay in this browser on this device only, encrypted, and you can delete them at any time.',
    );
    const name = root().querySelector<HTMLInputElement>('.save-input')!;
    name.value = '  REG-0042 ';
    name.dispatchEvent(new Event('input'));
    await submit();

    expect(text('.save-done')).toBe("Saved for REG-0042. Open the child's page");
    expect(text('.save-status')).toBe('Visit saved.');
    const [child] = ok(await store.listChildren());
    expect([child.name, child.sex, child.birthDate, child.visitCount]).toEqual([
      'REG-0042',
      'girls',
      VISIT.birthDate,
      1,
    ]);

    // Another visit: no note now, and the child just saved is offered.
    fixture.componentRef.setInput('toSave', { ...VISIT, visit: { ...VISIT.visit, weightKg: 8.4 } });
    await shown();
    await openForm();
    expect(root().querySelector('.save-note')).toBeNull();
    const radios = [...root().querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    expect(radios.map((r) => [r.parentElement?.textContent?.trim(), r.checked])).toEqual([
      ['REG-0042', true],
      ['A new child', false],
    ]);
    await submit();
    expect(ok(await store.listChildren()).map((c) => c.visitCount)).toEqual([2]);
  });

  it('keeps the gestation typed: with a new child, and for a saved child when it differs', async () => {
    await render({ ...VISIT, gestation: { weeks: 31, days: 4 } });
    await openForm();
    await submit();
    const [first] = ok(await store.listChildren());
    expect(first.gestation).toEqual({ weeks: 31, days: 4 });

    // The same child again with the field left empty: the kept gestation stays.
    fixture.componentRef.setInput('toSave', { ...VISIT });
    await shown();
    await openForm();
    await submit();
    expect(ok(await store.getChild(first.id)).child.gestation).toEqual({ weeks: 31, days: 4 });

    // Typed otherwise: the child's gestation is updated with the visit saved.
    fixture.componentRef.setInput('toSave', { ...VISIT, gestation: { weeks: 32, days: 0 } });
    await shown();
    await openForm();
    await submit();
    const record = ok(await store.getChild(first.id));
    expect([record.child.gestation, record.visits.length]).toEqual([{ weeks: 32, days: 0 }, 3]);
  });

  it('on the phone, says the record is encrypted there', async () => {
    await render(VISIT, undefined, true);
    await openForm();
    expect(text('.save-note')).toBe(
      'Saved visits stay on this phone only, encrypted, and you can delete them at any time.',
    );
  });

  it('offers the child the visit was started from, and a new child instead', async () => {
    const amina = ok(
      await store.addChild({ name: 'Amina', sex: 'girls', birthDate: VISIT.birthDate }),
    );
    await render(VISIT, amina.child);
    await openForm();
    expect(root().querySelector('.save-note')).toBeNull();
    const radios = [...root().querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    radios[1].click();
    radios[1].dispatchEvent(new Event('change'));
    await shown();
    expect(root().querySelector('.save-input')).not.toBeNull();
    await submit();
    expect(
      ok(await store.listChildren())
        .map((c) => [c.name, c.visitCount])
        .sort(),
    ).toEqual([
      ['', 1],
      ['Amina', 0],
    ]);
    expect(text('.save-done')).toContain('Saved for No name.');
  });

  it('tells the page what changed since the child’s previous visit, once saved to them', async () => {
    // Born 8 Jan 2026; 10 Mar is day 61 and 10 Apr day 92: WHO's "2-3 mo" weight interval.
    const birthDate = { year: 2026, month: 1, day: 8 };
    const amina = ok(
      await store.addChild(
        { name: 'Amina', sex: 'girls', birthDate },
        { date: { year: 2026, month: 3, day: 10 }, weightKg: 5, oedema: false },
      ),
    );
    const next: VisitToSave = {
      sex: 'girls',
      birthDate,
      visit: { date: { year: 2026, month: 4, day: 10 }, weightKg: 5.15, oedema: false },
    };
    await render(next, amina.child);
    const told: (readonly string[])[] = [];
    fixture.componentInstance.growthSince.subscribe((lines) => told.push(lines));
    await openForm();
    await submit();
    await vi.waitFor(() =>
      expect(told).toEqual([
        ["Weight gained since 10 Mar 2026: 150 g in 31 days, below WHO's -2 SD for 2-3 months"],
      ]),
    );
  });

  it('says what went wrong on a full disk, keeps the form, and saves on the next try', async () => {
    await render(VISIT);
    await openForm();
    disk.failNextSaves(new DOMException('full', 'QuotaExceededError'));
    await submit();
    expect(text('.save-problem')).toBe(
      'There is no space left on this device to save. Nothing was changed. Free some space and try again.',
    );
    expect(root().querySelector('.save-problem')?.getAttribute('role')).toBe('alert');
    expect(disk.image).toBeUndefined();
    await submit();
    await vi.waitFor(() => expect(text('.save-done')).toContain('Saved for No name.'), {
      timeout: 10_000,
    });
    expect(ok(await store.listChildren())).toHaveLength(1);
  });

  it('starts over with another Calculate, and Cancel closes without saving', async () => {
    await render(VISIT);
    await openForm();
    fixture.componentRef.setInput('toSave', { ...VISIT });
    await shown();
    expect(root().querySelector('.save-form')).toBeNull();
    await openForm();
    button('Cancel').click();
    await shown();
    expect(root().querySelector('.save-form')).toBeNull();
    expect(disk.saves).toBe(0);
  });
});
