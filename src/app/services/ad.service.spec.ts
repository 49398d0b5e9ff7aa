import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';

import { AD_CLIENT, AdClient } from './ad-client';
import { AdService } from './ad.service';
import { DeferredAdClient } from './deferred-ad-client';
import { BrokenMode, brokenAdClient, settle, watchUnhandledRejections } from './testing';

const banner = { adId: 'ca-app-pub-1/2', adSize: 'BANNER', position: 'BOTTOM_CENTER' } as const;

function serviceOver(client: AdClient): AdService {
  TestBed.configureTestingModule({ providers: [{ provide: AD_CLIENT, useValue: client }] });
  return TestBed.inject(AdService);
}

describe('AdService over a broken client', () => {
  const unhandled = watchUnhandledRejections();

  const cases: { name: string; client: () => AdClient; mode: BrokenMode | 'load fails' }[] = [
    ...(['rejects', 'throws', 'hangs'] as const).flatMap((mode) => [
      { name: `a client that ${mode}`, client: () => brokenAdClient(mode), mode },
      {
        name: `a client loaded on demand that ${mode}`,
        client: () => new DeferredAdClient(() => Promise.resolve(brokenAdClient(mode))),
        mode,
      },
    ]),
    {
      name: 'a client whose code fails to load',
      client: () => new DeferredAdClient(() => Promise.reject(new Error('chunk failed'))),
      mode: 'load fails',
    },
  ];

  it.each(cases)('$name: no call throws and nothing goes unhandled', async ({ client, mode }) => {
    const ads = serviceOver(client());

    expect(() => {
      ads.initialize('ca-app-pub-1~2');
      ads.prepareInterstitial({ adId: 'ca-app-pub-1/3' });
      ads.showInterstitial();
    }).not.toThrow();
    const bannerOutcome = ads.showBanner(banner);
    const handle = ads.on('bannerAdSizeChanged', () => undefined);

    if (mode === 'hangs') {
      // Nothing comes back, and nothing waits for it.
      expect(bannerOutcome).toBeInstanceOf(Promise);
    } else {
      // The banner outcome is the one answer the app reads; its failure reaches the caller.
      await expect(bannerOutcome).rejects.toBeInstanceOf(Error);
      await expect(handle).resolves.toBeUndefined();
    }
    await settle();
    expect(unhandled).toEqual([]);
  });
});

describe('DeferredAdClient', () => {
  it('loads its client on first use only, once, and tries again after a failed load', async () => {
    const real = brokenAdClient('hangs');
    let loads = 0;
    const client = new DeferredAdClient(() => {
      loads++;
      return loads === 1 ? Promise.reject(new Error('offline')) : Promise.resolve(real);
    });
    expect(loads).toBe(0);

    await expect(client.initialize('ca-app-pub-1~2')).rejects.toThrow('offline');
    void client.showBanner(banner);
    void client.prepareInterstitial({ adId: 'ca-app-pub-1/3' });
    void client.showInterstitial();
    const handler = () => undefined;
    void client.addListener('interstitialAdLoaded', handler);
    await settle();

    expect(loads).toBe(2);
    // The call made during the failed load is lost; the later ones all arrive.
    expect(real.calls).toEqual([
      ['showBanner', banner],
      ['prepareInterstitial', { adId: 'ca-app-pub-1/3' }],
      ['showInterstitial'],
      ['addListener', 'interstitialAdLoaded', handler],
    ]);
  });
});
