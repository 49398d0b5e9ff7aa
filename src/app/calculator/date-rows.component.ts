import { Component, Input } from '@angular/core';

import { CalendarDate } from '../growth';
import { CalculatorPage } from './calculator.page';
import { formatDisplayDate } from './format';

/** The birth and measurement date rows of the two age screens; a tap opens the calendar. */
@Component({
  selector: 'app-date-rows',
  template: `
    @for (date of dateFields; track date.field) {
      <button
        type="button"
        class="item color2 date-field"
        (click)="page.pickDate(date.field, date.title)"
      >
        <span class="item-label">
          <span class="pair">
            <span class="pair-label">{{ date.title }}:</span>
            <span class="pair-value field-value" [class.placeholder]="!page[date.field]">{{
              dateText(page[date.field])
            }}</span>
          </span>
        </span>
      </button>
    }
  `,
  standalone: false,
})
export class DateRowsComponent {
  @Input({ required: true }) page!: CalculatorPage;

  protected readonly dateFields = [
    { field: 'from', title: 'Birth date' },
    { field: 'to', title: 'Measurement date' },
  ] as const;

  protected dateText(date: CalendarDate | undefined): string {
    return date ? formatDisplayDate(date) : 'Pick date';
  }
}
