import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { unitSymbol } from '../../i18n/units';
import { childTexts } from '../record-texts';
import { EDIT_FIELDS, EDIT_UNITS, type EditField, editLabel, type VisitEdit } from './visit-edit';

/**
 * The form of "Edit the visit" in the child's page's dialog: the date (picked by the page), the
 * age in months for a child without a birth date, the measurements and oedema. Each change
 * comes out as a new edit; Save submits the form.
 */
@Component({
  selector: 'app-visit-edit-form',
  templateUrl: 'visit-edit-form.component.html',
  styleUrl: 'child-dialog-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VisitEditFormComponent {
  readonly edit = input.required<VisitEdit>();
  /** The visit's date as the page shows dates. */
  readonly dateText = input.required<string>();
  /** The child has no birth date, so the age is typed in months. */
  readonly askMonths = input(false);
  readonly editChange = output<VisitEdit>();
  /** The date's button: the page opens the date picker. */
  readonly pickDate = output<void>();
  readonly submitted = output<void>();

  protected readonly t = childTexts();
  protected readonly fields = EDIT_FIELDS;
  protected readonly label = editLabel;
  protected readonly unit = (key: keyof typeof EDIT_UNITS): string => unitSymbol(EDIT_UNITS[key]);

  protected change(change: Partial<Omit<VisitEdit, 'texts'>>): void {
    this.editChange.emit({ ...this.edit(), ...change });
  }

  protected typed(key: EditField, text: string): void {
    const edit = this.edit();
    this.editChange.emit({ ...edit, texts: { ...edit.texts, [key]: text } });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }
}
