import { Component, EventEmitter, Input, Output } from '@angular/core';

import { CalendarDate } from '../growth';
import { formatDisplayDate } from '../i18n/dates';

/** Which of the two dates a tap asks for, with the row's title for the calendar. */
export interface DatePick {
  readonly field: 'from' | 'to';
  readonly title: string;
  /** The row's label: the title with its colon. */
  readonly label: string;
}

/** The birth and measurement date rows of the two age screens; a tap asks for a date. */
@Component({
  selector: 'app-date-rows',
  template: `
    @for (date of dateFields; track date.field) {
      @let value = date.field === 'from' ? from : to;
      <button type="button" class="item color2 date-field" (click)="pick.emit(date)">
        <span class="item-label">
          <span class="pair">
            <span class="pair-label">{{ date.label }}</span>
            <span class="pair-value field-value" [class.placeholder]="!value">{{
              dateText(value)
            }}</span>
          </span>
        </span>
      </button>
    }
  `,
  standalone: false,
})
export class DateRowsComponent {
  /** The birth date. */
  @Input() from: CalendarDate | undefined = undefined;
  /** The measurement date. */
  @Input() to: CalendarDate | undefined = undefined;
  @Output() readonly pick = new EventEmitter<DatePick>();

  protected readonly dateFields: readonly DatePick[] = [
    {
      field: 'from',
      title: $localize`:@@calculator.birth-date:Birth date`,
      label: $localize`:@@calculator.birth-date-label:Birth date:`,
    },
    {
      field: 'to',
      title: $localize`:@@calculator.measurement-date:Measurement date`,
      label: $localize`:@@calculator.measurement-date-label:Measurement date:`,
    },
  ];

  protected dateText(date: CalendarDate | undefined): string {
    return date ? formatDisplayDate(date) : $localize`:@@calculator.pick-date:Pick date`;
  }
}
