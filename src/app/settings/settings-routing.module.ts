import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SmartReturnPage } from './fhir/smart-return.page';
import { SettingsPage } from './settings.page';

const routes: Routes = [
  { path: '', component: SettingsPage },
  // The way back from a programme server's sign-in page.
  { path: 'sign-in', component: SmartReturnPage },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
