import { Component } from '@angular/core';

import { GrowthIndicator, KG_PER_LB } from '../growth';
import '../growth/reference-data/weight-for-age';
import { CalculatorPage } from '../calculator/calculator.page';
import { asSex, asWeightUnit } from '../calculator/child-measurement';
import { ChildRequest } from '../calculator/child-state';
import { CalculatorScreen, WEIGHT_UNITS, monthsCardTitle } from '../calculator/calculator-screen';
import { CHILD_WEIGHT, weightForAgeOutcome } from './child';

export const WEIGHT_FOR_AGE: CalculatorScreen = {
  title: 'Weight for Age',
  introClass: 'color1',
  intro: 'Growth indicator of weight-for-age based on WHO standards for 0-5 years.',
  indicator: GrowthIndicator.WeightForAge,
  units: WEIGHT_UNITS,
  divisor: KG_PER_LB,
  bands: [
    { kind: 'value', label: 'Ideal weight:', at: 3, cls: 'color7' },
    { kind: 'range', label: 'Normal:', from: 1, to: 4, cls: 'color7' },
    { kind: 'range', label: 'Underweight:', from: 0, to: 1, cls: 'color9' },
    { kind: 'below', label: 'Severely underweight:', at: 0, cls: 'color10' },
    {
      kind: 'note',
      before: 'Children whose weight-for-age >',
      after: ' may have a growth problem, but this is better assessed from weight-for-height',
      at: 4,
      cls: 'color11',
      point: 'may have a growth problem, but this is better assessed from weight-for-height',
    },
  ],
  cardTitle: monthsCardTitle,
  wrongValueMessage: 'Birth date and measurement date are wrong!',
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

  protected override childRequest(weight: number): ChildRequest | undefined {
    const { from, to } = this;
    if (from === undefined || to === undefined) return undefined;
    const sex = asSex(this.gender);
    const unit = asWeightUnit(this.satuan);
    return {
      table: 'weight-for-age',
      sex,
      unit,
      assess: (table) => weightForAgeOutcome(table, sex, from, to, weight, unit),
    };
  }
}
