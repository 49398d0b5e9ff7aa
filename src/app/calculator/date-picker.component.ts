import { Component, Input, inject } from '@angular/core';
import { IonDatetime, ModalController } from '@ionic/angular/standalone';

/**
 * The calendar behind a date field. Loaded only when a date field is first tapped, so
 * the calendar's code stays off the first screen. The month/year button above the
 * calendar turns into wheels, so a date years back takes a few taps.
 */
@Component({
  selector: 'app-date-picker',
  imports: [IonDatetime],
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
      (ionChange)="confirm($event.detail.value)"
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

  protected confirm(value: string | string[] | null | undefined): void {
    const picked = typeof value === 'string' ? value : undefined;
    void this.modals.dismiss(picked, picked ? 'confirm' : 'cancel');
  }

  protected cancel(): void {
    void this.modals.dismiss(undefined, 'cancel');
  }
}
