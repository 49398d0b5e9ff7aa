import { Component } from '@angular/core';

import { CM_PER_INCH, GrowthIndicator, MeasuredPosition } from '../growth';
import '../growth/reference-data/height-for-age';
import { CalculatorPage } from '../calculator/calculator.page';
import { asLengthUnit, asSex } from '../calculator/child-reading';
import { ChildRequest } from '../calculator/child-state';
import { asText } from '../i18n/typed-values';
import { BandRow, CalculatorScreen, monthsCardTitle } from '../calculator/calculator-screen';
import { asPosition, CHILD_HEIGHT, lengthHeightOutcome, POSITIONS } from './child';

export const HEIGHT_FOR_AGE: CalculatorScreen = {
  get title() {
    return $localize`:@@tab2.title:Height for Age`;
  },
  introClass: 'color111',
  get intro() {
    return $localize`:@@tab2.intro:Growth indicator of height-for-age based on WHO standards for 0-5 years.`;
  },
  indicator: GrowthIndicator.HeightForAge,
  units: [
    {
      get label() {
        return $localize`:@@tab2.unit-cm:Centimeters (cm)`;
      },
      code: 'cm',
    },
    {
      get label() {
        return $localize`:@@tab2.unit-in:Inches (in)`;
      },
      code: 'in',
    },
  ],
  divisor: CM_PER_INCH,
  get bands(): readonly BandRow[] {
    return [
      { kind: 'value', label: $localize`:@@tab2.ideal-height:Ideal height:`, at: 3, cls: 'color7' },
      { kind: 'range', label: $localize`:@@tab2.normal:Normal:`, from: 1, to: 6, cls: 'color7' },
      { kind: 'range', label: $localize`:@@tab2.stunted:Stunted:`, from: 0, to: 1, cls: 'color9' },
      {
        kind: 'below',
        label: $localize`:@@tab2.severely-stunted:Severely stunted:`,
        at: 0,
        cls: 'color10',
      },
      {
        kind: 'note',
        text: (value) =>
          $localize`:@@tab2.note:Children whose height-for-age >${value}:value: is very tall. Tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder. Refer a child in this range for assessment if you suspect an endocrine disorder`,
        at: 6,
        cls: 'color11',
        point: $localize`:@@tab2.note-point:very tall; tallness is rarely a problem, unless it is so excessive that it may indicate an endocrine disorder`,
      },
    ];
  },
  cardTitle: monthsCardTitle,
  get wrongValueMessage() {
    return $localize`:@@tab2.wrong-dates:Birth date and measurement date are wrong!`;
  },
};

@Component({
  selector: 'app-tab2',
  templateUrl: 'tab2.page.html',
  standalone: false,
})
export class Tab2Page extends CalculatorPage {
  readonly screen = HEIGHT_FOR_AGE;
  satuan = 'cm';
  override readonly child = this.childState(CHILD_HEIGHT);
  protected readonly labels = {
    child: $localize`:@@tab2.child-height-label:Child's height:`,
    measured: $localize`:@@tab2.measured-label:Measured:`,
  };
  protected readonly positions = POSITIONS;
  /** How the child's length or height was taken ("Measured:"). */
  position: MeasuredPosition = 'by-age';

  protected override typedState(): Record<string, unknown> {
    return { ...super.typedState(), position: this.position };
  }

  override restoreExtras(state: Record<string, unknown>): void {
    this.position = asPosition(asText(state['position']));
  }

  checkmeasured(value: string): void {
    this.position = asPosition(value);
    this.sd1 = undefined;
    this.child.hide();
  }

  protected override childRequest(length: number, shown: number): ChildRequest | undefined {
    const { from, to, position } = this;
    if (from === undefined || to === undefined) return undefined;
    const sex = asSex(this.gender);
    const unit = asLengthUnit(this.satuan);
    return {
      table: 'length-height-for-age',
      sex,
      unit,
      assess: (table) => lengthHeightOutcome(table, sex, from, to, length, unit, position, shown),
    };
  }
}
