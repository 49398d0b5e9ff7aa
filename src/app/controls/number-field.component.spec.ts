import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ControlsModule } from './controls.module';

@Component({
  template: `<app-number-field
    fieldId="test-field"
    label="Child's weight:"
    placeholder="optional, in kg"
    [text]="text"
    (textChange)="text = $event"
    (enter)="enters = enters + 1"
  />`,
  imports: [ControlsModule],
})
class HostComponent {
  text = '';
  enters = 0;
}

function render() {
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  const field = root.querySelector('input')!;
  const type = (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
  };
  const key = (type: 'keydown' | 'keyup', init: KeyboardEventInit = {}) =>
    field.dispatchEvent(new KeyboardEvent(type, { key: 'Enter', ...init }));
  return { fixture, host: fixture.componentInstance, root, field, type, key };
}

describe('number field', () => {
  it('is labelled, and hands each change to its owner', () => {
    const { fixture, host, root, field, type } = render();
    expect(root.querySelector('label')?.htmlFor).toBe('test-field');
    expect([field.id, field.placeholder, field.inputMode]).toEqual([
      'test-field',
      'optional, in kg',
      'decimal',
    ]);
    type('12,5');
    fixture.detectChanges();
    expect([host.text, field.value]).toEqual(['12,5', '12,5']);
  });

  // A phone keyboard can send the last key and Enter so close together that nothing is redrawn
  // in between: the owner empties a text the field was never drawn with.
  it('shows what its owner holds, even a text emptied before it was ever drawn', () => {
    const { fixture, host, field, type } = render();
    type('200');
    host.text = '';
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(field.value).toBe('');

    host.text = '87.5';
    fixture.componentRef.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    expect(field.value).toBe('87.5');
  });

  it('sends Enter once per press: not on its key-up, a repeat or while composing', () => {
    const { host, key } = render();
    key('keyup');
    key('keydown', { isComposing: true });
    expect(host.enters).toBe(0);
    key('keydown');
    key('keydown', { repeat: true });
    key('keyup');
    expect(host.enters).toBe(1);
  });
});
