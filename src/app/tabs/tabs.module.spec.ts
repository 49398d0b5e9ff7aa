import { TestBed } from '@angular/core/testing';

import { AnalyticsService } from '../services/analytics.service';
import { TabsPageModule } from './tabs.module';

describe('TabsPageModule', () => {
  it('switches analytics collection on with the tab shell, its code fetched afterwards', async () => {
    let enabled = 0;
    TestBed.configureTestingModule({
      providers: [{ provide: AnalyticsService, useValue: { enableCollection: () => enabled++ } }],
    });
    TestBed.runInInjectionContext(() => new TabsPageModule());
    expect(enabled).toBe(0);
    // At most three seconds on, where no first screen is ever drawn.
    await expect.poll(() => enabled, { timeout: 10_000 }).toBe(1);
  });
});
