import { BrowserAdClient } from './browser-ad-client';
import { withModalDialogs } from '../testing';

async function shownAd(client: BrowserAdClient, doc: Document): Promise<HTMLDialogElement> {
  await client.prepareInterstitial({ adId: 'test' });
  await client.showInterstitial();
  return doc.querySelector<HTMLDialogElement>('dialog.ad-standin-interstitial')!;
}

describe('BrowserAdClient full-screen placeholder', () => {
  beforeEach(() => withModalDialogs(document));
  afterEach(() => document.body.replaceChildren());

  it.each([
    ['"Close ad"', (ad: HTMLDialogElement) => ad.querySelector('button')!.click()],
    ['close() from outside', (ad: HTMLDialogElement) => ad.close()],
  ])('closed by %s: one dismissal, gone, focus back on the pressed button', async (_, close) => {
    const client = new BrowserAdClient('ok', document);
    let dismissed = 0;
    await client.addListener('interstitialAdDismissed', () => dismissed++);
    const calculate = document.createElement('button');
    document.body.append(calculate);
    calculate.focus();

    const ad = await shownAd(client, document);
    expect(ad.open).toBe(true);
    expect(document.activeElement?.textContent).toBe('Close ad');
    close(ad);
    // A second close, as a navigation after the ad's own button would do, changes nothing.
    ad.close();
    expect(dismissed).toBe(1);
    expect(document.querySelector('dialog')).toBeNull();
    expect(document.activeElement).toBe(calculate);
  });
});
