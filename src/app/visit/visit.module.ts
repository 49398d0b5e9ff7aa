import { NgModule } from '@angular/core';

import { CalculatorModule } from '../calculator/calculator.module';
import { ChildrenButtonComponent } from '../record/children-button.component';
import { SaveVisitComponent } from '../record/save-visit/save-visit.component';
import { SettingsButtonComponent } from '../settings/settings-button.component';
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
