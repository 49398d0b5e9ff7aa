import {
  ApplicationRef,
  ChangeDetectorRef,
  Directive,
  ElementRef,
  EnvironmentInjector,
  ViewChild,
  inject,
} from '@angular/core';

import { environment } from '../../environments/environment';
import { CalendarDate, compareCalendarDates, countAge, findReferenceRow } from '../growth';
import { AdService } from '../services/ad.service';
import { InterstitialRequest } from '../services/ad-client';
import { AlertService } from '../services/alert.service';
import { loadChunk } from '../update/stale-chunk';
import { BandRow, CARD_ROWS, CalculatorScreen } from './calculator-screen';
import { bandText, formatDisplayDate, formatValue, parseHeight, today } from './format';

type LabelledBand = Exclude<BandRow, { kind: 'note' }>;

function splitBands(bands: readonly BandRow[]) {
  return {
    labelled: bands.filter((band): band is LabelledBand => band.kind !== 'note'),
    notes: bands.filter((band) => band.kind === 'note'),
  };
}

/** How far back the date picker goes. */
const PICKER_YEARS_BACK = 25;

/** Gives each page's form fields their own ids: all three pages stay in the document. */
let pagesCreated = 0;

/**
 * The frame every calculator screen shares: its state, Calculate and Clear, the
 * alerts, the lookup with unit conversion and the pacing of full-screen ads. A screen
 * subclass supplies `screen` and, where it differs, its own calculate flow.
 */
@Directive()
export abstract class CalculatorPage {
  private readonly ads = inject(AdService);
  private readonly alerts = inject(AlertService);
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);
  private readonly changes = inject(ChangeDetectorRef);

  protected abstract readonly screen: CalculatorScreen;
  protected readonly cardRows = CARD_ROWS;
  /** The two date fields of the date screens, in screen order. */
  protected readonly dateFields = [
    { field: 'from', title: 'Birth date' },
    { field: 'to', title: 'Measurement date' },
  ] as const;
  protected readonly referenceUrl = environment.whoReferenceUrl;
  protected readonly fieldId = `calculator-${++pagesCreated}`;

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

  /** The text in the height field; `num1` is the height it holds, if any. */
  protected heightText = '';
  @ViewChild('height') private heightField?: ElementRef<HTMLInputElement>;

  interstitial = 2;
  readonly options: InterstitialRequest = { adId: environment.interstitialAdId };

  private pickerOpen = false;
  private bandsByKind: { labelled: LabelledBand[]; notes: BandRow[] } | undefined;

  constructor() {
    this.ads.prepareInterstitial(this.options);
    void this.ads.on('interstitialAdLoaded', () => console.log('Interstitial Ad Loaded'));
  }

  get num1(): number | undefined {
    return parseHeight(this.heightText);
  }

  set num1(value: number | undefined) {
    this.heightText = value === undefined ? '' : String(value);
    // The field is bound to heightText, but a binding only writes when its value changes.
    // Text typed and rejected before the page was redrawn (Enter straight after the last key)
    // never reached the binding, so emptying heightText would not empty the field: set it too.
    const field = this.heightField?.nativeElement;
    if (field && field.value !== this.heightText) {
      field.value = this.heightText;
    }
  }

  checkgender(value: string): void {
    this.gender = value;
    this.sd1 = undefined;
  }

  checksatuan(value: string): void {
    this.satuan = value;
    this.sd1 = undefined;
  }

  clear(): void {
    this.from = undefined;
    this.to = undefined;
    this.age = undefined;
    this.totalmonth = undefined;
    this.sd1 = undefined;
  }

  /** The date-based flow; the height screen has its own. */
  calculate(): void {
    if (this.from === undefined || this.to === undefined) {
      this.presentAlert();
      this.age = undefined;
      this.totalmonth = undefined;
      this.sd1 = undefined;
      return;
    }
    if (compareCalendarDates(this.to, this.from) < 0) {
      this.presentAlert2();
      this.age = undefined;
      this.totalmonth = undefined;
      this.sd1 = undefined;
      return;
    }
    const count = countAge(this.from, this.to);
    this.age = count.age;
    this.totalmonth = count.totalmonth;
    if (this.totalmonth > 60) {
      this.presentAlert3();
      this.totalmonth = undefined;
      this.sd1 = undefined;
      return;
    }
    this.show();
    this.calculate2();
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
    this.alerts.present('Missing Value', 'Please input all the required values!');
  }

  presentAlert2(): void {
    this.alerts.present('Wrong Value', this.screen.wrongValueMessage);
  }

  presentAlert3(): void {
    this.alerts.present('Wrong Value', 'It is intended only for birth to 5 years!');
  }

  protected get hasResult(): boolean {
    return this.sd1 !== undefined;
  }

  protected get values(): number[] {
    return [this.sd1, this.sd2, this.sd3, this.sd4, this.sd5, this.sd6, this.sd7].map(
      (value) => value ?? Number.NaN,
    );
  }

  /** The screen's result rows with a label, in order; they read as label-value pairs. */
  protected get labelledBands(): readonly LabelledBand[] {
    return (this.bandsByKind ??= splitBands(this.screen.bands)).labelled;
  }

  /** The screen's note rows, shown after the others. */
  protected get noteBands(): readonly BandRow[] {
    return (this.bandsByKind ??= splitBands(this.screen.bands)).notes;
  }

  protected bandText(band: BandRow): string {
    return bandText(band, this.values, this.satuan);
  }

  protected cardValue(index: number): string {
    return formatValue(this.values[index], this.satuan);
  }

  protected dateText(date: CalendarDate | undefined): string {
    return date ? formatDisplayDate(date) : 'Pick date';
  }

  protected onHeightInput(text: string): void {
    this.heightText = text;
  }

  /** Opens the calendar for one of the two date fields and keeps what the user confirms. */
  protected async pickDate(field: 'from' | 'to', title: string): Promise<void> {
    if (this.pickerOpen) {
      return;
    }
    this.pickerOpen = true;
    try {
      const { openDatePicker } = await loadChunk(import('./date-picker/date-picker.component'));
      const now = today();
      const picked = await openDatePicker(
        {
          title,
          value: this[field],
          max: now,
          min: { year: now.year - PICKER_YEARS_BACK, month: 1, day: 1 },
        },
        this.injector,
        this.app,
      );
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
}
