import { Component, ElementRef, EventEmitter, Input, Output, ViewChild } from '@angular/core';

/** Gives each field its own id. */
let fieldsCreated = 0;

/**
 * One number field of the visit: its label, the text typed, the unit beside it. Text changes
 * and Enter go out; the page keeps the text.
 */
@Component({
  selector: 'app-visit-field',
  template: `
    <div class="field">
      <label class="field-label" [for]="id">{{ label }}</label>
      <span class="field-entry">
        <input
          #input
          class="field-input"
          [id]="id"
          type="text"
          inputmode="decimal"
          enterkeyhint="done"
          autocomplete="off"
          spellcheck="false"
          [attr.aria-describedby]="id + '-unit'"
          [placeholder]="placeholder"
          [value]="text"
          (input)="textChange.emit(input.value)"
          (keydown.enter)="enter.emit($event)"
        />
        <span class="field-unit" [id]="id + '-unit'">{{ unit }}</span>
      </span>
    </div>
  `,
  host: { class: 'item color2 input-field' },
  standalone: false,
})
export class VisitFieldComponent {
  @Input({ required: true }) label!: string;
  @Input({ required: true }) unit!: string;
  @Input() placeholder = 'optional';
  @Input({ required: true }) text!: string;
  @Output() readonly textChange = new EventEmitter<string>();
  @Output() readonly enter = new EventEmitter<Event>();

  protected readonly id = `visit-field-${++fieldsCreated}`;
  @ViewChild('input') private input?: ElementRef<HTMLInputElement>;

  /**
   * Puts the text in the field itself. Text typed and never drawn (Enter straight after the
   * last key) never reached the binding, so an unchanged binding would leave it on show.
   */
  show(text: string): void {
    const field = this.input?.nativeElement;
    if (field && field.value !== text) field.value = text;
  }
}
