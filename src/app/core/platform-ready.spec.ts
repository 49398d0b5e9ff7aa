import { describe, expect, it } from 'vitest';

import { platformReady } from './platform-ready';

describe('platformReady', () => {
  it('is ready at once without a Cordova bridge', async () => {
    await expect(platformReady({} as Window, document)).resolves.toBeUndefined();
  });

  it("waits for a Cordova bridge's deviceready", async () => {
    const doc = document.implementation.createHTMLDocument('');
    let ready = false;
    const waiting = platformReady({ cordova: {} } as unknown as Window, doc).then(
      () => (ready = true),
    );
    await Promise.resolve();
    expect(ready).toBe(false);
    doc.dispatchEvent(new Event('deviceready'));
    await waiting;
    expect(ready).toBe(true);
  });
});
