import { NgModule } from '@angular/core';

import { LazyGrowthChartComponent } from '../growth-chart/lazy-growth-chart.component';
import { CalculatorFrameComponent } from './calculator-frame.component';
import { ChildFieldComponent } from './child-field.component';
import { DateRowsComponent } from './date-rows.component';

/**
 * The shared calculator layout and its controls, for each screen's module to import. Plain
 * elements styled in global.scss, no Ionic components: they kept a third of the first
 * screen's JavaScript busy drawing a header, a list and two buttons.
 */
@NgModule({
  imports: [LazyGrowthChartComponent],
  declarations: [CalculatorFrameComponent, DateRowsComponent, ChildFieldComponent],
  exports: [
    LazyGrowthChartComponent,
    CalculatorFrameComponent,
    DateRowsComponent,
    ChildFieldComponent,
  ],
})
export class CalculatorModule {}
