import { NgModule } from '@angular/core';

import { CalculatorModule } from '../calculator/calculator.module';
import { SettingsButtonComponent } from '../settings/settings-button.component';
import { VisitPageRoutingModule } from './visit-routing.module';
import { VisitPage } from './visit.page';

@NgModule({
  imports: [CalculatorModule, SettingsButtonComponent, VisitPageRoutingModule],
  declarations: [VisitPage],
})
export class VisitPageModule {}
