import { Component, ElementRef, Input, ViewChild } from '@angular/core';

import type { CalculatorPage } from './calculator.page';

/** The optional row for the child's own weight or height, the same on every screen. */
@Component({
  selector: 'app-child-field',
  template: `
    <div class="field">
      <label class="field-label" [for]="page.fieldId + '-child'">{{ label }}</label>
      <input
        #input
        class="field-input"
        [id]="page.fieldId + '-child'"
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        autocomplete="off"
        spellcheck="false"
        [placeholder]="page.childPlaceholder"
        [value]="page.childText"
        (input)="page.onChildInput(input.value)"
        (keydown.enter)="page.calculateOnEnter($event)"
      />
    </div>
  `,
  host: { class: 'item color2 input-field' },
  standalone: false,
})
export class ChildFieldComponent {
  @Input({ required: true }) page!: CalculatorPage;
  /** "Child's weight:" or "Child's height:". */
  @Input({ required: true }) label!: string;

  @ViewChild('input') private input?: ElementRef<HTMLInputElement>;

  /**
   * Empties the field itself. Text typed and never drawn (Enter straight after the last key)
   * never reached the binding, so emptying the page's text alone would leave it on show.
   */
  empty(): void {
    const field = this.input?.nativeElement;
    if (field && field.value !== '') field.value = '';
  }
}
