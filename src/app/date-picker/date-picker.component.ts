import {
  ApplicationRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  createComponent,
  signal,
  viewChild,
} from '@angular/core';

import { CalendarDate, compareCalendarDates, formatIsoDate } from '../growth';
import {
  CalendarDay,
  MONTH_NAMES,
  WEEKDAYS,
  addMonths,
  clampMonth,
  longDate,
  monthGrid,
} from './calendar';

export interface DatePickerOptions {
  /** What is being picked, e.g. "Birth date". */
  title: string;
  value: CalendarDate | undefined;
  min: CalendarDate;
  max: CalendarDate;
}

/**
 * A calendar in a modal dialog: month and year lists to get years back in a few taps,
 * a grid of days, and Cancel / Done. Loaded only when a date field is first tapped.
 * The native dialog element traps focus, closes on Escape and hands focus back to the
 * field that opened it.
 */
@Component({
  selector: 'app-date-picker',
  template: `
    <dialog #dialog class="date-picker" [attr.aria-labelledby]="id + '-title'" (close)="closed()">
      <header class="date-picker-header">
        <h2 class="date-picker-title" [id]="id + '-title'">{{ title }}</h2>
        <p class="date-picker-selected" aria-live="polite">{{ selectedText() }}</p>
      </header>

      <div class="date-picker-nav">
        <button
          type="button"
          class="date-picker-step"
          aria-label="Previous month"
          [disabled]="!canStep(-1)"
          (click)="step(-1)"
        >
          ‹
        </button>
        <select
          #month
          class="date-picker-month"
          aria-label="Month"
          (change)="setMonth(+month.value)"
        >
          @for (name of monthNames; track $index) {
            <option
              [value]="$index + 1"
              [selected]="$index + 1 === view().month"
              [disabled]="!monthAllowed($index + 1)"
            >
              {{ name }}
            </option>
          }
        </select>
        <select #year class="date-picker-year" aria-label="Year" (change)="setYear(+year.value)">
          @for (y of years; track y) {
            <option [value]="y" [selected]="y === view().year">{{ y }}</option>
          }
        </select>
        <button
          type="button"
          class="date-picker-step"
          aria-label="Next month"
          [disabled]="!canStep(1)"
          (click)="step(1)"
        >
          ›
        </button>
      </div>

      <table class="date-picker-grid">
        <caption class="date-picker-caption">
          {{
            monthLabel()
          }}
        </caption>
        <thead>
          <tr>
            @for (day of weekdays; track day) {
              <th scope="col">{{ day }}</th>
            }
          </tr>
        </thead>
        <tbody>
          @for (week of weeks(); track $index) {
            <tr>
              @for (cell of week; track $index) {
                <td>
                  @if (cell) {
                    <button
                      type="button"
                      class="date-picker-day"
                      [class.today]="isToday(cell)"
                      [class.selected]="isSelected(cell)"
                      [attr.aria-pressed]="isSelected(cell)"
                      [attr.aria-label]="label(cell)"
                      [attr.data-date]="iso(cell)"
                      [disabled]="cell.disabled"
                      (click)="select(cell.date)"
                    >
                      {{ cell.date.day }}
                    </button>
                  }
                </td>
              }
            </tr>
          }
        </tbody>
      </table>

      <footer class="date-picker-actions">
        <button type="button" class="date-picker-cancel" (click)="finish(undefined)">Cancel</button>
        <button
          type="button"
          class="date-picker-done"
          [disabled]="!selected()"
          (click)="finish(selected())"
        >
          Done
        </button>
      </footer>
    </dialog>
  `,
})
export class DatePickerComponent {
  private static count = 0;
  protected readonly id = `date-picker-${++DatePickerComponent.count}`;
  protected readonly monthNames = MONTH_NAMES;
  protected readonly weekdays = WEEKDAYS;

  protected title = '';
  private min: CalendarDate = { year: 1, month: 1, day: 1 };
  private max: CalendarDate = { year: 9999, month: 12, day: 31 };
  protected years: number[] = [];

  protected readonly selected = signal<CalendarDate | undefined>(undefined);
  protected readonly view = signal({ year: 2000, month: 1 });
  protected readonly weeks = computed(() =>
    monthGrid(this.view().year, this.view().month, this.min, this.max),
  );
  protected readonly monthLabel = computed(
    () => `${MONTH_NAMES[this.view().month - 1]} ${this.view().year}`,
  );
  protected readonly selectedText = computed(() => {
    const date = this.selected();
    return date ? longDate(date) : 'No date picked yet';
  });

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  private result: CalendarDate | undefined;
  private resolve: ((date: CalendarDate | undefined) => void) | undefined;

  setUp(options: DatePickerOptions, resolve: (date: CalendarDate | undefined) => void): void {
    this.title = options.title;
    this.min = options.min;
    this.max = options.max;
    this.years = [];
    for (let y = options.max.year; y >= options.min.year; y--) this.years.push(y);
    this.selected.set(options.value);
    const start = options.value ?? options.max;
    this.view.set(clampMonth(start.year, start.month, this.min, this.max));
    this.resolve = resolve;
  }

  open(): void {
    this.dialog().nativeElement.showModal();
  }

  protected canStep(delta: number): boolean {
    const next = addMonths(this.view().year, this.view().month, delta);
    const clamped = clampMonth(next.year, next.month, this.min, this.max);
    return clamped.year === next.year && clamped.month === next.month;
  }

  protected step(delta: number): void {
    if (this.canStep(delta)) {
      this.view.set(addMonths(this.view().year, this.view().month, delta));
    }
  }

  protected monthAllowed(month: number): boolean {
    const clamped = clampMonth(this.view().year, month, this.min, this.max);
    return clamped.month === month && clamped.year === this.view().year;
  }

  protected setMonth(month: number): void {
    this.view.set(clampMonth(this.view().year, month, this.min, this.max));
  }

  protected setYear(year: number): void {
    this.view.set(clampMonth(year, this.view().month, this.min, this.max));
  }

  protected select(date: CalendarDate): void {
    this.selected.set(date);
  }

  protected isSelected(cell: CalendarDay): boolean {
    const date = this.selected();
    return date !== undefined && compareCalendarDates(date, cell.date) === 0;
  }

  protected isToday(cell: CalendarDay): boolean {
    return compareCalendarDates(cell.date, this.max) === 0;
  }

  protected label(cell: CalendarDay): string {
    return longDate(cell.date);
  }

  protected iso(cell: CalendarDay): string {
    return formatIsoDate(cell.date);
  }

  protected finish(date: CalendarDate | undefined): void {
    this.result = date;
    this.dialog().nativeElement.close();
  }

  /** Escape, Cancel and Done all end here, once. */
  protected closed(): void {
    const resolve = this.resolve;
    this.resolve = undefined;
    resolve?.(this.result);
  }
}

/**
 * Shows the picker over the page and resolves with the confirmed date, or undefined
 * when the user cancels. The dialog is removed once it closes.
 */
export function openDatePicker(
  options: DatePickerOptions,
  injector: EnvironmentInjector,
  app: ApplicationRef,
): Promise<CalendarDate | undefined> {
  return new Promise((resolve) => {
    const ref = createComponent(DatePickerComponent, { environmentInjector: injector });
    ref.instance.setUp(options, (date) => {
      app.detachView(ref.hostView);
      ref.destroy();
      resolve(date);
    });
    document.body.appendChild(ref.location.nativeElement);
    app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    ref.instance.open();
  });
}
