import { Injector, NgModule, inject } from '@angular/core';
import { RouterLink, RouterLinkActive, RouterOutlet } from '@angular/router';

import { afterFirstScreen, fireAndForget, loadChunk } from '../core/start-up';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  imports: [RouterOutlet, RouterLink, RouterLinkActive, TabsPageRoutingModule],
  declarations: [TabsPage],
})
export class TabsPageModule {
  constructor() {
    // Loading the tab shell is the moment analytics collection is switched on. Its code comes
    // once the first screen is up: it follows the consent answer, asked for only from then on,
    // and reads the answer as it stands when it starts.
    const injector = inject(Injector);
    fireAndForget(() =>
      afterFirstScreen()
        .then(() => loadChunk(import('../services/analytics/analytics.service')))
        .then(({ AnalyticsService }) => injector.get(AnalyticsService).enableCollection()),
    );
  }
}
