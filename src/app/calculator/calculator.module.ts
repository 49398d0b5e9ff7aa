import { NgModule } from '@angular/core';

import { LazyGrowthChartComponent } from '../growth-chart/lazy-growth-chart.component';
import { ControlsModule } from '../controls/controls.module';
import { SettingsButtonComponent } from '../controls/settings-button.component';
import { CalculatorFrameComponent } from './calculator-frame.component';
import { ChildBlockComponent } from './child-block.component';
import { DateRowsComponent } from './date-rows.component';

/**
 * The three calculators' shared layout (the frame, the date rows, the child's block, the chart)
 * with the shared controls, for each calculator's module to import. Plain elements styled in
 * global.scss, no Ionic components: they kept a third of the first screen's JavaScript busy
 * drawing a header, a list and two buttons.
 */
@NgModule({
  imports: [ControlsModule, LazyGrowthChartComponent, SettingsButtonComponent],
  declarations: [CalculatorFrameComponent, ChildBlockComponent, DateRowsComponent],
  exports: [ControlsModule, LazyGrowthChartComponent, CalculatorFrameComponent, DateRowsComponent],
})
export class CalculatorModule {}
