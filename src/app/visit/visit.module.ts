import { NgModule } from '@angular/core';

import { CalculatorModule } from '../calculator/calculator.module';
import { ChildrenButtonComponent } from '../controls/children-button.component';
import { SaveVisitComponent } from '../record/save-visit/save-visit.component';
import { SettingsButtonComponent } from '../controls/settings-button.component';
import { VisitPageRoutingModule } from './visit-routing.module';
import { VisitPage } from './visit.page';

@NgModule({
  imports: [
    CalculatorModule,
    ChildrenButtonComponent,
    SaveVisitComponent,
    SettingsButtonComponent,
    VisitPageRoutingModule,
  ],
  declarations: [VisitPage],
})
export class VisitPageModule {}
