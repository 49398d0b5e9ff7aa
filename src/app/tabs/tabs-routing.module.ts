import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { afterMessages } from '../i18n/more-messages';
import { TabsPage } from './tabs.page';

// Tab 1 is the first screen: its texts are in the first file. The other pages wait for the
// language's whole file, fetched beside their code.
export const TAB_ROUTES: Routes = [
  {
    path: 'tabs',
    component: TabsPage,
    children: [
      {
        path: 'tab1',
        loadChildren: () => import('../tab1/tab1.module').then((m) => m.Tab1PageModule),
      },
      {
        path: 'tab2',
        loadChildren: () =>
          afterMessages(import('../tab2/tab2.module')).then((m) => m.Tab2PageModule),
      },
      {
        path: 'tab3',
        loadChildren: () =>
          afterMessages(import('../tab3/tab3.module')).then((m) => m.Tab3PageModule),
      },
      {
        // The saved children, under the Visit tab, which stays selected there.
        path: 'visit/children',
        loadChildren: () =>
          afterMessages(import('../record/children/children.module')).then(
            (m) => m.ChildrenPageModule,
          ),
      },
      {
        path: 'visit',
        loadChildren: () =>
          afterMessages(import('../visit/visit.module')).then((m) => m.VisitPageModule),
      },
      {
        path: 'settings',
        loadChildren: () =>
          afterMessages(import('../settings/settings.module')).then((m) => m.SettingsPageModule),
      },
      { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/tab1', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(TAB_ROUTES)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
