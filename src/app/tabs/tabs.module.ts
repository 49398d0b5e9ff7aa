import { NgModule, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';

import { AnalyticsService } from '../services/analytics.service';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [RouterOutlet, RouterLink, RouterLinkActive, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {
  constructor() {
    // Loading the tab shell is the moment analytics collection is switched on.
    inject(AnalyticsService).enableCollection();
  }
}
