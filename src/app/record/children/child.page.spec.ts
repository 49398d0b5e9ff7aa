import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter, Router } from '@angular/router';
import { of } from 'rxjs';
import { vi } from 'vitest';

import { DatePickerService } from '../../date-picker/date-picker.service';
import { MemoryDisk } from '../store/sqlite/testing/memory-image-storage';
import { NewVisitHandOff } from '../new-visit-hand-off';
import { RECORD_STORE } from '../store/record-store.provider';
import type { SqlRecordStore } from '../store/sql-record-store';
import { ok, openWindow } from '../store/testing/test-store';
import { ChildPage } from './child.page';
import { ChildrenPageModule } from './children.module';
import { withModalDialogs } from '../../services/testing';

beforeAll(() => withModalDialogs());

const BIRTH = { year: 2025, month: 1, day: 10 };

describe("a child's page", () => {
  let disk: MemoryDisk;
  let store: SqlRecordStore;
  let childId: string;
  let fixture: ComponentFixture<ChildPage>;
  let navigated: string[];
  const root = () => fixture.nativeElement as HTMLElement;
  const dialog = () => root().querySelector<HTMLDialogElement>('dialog.child-dialog')!;
  const clean = (text: string | null | undefined) => text?.replace(/\s+/g, ' ').trim();
  const button = (name: string, scope: ParentNode = root()) =>
    [...scope.querySelectorAll('button')].find((b) => clean(b.textContent) === name)!;
  const rows = () =>
    [...root().querySelectorAll('.child-visit th')].map((th) => th.firstChild?.textContent?.trim());

  async function shown(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
  }

  /** Waits for the page to agree with `check`, redrawing meanwhile. */
  async function until(check: () => void): Promise<void> {
    await vi.waitFor(
      async () => {
        await shown();
        check();
      },
      { timeout: 10_000 },
    );
  }

  async function openDialog(name: string, scope?: ParentNode): Promise<void> {
    button(name, scope).click();
    await until(() => expect(dialog().open).toBe(true));
  }

  beforeEach(async () => {
    disk = new MemoryDisk();
    store = (await openWindow(disk)).store;
    const saved = ok(
      await store.addChild(
        { name: 'Amina', sex: 'girls', birthDate: BIRTH },
        { date: { year: 2025, month: 11, day: 3 }, weightKg: 8, oedema: false },
      ),
    );
    childId = saved.child.id;
    ok(
      await store.addVisit(childId, {
        date: { year: 2026, month: 2, day: 2 },
        weightKg: 8.6,
        oedema: false,
      }),
    );
    navigated = [];
    TestBed.configureTestingModule({
      imports: [ChildrenPageModule],
      providers: [
        provideRouter([]),
        { provide: RECORD_STORE, useValue: store },
        { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({ id: childId })) } },
        { provide: DatePickerService, useValue: { pick: vi.fn() } },
      ],
    });
    vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockImplementation((url) => {
      navigated.push(String(url));
      return Promise.resolve(true);
    });
    fixture = TestBed.createComponent(ChildPage);
    await until(() => expect(rows()).toEqual(['2 Feb 2026', '3 Nov 2025']));
  });

  afterEach(() => vi.restoreAllMocks());

  it('deletes a visit only once confirmed, naming the visit and the child', async () => {
    const newest = root().querySelector('.child-visit')!;
    await openDialog('Delete', newest);
    expect(clean(dialog().querySelector('.alert-message')?.textContent)).toBe(
      'Delete the visit of 2 Feb 2026 for Amina?',
    );
    // Cancel has the focus: Enter by mistake deletes nothing.
    expect(button('Cancel', dialog()).hasAttribute('data-autofocus')).toBe(true);
    button('Cancel', dialog()).click();
    await until(() => expect(dialog().open).toBe(false));
    expect(ok(await store.getChild(childId)).visits).toHaveLength(2);

    await openDialog('Delete', root().querySelector('.child-visit')!);
    button('Delete', dialog()).click();
    await until(() => expect(rows()).toEqual(['3 Nov 2025']));
    expect(dialog().open).toBe(false);
    expect(ok(await store.getChild(childId)).visits.map((v) => v.date.year)).toEqual([2025]);
  });

  it('deletes the child with every visit once confirmed, then goes back to the list', async () => {
    await openDialog('Delete child');
    expect(clean(dialog().querySelector('.alert-message')?.textContent)).toBe(
      'Delete Amina and their 2 visits?',
    );
    button('Delete', dialog()).click();
    await vi.waitFor(() => expect(navigated).toEqual(['/tabs/visit/children']), {
      timeout: 10_000,
    });
    expect(ok(await store.listChildren())).toEqual([]);
  });

  it('keeps the dialog open with the reason when a delete fails, and deletes nothing', async () => {
    await openDialog('Delete child');
    disk.failNextSaves(new DOMException('full', 'QuotaExceededError'));
    button('Delete', dialog()).click();
    await until(() =>
      expect(clean(dialog().querySelector('[role="alert"]')?.textContent)).toContain(
        'There is no space left on this device to save. Nothing was changed.',
      ),
    );
    expect(dialog().open).toBe(true);
    expect(navigated).toEqual([]);
    expect(ok(await (await openWindow(disk)).store.getChild(childId)).visits).toHaveLength(2);
  });

  it('New visit hands the child to the Visit screen', async () => {
    button('New visit').click();
    expect(navigated).toEqual(['/tabs/visit']);
    expect(TestBed.inject(NewVisitHandOff).take()).toMatchObject({
      id: childId,
      sex: 'girls',
      birthDate: BIRTH,
    });
  });

  it('shows the change since the previous visit, worked out from the measurements', async () => {
    const since = () => root().querySelector('#child-since')?.parentElement;
    await until(() => expect(since()).toBeTruthy());
    expect(clean(since()!.querySelector('h2')?.textContent)).toBe('Since the previous visit');
    const pairs = [...since()!.querySelectorAll('dl > div')].map((d) =>
      [...d.children].map((c) => clean(c.textContent)),
    );
    expect(pairs).toHaveLength(1);
    expect(pairs[0][0]).toBe('Weight-for-age');
    expect(pairs[0][1]).toMatch(/^\+0\.6 kg, z [+-]\d\.\d\d$/);
  });

  it("edits the child's gestation: refused with the reason, kept, shown, and emptied again", async () => {
    const born = () =>
      [...root().querySelectorAll('.child-facts div')]
        .find((d) => d.textContent?.includes('Born at'))
        ?.querySelector('dd')?.textContent;
    expect(born()).toBeUndefined();
    const type = async (text: string) => {
      const field = dialog().querySelector<HTMLInputElement>('#child-edit-gestation')!;
      field.value = text;
      field.dispatchEvent(new Event('input'));
      dialog().querySelector('form')!.dispatchEvent(new Event('submit'));
    };

    await openDialog('Edit child');
    await type('31+9');
    await until(() =>
      expect(clean(dialog().querySelector('[role="alert"]')?.textContent)).toBe(
        "The child's details were not changed.Born at (weeks of pregnancy) takes 0 to 6 days after the +, since 7 days make the next week!",
      ),
    );
    expect(ok(await store.getChild(childId)).child.gestation).toBeUndefined();

    await type('31+4');
    await until(() => expect(dialog().open).toBe(false));
    expect(ok(await store.getChild(childId)).child.gestation).toEqual({ weeks: 31, days: 4 });
    await until(() => expect(clean(born())).toBe('31+4'));

    await openDialog('Edit child');
    expect(dialog().querySelector<HTMLInputElement>('#child-edit-gestation')!.value).toBe('31+4');
    await type('');
    await until(() => expect(dialog().open).toBe(false));
    expect(ok(await store.getChild(childId)).child.gestation).toBeUndefined();
  });
});
