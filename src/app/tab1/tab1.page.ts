import { Component } from '@angular/core';

// The growth module's own files, not its index: the index would bring WHO's method along.
import { GrowthIndicator, KG_PER_LB } from '../growth/reference-tables';
import '../growth/reference-data/weight-for-age';
import { CalculatorPage } from '../calculator/calculator.page';
import { asSex, asWeightUnit } from '../calculator/child-reading';
import { ChildRequest } from '../calculator/child-state';
import {
  BandRow,
  CalculatorScreen,
  WEIGHT_UNITS,
  monthsCardTitle,
} from '../calculator/calculator-screen';
import { screenChildCode } from '../calculator/child-code';
import { CHILD_WEIGHT } from './child-field';

// WHO's method for the child's weight comes with its table, not on the first screen.
const childCode = screenChildCode(CHILD_WEIGHT.tables, () => import('./child'));

export const WEIGHT_FOR_AGE: CalculatorScreen = {
  get title() {
    return $localize`:@@tab1.title:Weight for Age`;
  },
  introClass: 'color1',
  get intro() {
    return $localize`:@@tab1.intro:Growth indicator of weight-for-age based on WHO standards for 0-5 years.`;
  },
  indicator: GrowthIndicator.WeightForAge,
  units: WEIGHT_UNITS,
  divisor: KG_PER_LB,
  get bands(): readonly BandRow[] {
    return [
      { kind: 'value', label: $localize`:@@tab1.ideal-weight:Ideal weight:`, at: 3, cls: 'color7' },
      { kind: 'range', label: $localize`:@@tab1.normal:Normal:`, from: 1, to: 4, cls: 'color7' },
      {
        kind: 'range',
        label: $localize`:@@tab1.underweight:Underweight:`,
        from: 0,
        to: 1,
        cls: 'color9',
      },
      {
        kind: 'below',
        label: $localize`:@@tab1.severely-underweight:Severely underweight:`,
        at: 0,
        cls: 'color10',
      },
      {
        kind: 'note',
        text: (value) =>
          $localize`:@@tab1.note:Children whose weight-for-age >${value}:value: may have a growth problem, but this is better assessed from weight-for-height`,
        at: 4,
        cls: 'color11',
        point: $localize`:@@tab1.note-point:may have a growth problem, but this is better assessed from weight-for-height`,
      },
    ];
  },
  cardTitle: monthsCardTitle,
  get wrongValueMessage() {
    return $localize`:@@tab1.wrong-dates:Birth date and measurement date are wrong!`;
  },
};

@Component({
  selector: 'app-tab1',
  templateUrl: 'tab1.page.html',
  standalone: false,
})
export class Tab1Page extends CalculatorPage {
  readonly screen = WEIGHT_FOR_AGE;
  satuan = 'kg';
  override readonly child = this.childState(CHILD_WEIGHT);
  protected readonly labels = { child: $localize`:@@tab1.child-weight-label:Child's weight:` };

  protected override childRequest(weight: number, shown: number): ChildRequest | undefined {
    const { from, to } = this;
    if (from === undefined || to === undefined) return undefined;
    const sex = asSex(this.gender);
    const unit = asWeightUnit(this.satuan);
    return {
      table: 'weight-for-age',
      sex,
      unit,
      assess: (table) => {
        // Called only with a table LmsTables handed over, which comes with this code.
        const code = childCode.get();
        if (code === undefined) throw new Error('The child code has not come');
        const name = CHILD_WEIGHT.indicatorName;
        return code.weightForAgeOutcome(table, sex, from, to, weight, unit, shown, name);
      },
    };
  }
}
