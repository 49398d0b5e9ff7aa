import { TestBed } from '@angular/core/testing';

import type { VisitEdit } from './visit-edit';
import { VisitEditFormComponent } from './visit-edit-form.component';

describe('the visit edit form', () => {
  const edit: VisitEdit = {
    date: { year: 2025, month: 11, day: 3 },
    measured: 'lying',
    oedema: false,
    months: '',
    texts: { weight: '8', length: '70', head: '', muac: '', triceps: '', subscapular: '' },
  };

  function form(askMonths: boolean) {
    const fixture = TestBed.createComponent(VisitEditFormComponent);
    fixture.componentRef.setInput('edit', edit);
    fixture.componentRef.setInput('dateText', '3 Nov 2025');
    fixture.componentRef.setInput('askMonths', askMonths);
    const changes: VisitEdit[] = [];
    fixture.componentInstance.editChange.subscribe((change) => changes.push(change));
    let submitted = 0;
    fixture.componentInstance.submitted.subscribe(() => submitted++);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    return { root, changes, submitted: () => submitted };
  }

  it('hands each change out as a new edit, leaving the one it was given as it was', () => {
    const { root, changes } = form(false);
    const weight = root.querySelector<HTMLInputElement>('#child-edit-weight')!;
    expect(weight.value).toBe('8');
    weight.value = '8,4';
    weight.dispatchEvent(new Event('input'));
    root.querySelectorAll<HTMLInputElement>('input[name="child-edit-measured"]')[1].click();
    root.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click();

    expect(changes.map((c) => [c.texts.weight, c.texts.length, c.measured, c.oedema])).toEqual([
      ['8,4', '70', 'lying', false],
      ['8', '70', 'standing', false],
      ['8', '70', 'lying', true],
    ]);
    expect(edit.texts.weight).toBe('8');
    expect([edit.measured, edit.oedema]).toEqual(['lying', false]);
  });

  it('asks for the age in months only where the child has no birth date, and submits', () => {
    expect(form(false).root.querySelector('#child-edit-months')).toBeNull();
    const { root, changes, submitted } = form(true);
    const months = root.querySelector<HTMLInputElement>('#child-edit-months')!;
    months.value = '9.5';
    months.dispatchEvent(new Event('input'));
    expect(changes.at(-1)?.months).toBe('9.5');
    const event = new Event('submit', { cancelable: true });
    root.querySelector('form')!.dispatchEvent(event);
    expect([submitted(), event.defaultPrevented]).toEqual([1, true]);
  });
});
