import { NgModule } from '@angular/core';

import { ChildrenButtonComponent } from '../controls/children-button.component';
import { ControlsModule } from '../controls/controls.module';
import { LazyGrowthChartComponent } from '../growth-chart/lazy-growth-chart.component';
import { SaveVisitComponent } from '../record/save-visit/save-visit.component';
import { SettingsButtonComponent } from '../controls/settings-button.component';
import { VisitPageRoutingModule } from './visit-routing.module';
import { VisitPage } from './visit.page';

@NgModule({
  imports: [
    ChildrenButtonComponent,
    ControlsModule,
    LazyGrowthChartComponent,
    SaveVisitComponent,
    SettingsButtonComponent,
    VisitPageRoutingModule,
  ],
  declarations: [VisitPage],
})
export class VisitPageModule {}
