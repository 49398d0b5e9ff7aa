import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import type { CalendarDate } from '../../growth';
import { gestationLabel } from '../../growth/gestation';
import type { Child } from '../record.model';
import { childTexts } from '../record-texts';
import { MAX_NAME_LENGTH } from '../record-values';

/** The child's details as the edit form holds them. */
export interface ChildDraft {
  readonly name: string;
  readonly sex: Child['sex'];
  readonly birthDate: CalendarDate | undefined;
  /** "Born at (weeks of pregnancy)" as typed. */
  readonly gestation: string;
}

/**
 * The form of "Edit the child" in the child's page's dialog: name, sex, birth date (picked by
 * the page) and gestation. Each change comes out as a new draft; Save submits the form.
 */
@Component({
  selector: 'app-child-edit-form',
  templateUrl: 'child-edit-form.component.html',
  styleUrl: 'child-dialog-form.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChildEditFormComponent {
  readonly draft = input.required<ChildDraft>();
  /** The birth date as the page shows dates; undefined when none is kept. */
  readonly birthDateText = input<string | undefined>(undefined);
  readonly draftChange = output<ChildDraft>();
  /** The birth date's button: the page opens the date picker. */
  readonly pickBirthDate = output<void>();
  readonly submitted = output<void>();

  protected readonly t = childTexts();
  protected readonly gestationLabel = gestationLabel();
  protected readonly maxName = MAX_NAME_LENGTH;

  protected change(change: Partial<ChildDraft>): void {
    this.draftChange.emit({ ...this.draft(), ...change });
  }

  protected submit(event: Event): void {
    event.preventDefault();
    this.submitted.emit();
  }
}
