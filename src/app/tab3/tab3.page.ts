import { Component } from '@angular/core';

import { GrowthIndicator } from '../growth';
import { CalculatorPage } from '../calculator/calculator.page';
import {
  CalculatorScreen,
  KILOGRAMS_PER_POUND,
  WEIGHT_UNITS,
} from '../calculator/calculator-screen';
import { heightBucket } from '../calculator/format';

export const WEIGHT_FOR_HEIGHT: CalculatorScreen = {
  title: 'Weight for Height',
  introClass: 'color1111',
  intro: 'Growth indicator of weight-for-height based on WHO standards for 2-5 years.',
  input: 'height',
  indicator: GrowthIndicator.WeightForHeight,
  units: WEIGHT_UNITS,
  divisor: KILOGRAMS_PER_POUND,
  bands: [
    { kind: 'value', label: 'Ideal weight:', at: 3, cls: 'color7' },
    { kind: 'range', label: 'Normal:', from: 1, to: 4, cls: 'color7' },
    { kind: 'above', label: 'Obese:', at: 6, cls: 'color13' },
    { kind: 'range', label: 'Overweight:', from: 5, to: 6, cls: 'color12' },
    { kind: 'range', label: 'Possible overweight:', from: 4, to: 5, cls: 'color11' },
    { kind: 'range', label: 'Wasted:', from: 0, to: 1, cls: 'color9' },
    { kind: 'below', label: 'Severely wasted:', at: 0, cls: 'color10' },
  ],
  cardTitle: (key) => `Z Score for height of ${key} cm`,
  wrongValueMessage: 'Height must be between 65-120 cm!',
};

export const MIN_HEIGHT_CM = 65;
export const MAX_HEIGHT_CM = 120;

@Component({
  selector: 'app-tab3',
  templateUrl: '../calculator/calculator.page.html',
  standalone: false,
})
export class Tab3Page extends CalculatorPage {
  protected readonly screen = WEIGHT_FOR_HEIGHT;
  satuan = 'kg';

  override clear(): void {
    this.num1 = undefined;
    this.totalmonth = undefined;
    this.sd1 = undefined;
  }

  /** The height flow: check the height, round it down to the half centimetre, look up. */
  override calculate(): void {
    const height = this.num1;
    if (height === undefined) {
      this.presentAlert();
      this.totalmonth = undefined;
      this.sd1 = undefined;
      return;
    }
    if (height < MIN_HEIGHT_CM || height > MAX_HEIGHT_CM) {
      this.presentAlert2();
      this.num1 = undefined;
      this.totalmonth = undefined;
      this.sd1 = undefined;
      return;
    }
    this.totalmonth = heightBucket(height);
    this.show();
    this.calculate2();
  }
}
