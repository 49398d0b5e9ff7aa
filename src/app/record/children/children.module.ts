import { NgModule } from '@angular/core';

import { BackButtonComponent } from '../../controls/back-button.component';
import { LazyGrowthChartComponent } from '../../growth-chart/lazy-growth-chart.component';
import { RecordTransferModule } from '../transfer/record-transfer.module';
import { ChildEditFormComponent } from './child-edit-form.component';
import { ChildPage } from './child.page';
import { ChildrenPageRoutingModule } from './children-routing.module';
import { ChildrenPage } from './children.page';
import { DeleteConfirmationComponent } from './delete-confirmation.component';
import { GrowthBetweenVisitsComponent } from './growth-between-visits.component';
import { VisitEditFormComponent } from './visit-edit-form.component';

/** The saved children and a child's page: a lazy route under the Visit tab. */
@NgModule({
  imports: [
    LazyGrowthChartComponent,
    ChildrenPageRoutingModule,
    RecordTransferModule,
    BackButtonComponent,
    GrowthBetweenVisitsComponent,
    DeleteConfirmationComponent,
    ChildEditFormComponent,
    VisitEditFormComponent,
  ],
  declarations: [ChildrenPage, ChildPage],
})
export class ChildrenPageModule {}
