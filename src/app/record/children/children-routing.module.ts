import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { ChildPage } from './child.page';
import { ChildrenPage } from './children.page';

const routes: Routes = [
  { path: '', component: ChildrenPage },
  { path: ':id', component: ChildPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class ChildrenPageRoutingModule {}
