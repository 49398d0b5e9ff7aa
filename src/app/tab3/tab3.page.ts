import { Component } from '@angular/core';

import { GrowthIndicator, KG_PER_LB } from '../growth';
import '../growth/reference-data/weight-for-height';
import { CalculatorPage } from '../calculator/calculator.page';
import { asSex, asWeightUnit } from '../calculator/child-reading';
import { ChildRequest } from '../calculator/child-state';
import { asText } from '../i18n/typed-values';
import { BandRow, CalculatorScreen, WEIGHT_UNITS } from '../calculator/calculator-screen';
import {
  asWeightPosition,
  CHILD_WEIGHT_FOR_HEIGHT,
  WEIGHT_POSITIONS,
  type WeightPosition,
  weightForLengthHeightOutcome,
  weightTableFor,
} from './child';
import { formatNumber } from '../i18n/numbers';
import { heightPlaceholder, heightRangeMessage, readHeight } from './height';

export const WEIGHT_FOR_HEIGHT: CalculatorScreen = {
  get title() {
    return $localize`:@@tab3.title:Weight for Height`;
  },
  introClass: 'color1111',
  get intro() {
    return $localize`:@@tab3.intro:Growth indicator of weight-for-height based on WHO standards for 2-5 years.`;
  },
  indicator: GrowthIndicator.WeightForHeight,
  units: WEIGHT_UNITS,
  divisor: KG_PER_LB,
  get bands(): readonly BandRow[] {
    return [
      { kind: 'value', label: $localize`:@@tab3.ideal-weight:Ideal weight:`, at: 3, cls: 'color7' },
      { kind: 'range', label: $localize`:@@tab3.normal:Normal:`, from: 1, to: 4, cls: 'color7' },
      { kind: 'above', label: $localize`:@@tab3.obese:Obese:`, at: 6, cls: 'color13' },
      {
        kind: 'range',
        label: $localize`:@@tab3.overweight:Overweight:`,
        from: 5,
        to: 6,
        cls: 'color12',
      },
      {
        kind: 'range',
        label: $localize`:@@tab3.possible-overweight:Possible overweight:`,
        from: 4,
        to: 5,
        cls: 'color11',
      },
      { kind: 'range', label: $localize`:@@tab3.wasted:Wasted:`, from: 0, to: 1, cls: 'color9' },
      {
        kind: 'below',
        label: $localize`:@@tab3.severely-wasted:Severely wasted:`,
        at: 0,
        cls: 'color10',
      },
    ];
  },
  cardTitle: (key) => {
    const height = formatNumber(key);
    return $localize`:@@tab3.card-title:Z Score for height of ${height}:height: cm`;
  },
  get wrongValueMessage() {
    return heightRangeMessage();
  },
};

@Component({
  selector: 'app-tab3',
  templateUrl: 'tab3.page.html',
  standalone: false,
})
export class Tab3Page extends CalculatorPage {
  readonly screen = WEIGHT_FOR_HEIGHT;
  satuan = 'kg';
  override readonly child = this.childState(CHILD_WEIGHT_FOR_HEIGHT);
  protected readonly labels = {
    height: $localize`:@@tab3.height-label:Height:`,
    measured: $localize`:@@tab3.measured-label:Measured:`,
    child: $localize`:@@tab3.child-weight-label:Child's weight:`,
  };
  protected readonly positions = WEIGHT_POSITIONS;
  /** How the child's length or height was taken ("Measured:"). */
  position: WeightPosition = 'by-height';

  protected readonly heightPlaceholder = heightPlaceholder();
  /** The text in the height field; `num1` is the height it holds, if any. */
  protected heightText = '';

  get num1(): number | undefined {
    const reading = readHeight(this.heightText);
    return reading.kind === 'number' ? reading.value : undefined;
  }

  set num1(value: number | undefined) {
    this.heightText = value === undefined ? '' : String(value);
  }

  override clear(): void {
    this.num1 = undefined;
    this.totalmonth = undefined;
    this.sd1 = undefined;
    this.child.clear();
  }

  /** The height flow: check the height, round it down to the half centimetre, look up. */
  override calculate(): void {
    const height = readHeight(this.heightText);
    if (height.kind === 'empty') {
      this.reject(() => this.presentAlert());
      return;
    }
    if (height.kind === 'not-a-number' || !height.inRange) {
      this.reject(() => this.presentAlert2());
      this.num1 = undefined;
      return;
    }
    const reading = this.readChild();
    if (reading === undefined) return;
    this.totalmonth = height.bucket;
    this.show();
    this.calculate2();
    this.child.measure(reading, (value, shown) => this.childRequest(value, shown));
  }

  protected override childRequest(weight: number, shown: number): ChildRequest | undefined {
    const height = readHeight(this.heightText);
    if (height.kind !== 'number') return undefined;
    const sex = asSex(this.gender);
    const unit = asWeightUnit(this.satuan);
    const { position } = this;
    return {
      table: weightTableFor(height.value, position),
      sex,
      unit,
      assess: (table) =>
        weightForLengthHeightOutcome(table, sex, height.value, weight, unit, position, shown),
    };
  }

  protected override typedState(): Record<string, unknown> {
    return { ...super.typedState(), position: this.position, height: this.heightText };
  }

  override restoreExtras(state: Record<string, unknown>): void {
    this.position = asWeightPosition(asText(state['position']));
    this.heightText = asText(state['height']);
  }

  checkmeasured(value: string): void {
    this.position = asWeightPosition(value);
    this.sd1 = undefined;
    this.child.hide();
  }

  protected onHeightInput(text: string): void {
    this.heightText = text;
  }
}
