import { NgModule } from '@angular/core';

import { LazyGrowthChartComponent } from '../growth-chart/lazy-growth-chart.component';
import { SettingsButtonComponent } from '../controls/settings-button.component';
import { CalculatorActionsComponent } from '../controls/calculator-actions.component';
import { CalculatorFrameComponent } from './calculator-frame.component';
import { ChildBlockComponent } from './child-block.component';
import { ChoiceRowComponent } from '../controls/choice-row.component';
import { DateRowsComponent } from './date-rows.component';
import { NumberFieldComponent } from '../controls/number-field.component';

/**
 * The shared calculator layout and its controls, for each screen's module to import. Plain
 * elements styled in global.scss, no Ionic components: they kept a third of the first
 * screen's JavaScript busy drawing a header, a list and two buttons.
 */
@NgModule({
  imports: [LazyGrowthChartComponent, SettingsButtonComponent],
  declarations: [
    CalculatorActionsComponent,
    CalculatorFrameComponent,
    ChildBlockComponent,
    ChoiceRowComponent,
    DateRowsComponent,
    NumberFieldComponent,
  ],
  exports: [
    LazyGrowthChartComponent,
    CalculatorActionsComponent,
    CalculatorFrameComponent,
    ChoiceRowComponent,
    DateRowsComponent,
    NumberFieldComponent,
  ],
})
export class CalculatorModule {}
