import { NgModule } from '@angular/core';

import { CalculatorModule } from '../calculator/calculator.module';
import { VisitPageRoutingModule } from './visit-routing.module';
import { VisitPage } from './visit.page';

@NgModule({
  imports: [CalculatorModule, VisitPageRoutingModule],
  declarations: [VisitPage],
})
export class VisitPageModule {}
