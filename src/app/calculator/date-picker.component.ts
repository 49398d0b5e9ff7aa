import { CUSTOM_ELEMENTS_SCHEMA, Component, Input, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';

// The calendar element is taken straight from Ionic's core rather than through its
// Angular wrapper: everything the wrapper module references lands in the first-screen
// bundle, while this file is only loaded when a date field is first tapped.
defineDatetime();

/**
 * The calendar behind a date field. The month/year button above the calendar turns
 * into wheels, so a date years back takes a few taps.
 */
@Component({
  selector: 'app-date-picker',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `
    <ion-datetime
      presentation="date"
      locale="en-GB"
      [firstDayOfWeek]="1"
      [value]="value"
      [min]="min"
      [max]="max"
      [showDefaultTitle]="true"
      [showDefaultButtons]="true"
      doneText="Done"
      cancelText="Cancel"
      (ionChange)="confirm($event)"
      (ionCancel)="cancel()"
    >
      <span slot="title">{{ title }}</span>
    </ion-datetime>
  `,
})
export class DatePickerComponent {
  private readonly modals = inject(ModalController);

  @Input() title = '';
  @Input() value: string | undefined;
  @Input() min: string | undefined;
  @Input() max: string | undefined;

  protected confirm(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    const picked = typeof value === 'string' ? value : undefined;
    void this.modals.dismiss(picked, picked ? 'confirm' : 'cancel');
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
