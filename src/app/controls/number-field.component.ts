import {
  Component,
  DoCheck,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  ViewChild,
} from '@angular/core';

/**
 * A row with a label and a field for a typed number: tab 3's height, the child's weight or
 * height. The text belongs to whoever uses the row: it comes in as `text`, each change goes
 * out as `textChange`, and Enter as `enter`.
 */
@Component({
  selector: 'app-number-field',
  template: `
    <div class="field">
      <label class="field-label" [for]="fieldId">{{ label }}</label>
      <input
        #input
        class="field-input"
        [id]="fieldId"
        type="text"
        inputmode="decimal"
        enterkeyhint="done"
        autocomplete="off"
        spellcheck="false"
        [placeholder]="placeholder"
        (input)="textChange.emit(input.value)"
        (keydown.enter)="onEnter($event)"
        [attr.aria-describedby]="note ? fieldId + '-note' : null"
      />
      <span class="field-note" role="status" [id]="fieldId + '-note'">{{ note }}</span>
    </div>
  `,
  styles: `
    .field-note {
      flex: 1 0 100%;
      padding-bottom: 10px;
      color: var(--ion-text-color);
      font-size: 0.875rem;
      text-align: end;
    }
    /* Kept in the page while empty, so a screen reader hears the note when it comes. */
    .field-note:empty {
      padding: 0;
    }
  `,
  host: { class: 'item color2 input-field' },
  standalone: false,
})
export class NumberFieldComponent implements DoCheck {
  /** The input's id, unique in the document: every kept page stays in it. */
  @Input({ required: true }) fieldId!: string;
  /** "Height:", "Child's weight:". */
  @Input({ required: true }) label!: string;
  @Input() placeholder = '';
  @Input() text = '';
  /** A line under the field, such as "Converted from 12 kg"; announced when it changes. */
  @Input() note: string | undefined = undefined;

  @Output() readonly textChange = new EventEmitter<string>();
  /** Enter, once per press. */
  @Output() readonly enter = new EventEmitter<void>();

  @ViewChild('input', { static: true }) private input!: ElementRef<HTMLInputElement>;

  /**
   * The field always shows `text`. A value binding would not do: it writes only when the text
   * differs from what it wrote last, so text typed and emptied again before a redraw (Enter
   * straight after the last key, and a rejection) would stay on show.
   */
  ngDoCheck(): void {
    const field = this.input.nativeElement;
    if (field.value !== this.text) field.value = this.text;
  }

  /**
   * On the key going down, never on a repeat: the key-up of an Enter that closed an alert or
   * an ad then lands on the field harmlessly.
   */
  protected onEnter(event: Event): void {
    const key = event as KeyboardEvent;
    if (key.repeat || key.isComposing) return;
    event.preventDefault();
    this.enter.emit();
  }
}
