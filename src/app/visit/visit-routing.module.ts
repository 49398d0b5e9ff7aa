import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { VisitPage } from './visit.page';

const routes: Routes = [{ path: '', component: VisitPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class VisitPageRoutingModule {}
