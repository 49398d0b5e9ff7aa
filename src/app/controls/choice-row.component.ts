import { Component, EventEmitter, Input, Output } from '@angular/core';

/** One choice of a row of radio buttons. */
export interface Choice {
  readonly code: string;
  readonly label: string;
}

/** A labelled row of radio buttons that wrap with large text, such as "Measured:". */
@Component({
  selector: 'app-choice-row',
  template: `
    <div class="field" role="radiogroup" [attr.aria-labelledby]="fieldId">
      <span class="field-label" [id]="fieldId">{{ label }}</span>
      <span class="field-choices">
        @for (choice of choices; track choice.code) {
          <label class="field-choice">
            <input
              type="radio"
              [name]="fieldId"
              [value]="choice.code"
              [checked]="choice.code === value"
              (change)="valueChange.emit(choice.code)"
            />
            <span>{{ choice.label }}</span>
          </label>
        }
      </span>
    </div>
  `,
  styleUrl: 'choice-row.component.scss',
  host: { class: 'item color2 input-field' },
  standalone: false,
})
export class ChoiceRowComponent {
  /** The group's id and the radios' name, unique in the document. */
  @Input({ required: true }) fieldId!: string;
  @Input({ required: true }) label!: string;
  @Input({ required: true }) choices!: readonly Choice[];
  @Input() value = '';
  @Output() readonly valueChange = new EventEmitter<string>();
}
