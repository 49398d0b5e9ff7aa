import { ChangeDetectorRef, Directive, ElementRef, OnDestroy, OnInit, inject } from '@angular/core';

import { environment } from '../../environments/environment';
import { DatePickerService } from '../date-picker/date-picker.service';
// The growth module's own files, not its index: the index would bring WHO's method along.
import { countAge } from '../growth/age-count';
import { ageCountText } from './age-text';
import { type CalendarDate, compareCalendarDates, today } from '../growth/calendar-date';
import { findReferenceRow } from '../growth/reference-tables';
import { TypedForms } from '../i18n/typed-forms';
import type { KeptPage } from '../core/keep-pages.strategy';
import { AdService } from '../services/ads/ad.service';
import { InterstitialRequest, ListenerHandle } from '../services/ads/ad-client';
import { AlertService } from '../services/dialogs/alert.service';
import { afterFirstScreen, fireAndForget, loadChunk } from '../core/start-up';
import { ShareService } from '../services/sharing/share.service';
import { CalculatorScreen } from './calculator-screen';
import { ChildField, ChildReading, childValueMessage } from './child-reading';
import { ChildRequest, ChildState } from './child-state';
import { LmsTables } from './lms-tables';
import { PageAlerts } from './page-alerts';

/** How far back the date picker goes. */
const PICKER_YEARS_BACK = 25;

/** The header of the alerts for a value Calculate cannot take. */
const wrongValue = (): string => $localize`:@@calculator.alert.wrong-header:Wrong Value`;

/** Gives each page's form fields their own ids: all three pages stay in the document. */
let pagesCreated = 0;

/**
 * The state and operations every calculator screen shares: Calculate and Clear, the
 * alerts, the lookup with unit conversion and the pacing of full-screen ads. A screen
 * subclass supplies `screen`, its own input rows and, where it differs, its own flow.
 */
@Directive()
export abstract class CalculatorPage implements KeptPage, OnInit, OnDestroy {
  private readonly ads = inject(AdService);
  /** False while the tab shell keeps the page off screen (the user is on another tab). */
  private onScreen = true;
  /** The page's alerts: one that comes while the page is off screen waits until it is back. */
  private readonly alerts = new PageAlerts(inject(AlertService), () => this.onScreen);
  private readonly datePicker = inject(DatePickerService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly lmsTables = inject(LmsTables);
  private readonly sharing = inject(ShareService);
  private readonly host = inject<ElementRef<Element>>(ElementRef, { optional: true });
  private readonly typedForms = inject(TypedForms);

  abstract readonly screen: CalculatorScreen;
  readonly fieldId = `calculator-${++pagesCreated}`;

  gender = 'boys';
  abstract satuan: string;
  from: CalendarDate | undefined = undefined;
  to: CalendarDate | undefined = undefined;
  age: string | undefined = undefined;
  totalmonth: number | undefined = undefined;
  sd1: number | undefined = undefined;
  sd2: number | undefined = undefined;
  sd3: number | undefined = undefined;
  sd4: number | undefined = undefined;
  sd5: number | undefined = undefined;
  sd6: number | undefined = undefined;
  sd7: number | undefined = undefined;

  interstitial = 2;
  /** Accepted Calculates so far. */
  calculations = 0;
  readonly options: InterstitialRequest = { adId: environment.interstitialAdId };

  /** The child's own measurement, where the screen takes one. */
  readonly child?: ChildState;

  private pickerOpen = false;
  private destroyed = false;
  private adLoadedListener: ListenerHandle | undefined;
  /** The screen as it opens, to tell whether anything was typed since. */
  private untouched = '';
  private readonly typed = (): unknown => {
    const state = this.typedState();
    return JSON.stringify(state) === this.untouched ? undefined : state;
  };

  constructor() {
    this.ads.prepareInterstitial(this.options);
    // The table comes in its own chunk: fetch it while the user is still typing, never
    // during the first screen.
    fireAndForget(() => afterFirstScreen().then(() => this.child?.warm()));
    // Once per page, for the page's life: the tab shell keeps pages, so this runs once per tab.
    void this.ads
      .on('interstitialAdLoaded', () => console.log('Interstitial Ad Loaded'))
      .then((handle) => {
        this.adLoadedListener = handle;
        if (this.destroyed) this.removeAdListener();
      });
  }

  /** The tab shell took the page off screen, or put it back. */
  pageShown(shown: boolean): void {
    this.onScreen = shown;
    if (shown) this.alerts.shownAgain();
  }

  /** Once the screen's own fields are set: puts back what a change of language carried over. */
  ngOnInit(): void {
    this.untouched = JSON.stringify(this.typedState());
    const carried = this.typedForms.keep(this.typedKey(), this.typed);
    if (carried === undefined) return;
    const units = this.screen.units.map((unit) => unit.code);
    fireAndForget(() =>
      loadChunk(import('./restore-typed')).then(({ restoreTyped }) => {
        restoreTyped(this, units, carried);
        this.changes.markForCheck();
      }),
    );
  }

  private typedKey(): string {
    return `calculator-${this.screen.indicator}`;
  }

  /** What is typed and chosen, for the restart a change of language needs. */
  protected typedState(): Record<string, unknown> {
    const { gender, satuan, from, to } = this;
    return { gender, satuan, from, to, child: this.child?.typedState() };
  }

  /** A screen's own fields, put back after a change of language. */
  restoreExtras(_state: Record<string, unknown>): void {
    // The shared fields are all there is.
  }

  ngOnDestroy(): void {
    this.typedForms.forget(this.typedKey(), this.typed);
    this.destroyed = true;
    this.removeAdListener();
  }

  private removeAdListener(): void {
    const handle = this.adLoadedListener;
    this.adLoadedListener = undefined;
    if (handle) fireAndForget(() => handle.remove());
  }

  checkgender(value: string): void {
    this.gender = value;
    this.sd1 = undefined;
    this.child?.hide();
  }

  checksatuan(value: string): void {
    this.child?.changeUnit(this.satuan, value);
    this.satuan = value;
    this.sd1 = undefined;
  }

  clear(): void {
    this.from = undefined;
    this.to = undefined;
    this.age = undefined;
    this.totalmonth = undefined;
    this.sd1 = undefined;
    this.child?.clear();
  }

  /** The date-based flow; the height screen has its own. */
  calculate(): void {
    if (this.from === undefined || this.to === undefined) {
      this.reject(() => this.presentAlert());
      return;
    }
    if (compareCalendarDates(this.to, this.from) < 0) {
      this.reject(() => this.presentAlert2());
      return;
    }
    const count = countAge(this.from, this.to);
    this.age = ageCountText(count);
    this.totalmonth = count.totalmonth;
    if (this.totalmonth > 60) {
      // The age stays on show: it is what the alert is about.
      this.reject(() => this.presentAlert3(), { keepAge: true });
      return;
    }
    const reading = this.readChild();
    if (reading === undefined) return;
    this.show();
    this.calculate2();
    this.child?.measure(reading, (value, shown) => this.childRequest(value, shown));
  }

  /** Looks the row up and converts it to the selected unit, always from fresh values. */
  calculate2(): void {
    if (this.totalmonth === undefined) {
      return;
    }
    const row = findReferenceRow(this.screen.indicator, this.gender, this.totalmonth);
    if (!row) {
      return;
    }
    const divisor = this.satuan === this.screen.units[1].code ? this.screen.divisor : 1;
    [this.sd1, this.sd2, this.sd3, this.sd4, this.sd5, this.sd6, this.sd7] = row.map((value) =>
      divisor === 1 ? value : value / divisor,
    );
  }

  /** Paces full-screen ads: the 3rd accepted calculation brings one, then every 5th. */
  show(): void {
    this.calculations++;
    if (this.interstitial === 4) {
      this.ads.showInterstitial();
      this.interstitial = 0;
      this.ads.prepareInterstitial(this.options);
    } else if (this.interstitial === 0) {
      this.ads.prepareInterstitial(this.options);
      this.interstitial = 1;
    } else {
      this.interstitial += 1;
    }
  }

  presentAlert(): void {
    this.alerts.present(
      $localize`:@@calculator.alert.missing-header:Missing Value`,
      $localize`:@@calculator.alert.missing:Please input all the required values!`,
    );
  }

  presentAlert2(): void {
    this.alerts.present(wrongValue(), this.screen.wrongValueMessage);
  }

  presentAlert3(): void {
    this.alerts.present(
      wrongValue(),
      $localize`:@@calculator.alert.age-range:It is intended only for birth to 5 years!`,
    );
  }

  /** The seven shown values, -3SD up (NaN where there is none), or undefined with no result. */
  get values(): readonly number[] | undefined {
    if (this.sd1 === undefined) return undefined;
    return [this.sd1, this.sd2, this.sd3, this.sd4, this.sd5, this.sd6, this.sd7].map(
      (value) => value ?? Number.NaN,
    );
  }

  /** Opens the calendar for one of the two date fields and keeps what the user confirms. */
  async pickDate(field: 'from' | 'to', title: string): Promise<void> {
    if (this.pickerOpen) {
      return;
    }
    this.pickerOpen = true;
    try {
      const now = today();
      const picked = await this.datePicker.pick({
        title,
        value: this[field],
        max: now,
        min: { year: now.year - PICKER_YEARS_BACK, month: 1, day: 1 },
        owner: this.host?.nativeElement,
      });
      if (picked) {
        this[field] = picked;
        this.changes.markForCheck();
      }
    } catch (err) {
      console.log(err);
    } finally {
      this.pickerOpen = false;
    }
  }

  /**
   * Raises an alert and takes the result off the screen, the alert first, as every
   * rejected Calculate does. The age stays only where it is the reason for the alert.
   */
  protected reject(raise: () => void, { keepAge = false } = {}): void {
    raise();
    if (!keepAge) {
      this.age = undefined;
    }
    this.totalmonth = undefined;
    this.sd1 = undefined;
    this.child?.hide();
  }

  /** "optional, in kg": follows the unit. */
  get childPlaceholder(): string {
    return $localize`:@@calculator.child.placeholder:optional, in ${this.satuan}:unit:`;
  }

  /**
   * The child's value for Calculate: empty, or a number. Other text is rejected here, with an
   * alert that names the field, and the text stays for correcting (undefined is returned).
   */
  protected readChild(): ChildReading | undefined {
    const child = this.child;
    if (child === undefined) return { kind: 'empty' };
    const reading = child.read();
    if (reading.kind === 'invalid') {
      this.reject(() => this.alerts.present(wrongValue(), childValueMessage(child.field.label)));
      return undefined;
    }
    return reading;
  }

  /**
   * How the screen assesses the child's value, with its inputs as they are now. Called only
   * after the screen's own Calculate has been accepted.
   */
  protected childRequest(_value: number, _shown: number): ChildRequest | undefined {
    return undefined;
  }

  /** The child's state for a screen's field, on the page's services. */
  protected childState(field: ChildField): ChildState {
    return new ChildState(field, this.screen, {
      tables: this.lmsTables,
      alerts: this.alerts,
      sharing: this.sharing,
    });
  }
}
