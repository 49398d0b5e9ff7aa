import { TestBed } from '@angular/core/testing';

import { createPage, makeFakes } from './testing/fakes';
import { TestDatePage } from './testing/test-page';
import { parseDay as d } from '../growth/testing/parse-day';

describe('interstitial pacing', () => {
  it('shows an ad on the 3rd and 8th accepted calculation, preparing after each', () => {
    const fakes = makeFakes();
    const page = createPage(TestDatePage, fakes);
    fakes.calls.length = 0;
    page.from = d('2022-01-01');
    page.to = d('2023-01-01');
    const seen: [number, string[]][] = [];
    for (let i = 1; i <= 9; i++) {
      page.calculate();
      seen.push([page.interstitial, fakes.calls.splice(0)]);
    }
    expect(seen).toEqual([
      [3, []],
      [4, []],
      [0, ['show', 'prepare']],
      [1, ['prepare']],
      [2, []],
      [3, []],
      [4, []],
      [0, ['show', 'prepare']],
      [1, ['prepare']],
    ]);
  });

  it('rejections, Clear and changes of sex or unit do not move the counter', () => {
    const fakes = makeFakes();
    const page = createPage(TestDatePage, fakes);
    page.calculate(); // missing
    page.from = d('2021-01-02');
    page.to = d('2021-01-01');
    page.calculate(); // wrong order
    page.from = d('2010-01-01');
    page.calculate(); // too old
    page.checkgender('girls');
    page.checksatuan('lbs');
    page.clear();
    expect(page.interstitial).toBe(2);
    expect(fakes.ads.showInterstitial).not.toHaveBeenCalled();
    expect(fakes.ads.prepareInterstitial).toHaveBeenCalledTimes(1);
  });

  it('keeps a counter per page', () => {
    const fakes = makeFakes();
    const tab1 = createPage(TestDatePage, fakes);
    const tab2 = TestBed.runInInjectionContext(() => new TestDatePage());
    tab1.from = tab1.to = d('2024-02-29');
    tab1.calculate();
    tab1.calculate();
    tab1.calculate();
    expect([tab1.interstitial, tab2.interstitial]).toEqual([0, 2]);
    tab2.from = tab2.to = d('2024-02-29');
    tab2.calculate();
    expect([tab1.interstitial, tab2.interstitial]).toEqual([0, 3]);
  });

  it('registers its ad listener once and removes it with the page, late handles too', async () => {
    const removed: string[] = [];
    const handle = { remove: () => Promise.resolve(void removed.push('removed')) };
    const fakes = makeFakes();
    let giveHandle!: (h: unknown) => void;
    fakes.ads.on.mockImplementation(
      (() => new Promise<unknown>((resolve) => (giveHandle = resolve))) as () => Promise<undefined>,
    );
    const early = createPage(TestDatePage, fakes);
    giveHandle(handle);
    await Promise.resolve();
    early.calculate();
    early.ngOnDestroy();
    expect(fakes.ads.on).toHaveBeenCalledTimes(1);
    expect(fakes.ads.on).toHaveBeenCalledWith('interstitialAdLoaded', expect.any(Function));
    expect(removed).toEqual(['removed']);

    // Destroyed before the plugin handed the handle over: removed as soon as it arrives.
    const late = TestBed.runInInjectionContext(() => new TestDatePage());
    late.ngOnDestroy();
    expect(removed).toEqual(['removed']);
    giveHandle(handle);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(removed).toEqual(['removed', 'removed']);
  });
});
