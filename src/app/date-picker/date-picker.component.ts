import {
  ApplicationRef,
  ChangeDetectorRef,
  Component,
  ElementRef,
  EnvironmentInjector,
  computed,
  createComponent,
  inject,
  signal,
  viewChild,
  ViewEncapsulation,
} from '@angular/core';

import { CalendarDate, compareCalendarDates, formatIsoDate } from '../growth';
import {
  firstDayOfWeek,
  monthNames,
  monthYearText,
  weekdayHeadings,
  weekdayNames,
} from '../i18n/dates';
import { openModal } from '../services/dialogs/modal-dialog';
import {
  CalendarDay,
  addDays,
  addMonths,
  addMonthsToDate,
  clampDate,
  clampMonth,
  localToday,
  longDate,
  columnOf,
  fromFirstDay,
  monthGrid,
} from './calendar';
import { datePattern, localDateOrder, readTypedDate } from './typed-date';

export interface DatePickerOptions {
  /** What is being picked, e.g. "Birth date". */
  title: string;
  value: CalendarDate | undefined;
  min: CalendarDate;
  max: CalendarDate;
  /** Focus starts in the typed field instead of the grid: for a date years back. */
  typeFirst?: boolean;
}

/**
 * A calendar in a modal dialog: a field to type the date in, month and year lists to get
 * years back in a few taps, a grid of days, and Today / Cancel / Done. Loaded only when a
 * date field is first tapped. The grid takes the keys of a date picker dialog (arrows by day
 * and week, Page Up / Down by month, with Shift by year, Home / End to the week's ends);
 * only the current day is a tab stop. Escape, Cancel, a tap beside it and `close()` from
 * outside all leave the field as it was and hand focus back to it.
 */
@Component({
  selector: 'app-date-picker',
  templateUrl: 'date-picker.component.html',
  styleUrl: 'date-picker.component.scss',
  encapsulation: ViewEncapsulation.None,
})
export class DatePickerComponent {
  private static count = 0;
  protected readonly id = `date-picker-${++DatePickerComponent.count}`;
  // The language's names, the grid's columns from the locale's first day of the week.
  private readonly firstDay = firstDayOfWeek();
  protected readonly monthNames = monthNames();
  protected readonly weekdays = fromFirstDay(weekdayHeadings(), this.firstDay);
  protected readonly weekdayNames = fromFirstDay(weekdayNames(), this.firstDay);
  private readonly changes = inject(ChangeDetectorRef);

  protected title = '';
  private readonly device = localDateOrder();
  protected readonly pattern = datePattern(this.device.order, this.device.separator);

  private readonly min = signal<CalendarDate>({ year: 1, month: 1, day: 1 });
  private readonly max = signal<CalendarDate>({ year: 9999, month: 12, day: 31 });
  private readonly today = signal(localToday());
  /** The latest day was today when the picker opened, so it moves on with the clock. */
  private followsToday = false;
  private midnight: ReturnType<typeof setTimeout> | undefined;

  protected readonly years = computed(() => {
    const years: number[] = [];
    for (let y = this.max().year; y >= this.min().year; y--) years.push(y);
    return years;
  });
  protected readonly selected = signal<CalendarDate | undefined>(undefined);
  /** The day that takes focus in the grid (its one tab stop); its month is the one shown. */
  protected readonly active = signal<CalendarDate>({ year: 2000, month: 1, day: 1 });
  protected readonly weeks = computed(() =>
    monthGrid(this.active().year, this.active().month, this.min(), this.max(), this.firstDay),
  );
  protected readonly monthLabel = computed(() =>
    monthYearText(this.active().year, this.active().month),
  );
  protected readonly texts = {
    typeLabel: $localize`:@@picker.type-label:Type the date`,
    month: $localize`:@@picker.month-label:Month`,
    year: $localize`:@@picker.year-label:Year`,
    previousMonth: $localize`:@@picker.previous-month:Previous month`,
    nextMonth: $localize`:@@picker.next-month:Next month`,
    today: $localize`:@@picker.today:Today`,
    cancel: $localize`:@@picker.cancel:Cancel`,
    done: $localize`:@@picker.done:Done`,
  };
  protected readonly selectedText = computed(() => {
    const date = this.selected();
    return date ? longDate(date) : $localize`:@@picker.no-date:No date picked yet`;
  });
  protected readonly todayAllowed = computed(
    () =>
      compareCalendarDates(this.today(), this.min()) >= 0 &&
      compareCalendarDates(this.today(), this.max()) <= 0,
  );
  /** Why the typed text is not a date, once there is something to say. */
  protected readonly reason = signal<string | undefined>(undefined);
  /** The typed text is empty or a date: Done may confirm. */
  protected readonly typedOk = signal(true);

  private readonly dialog = viewChild.required<ElementRef<HTMLDialogElement>>('dialog');
  private readonly typed = viewChild.required<ElementRef<HTMLInputElement>>('typed');
  private result: CalendarDate | undefined;
  private typeFirst = false;
  private resolve: ((date: CalendarDate | undefined) => void) | undefined;

  setUp(options: DatePickerOptions, resolve: (date: CalendarDate | undefined) => void): void {
    this.title = options.title;
    this.min.set(options.min);
    this.max.set(options.max);
    this.today.set(localToday());
    this.followsToday = compareCalendarDates(options.max, this.today()) === 0;
    this.selected.set(options.value);
    this.active.set(clampDate(options.value ?? this.today(), options.min, options.max));
    this.typeFirst = options.typeFirst === true;
    this.resolve = resolve;
  }

  open(): void {
    const dialog = this.dialog().nativeElement;
    const focus = this.typeFirst ? this.typed().nativeElement : this.activeButton();
    openModal(dialog, { focus, closeOnBackdrop: true });
    this.watchMidnight();
  }

  protected canStep(delta: number): boolean {
    const next = addMonths(this.active().year, this.active().month, delta);
    const clamped = clampMonth(next.year, next.month, this.min(), this.max());
    return clamped.year === next.year && clamped.month === next.month;
  }

  protected step(delta: number): void {
    if (this.canStep(delta)) this.moveTo(addMonthsToDate(this.active(), delta));
  }

  protected monthAllowed(month: number): boolean {
    const clamped = clampMonth(this.active().year, month, this.min(), this.max());
    return clamped.month === month && clamped.year === this.active().year;
  }

  protected setMonth(month: number): void {
    this.moveTo(addMonthsToDate(this.active(), month - this.active().month));
  }

  protected setYear(year: number): void {
    this.moveTo(addMonthsToDate(this.active(), (year - this.active().year) * 12));
  }

  private rightToLeft(): boolean {
    return getComputedStyle(this.dialog().nativeElement).direction === 'rtl';
  }

  protected onGridKey(event: KeyboardEvent): void {
    this.checkToday();
    const from = this.active();
    let to: CalendarDate;
    switch (event.key) {
      // Left and right as the grid is drawn: a right-to-left page mirrors it.
      case 'ArrowLeft':
        to = addDays(from, this.rightToLeft() ? 1 : -1);
        break;
      case 'ArrowRight':
        to = addDays(from, this.rightToLeft() ? -1 : 1);
        break;
      case 'ArrowUp':
        to = addDays(from, -7);
        break;
      case 'ArrowDown':
        to = addDays(from, 7);
        break;
      case 'Home':
        to = addDays(from, -columnOf(from, this.firstDay));
        break;
      case 'End':
        to = addDays(from, 6 - columnOf(from, this.firstDay));
        break;
      case 'PageUp':
        to = addMonthsToDate(from, event.shiftKey ? -12 : -1);
        break;
      case 'PageDown':
        to = addMonthsToDate(from, event.shiftKey ? 12 : 1);
        break;
      default:
        return;
    }
    event.preventDefault();
    this.moveTo(to);
    this.activeButton()?.focus();
  }

  protected select(date: CalendarDate): void {
    this.selected.set(date);
    this.active.set(date);
    // A day picked in the grid replaces whatever was typed.
    this.typed().nativeElement.value = '';
    this.reason.set(undefined);
    this.typedOk.set(true);
  }

  protected selectToday(): void {
    this.checkToday();
    if (this.todayAllowed()) this.select(this.today());
  }

  protected onTyped(text: string, done: boolean): void {
    this.checkToday();
    const read = readTypedDate(text, {
      order: this.device.order,
      min: this.min(),
      max: this.max(),
      maxIsToday: compareCalendarDates(this.max(), this.today()) === 0,
      pattern: this.pattern,
    });
    this.typedOk.set(read.kind === 'date' || read.kind === 'empty');
    if (read.kind === 'date') {
      this.selected.set(read.date);
      this.active.set(read.date);
    }
    // While the text may still become a date, its reason waits until the user is done.
    const reason =
      read.kind === 'invalid' || (read.kind === 'incomplete' && done) ? read.reason : undefined;
    this.reason.set(reason);
  }

  protected onTypedEnter(event: Event, text: string): void {
    event.preventDefault();
    if ((event as KeyboardEvent).repeat) return;
    this.onTyped(text, true);
    const date = this.selected();
    if (this.typedOk() && text.trim() !== '' && date) this.finish(date);
  }

  protected isSelected(cell: CalendarDay): boolean {
    const date = this.selected();
    return date !== undefined && compareCalendarDates(date, cell.date) === 0;
  }

  protected isActive(cell: CalendarDay): boolean {
    return compareCalendarDates(cell.date, this.active()) === 0;
  }

  protected isToday(cell: CalendarDay): boolean {
    return compareCalendarDates(cell.date, this.today()) === 0;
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

  /** Escape, Cancel, Done, a tap beside it and close() from outside all end here, once. */
  protected closed(): void {
    clearTimeout(this.midnight);
    const resolve = this.resolve;
    this.resolve = undefined;
    resolve?.(this.result);
  }

  /** Shows the month of `date` (kept inside the range) with it as the grid's tab stop. */
  private moveTo(date: CalendarDate): void {
    this.active.set(clampDate(date, this.min(), this.max()));
    // Drawn now, so the day's button is there to take focus.
    this.changes.detectChanges();
  }

  private activeButton(): HTMLElement | null {
    return this.dialog().nativeElement.querySelector<HTMLElement>(
      `button.date-picker-day[data-date="${formatIsoDate(this.active())}"]`,
    );
  }

  /** At local midnight the new day becomes today, and pickable if the last day was today. */
  private checkToday(): void {
    const now = localToday();
    if (compareCalendarDates(now, this.today()) === 0) return;
    this.today.set(now);
    if (this.followsToday && compareCalendarDates(now, this.max()) > 0) this.max.set(now);
  }

  private watchMidnight(): void {
    const now = new Date();
    const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    // A little past midnight, so the clock reads the new day when the timer runs.
    this.midnight = setTimeout(
      () => {
        this.checkToday();
        this.watchMidnight();
      },
      next.getTime() - now.getTime() + 50,
    );
  }
}

/**
 * Shows the picker over the page and resolves with the confirmed date, or undefined
 * when the user cancels. The dialog is removed once it closes; `until` closes it as Cancel
 * does.
 */
export function openDatePicker(
  options: DatePickerOptions,
  injector: EnvironmentInjector,
  app: ApplicationRef,
  until?: AbortSignal,
): Promise<CalendarDate | undefined> {
  if (until?.aborted) return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const ref = createComponent(DatePickerComponent, { environmentInjector: injector });
    const host = ref.location.nativeElement as HTMLElement;
    const close = () => host.querySelector('dialog')?.close();
    ref.instance.setUp(options, (date) => {
      until?.removeEventListener('abort', close);
      app.detachView(ref.hostView);
      ref.destroy();
      resolve(date);
    });
    document.body.appendChild(host);
    app.attachView(ref.hostView);
    ref.changeDetectorRef.detectChanges();
    ref.instance.open();
    until?.addEventListener('abort', close, { once: true });
  });
}
