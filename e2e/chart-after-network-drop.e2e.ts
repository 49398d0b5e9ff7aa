import { describe, expect, it } from 'vitest';

import { appPerTest } from './support/browser.ts';
import { press, settle, tabPage, typeHeight } from './support/ui.ts';

// The chart's code comes with the first result. If the network drops just then, the chart is
// missing from that result only: the next Calculate asks for its code again.

describe('the chart after a network drop', () => {
  const apps = appPerTest();

  it('is missing while offline and comes with the next Calculate once online', async () => {
    // No worker in control yet, as on a first visit: nothing is served from its cache.
    const app = await apps.open('/tabs/tab3', { serviceWorkers: 'block' });
    const { page, context } = app;
    const tab = tabPage(page, 3);
    await typeHeight(tab, '100');
    // The other tabs' code is fetched once the first screen is up: let that finish first.
    await page.waitForLoadState('networkidle');

    await context.setOffline(true);
    await press(tab, 'Calculate');
    await tab.locator('.zscore-card').waitFor();
    await settle(page, 300);
    expect(await tab.locator('app-growth-chart').count()).toBe(0);

    await context.setOffline(false);
    await press(tab, 'Calculate');
    await tab.locator('app-growth-chart svg').waitFor();
    // The failed fetch of the chart's code is the only trace of the drop, and the page stayed.
    expect(app.problems).toEqual([expect.stringMatching(/ERR_INTERNET_DISCONNECTED/)]);
    app.problems.length = 0;
    expect(new URL(page.url()).search).toBe('');
  });
});
