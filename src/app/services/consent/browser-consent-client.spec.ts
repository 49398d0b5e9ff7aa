import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { ANSWER_KEY, BrowserConsentClient, consentRegionFrom } from './browser-consent-client';
import { Preferences, localPreferences } from '../storage/preferences';
import { settle, withModalDialogs } from '../testing';

function memoryStore(): Preferences & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  return { kept, get: (key) => kept.get(key), set: (key, value) => void kept.set(key, value) };
}

/** The open form, once it is there. */
async function form(): Promise<HTMLDialogElement> {
  await settle();
  const dialog = document.querySelector<HTMLDialogElement>('dialog.consent-standin[open]');
  if (!dialog) throw new Error('no consent form');
  return dialog;
}

function press(dialog: HTMLDialogElement, text: string): void {
  [...dialog.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
}

describe('consentRegionFrom', () => {
  it.each([
    ['', 'not-required'],
    ['?consent=required', 'required'],
    ['?consent=not-required', 'not-required'],
    ['?consent=fail', 'fail'],
    ['?ads=fail&consent=required', 'required'],
    ['?consent=REQUIRED', 'not-required'],
  ])('%j: %s', (search, region) => {
    expect(consentRegionFrom(search)).toBe(region);
  });
});

describe('BrowserConsentClient', () => {
  beforeEach(() => {
    withModalDialogs(document);
    document.body.replaceChildren();
  });
  afterEach(() => document.body.replaceChildren());

  it('where consent is not required: ads allowed, no form, no privacy options', async () => {
    const client = new BrowserConsentClient('not-required', document, memoryStore());
    const info = {
      status: 'NOT_REQUIRED',
      isConsentFormAvailable: false,
      canRequestAds: true,
      privacyOptionsRequirementStatus: 'NOT_REQUIRED',
    };
    await expect(client.requestConsentInfo()).resolves.toEqual(info);
    await expect(client.showConsentForm()).resolves.toEqual(info);
    await expect(client.showPrivacyOptionsForm()).rejects.toThrow();
    expect(document.querySelector('dialog.consent-standin')).toBeNull();
  });

  it('a region that fails answers no status', async () => {
    const client = new BrowserConsentClient('fail', document, memoryStore());
    await expect(client.requestConsentInfo()).rejects.toThrow('set to fail');
  });

  it.each([
    ['Consent', 'consent', true],
    ['Do not consent', 'no-consent', false],
  ] as const)(
    'where it is required: the form, "%s", kept for the next run',
    async (button, kept, ads) => {
      const store = memoryStore();
      const client = new BrowserConsentClient('required', document, store);
      await expect(client.requestConsentInfo()).resolves.toMatchObject({
        status: 'REQUIRED',
        isConsentFormAvailable: true,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      });

      const answer = client.showConsentForm();
      const dialog = await form();
      // The refusal comes first and has the focus: no nudge towards consent.
      expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
        'Do not consent',
        'Consent',
      ]);
      expect(document.activeElement?.textContent).toBe('Do not consent');
      press(dialog, button);

      await expect(answer).resolves.toMatchObject({ status: 'OBTAINED', canRequestAds: ads });
      expect(document.querySelector('dialog.consent-standin')).toBeNull();
      expect(store.kept.get(ANSWER_KEY)).toBe(kept);

      // The next run knows the answer and shows no form.
      const next = new BrowserConsentClient('required', document, store);
      await expect(next.showConsentForm()).resolves.toMatchObject({
        status: 'OBTAINED',
        canRequestAds: ads,
      });
      expect(document.querySelector('dialog.consent-standin')).toBeNull();
    },
  );

  it('a form closed without an answer (Escape, the back button) leaves consent required', async () => {
    const store = memoryStore();
    const client = new BrowserConsentClient('required', document, store);
    const answer = client.showConsentForm();
    (await form()).close();
    await expect(answer).resolves.toMatchObject({ status: 'REQUIRED', canRequestAds: false });
    expect(store.kept.size).toBe(0);
  });

  it('the privacy options show the form again, and the new answer holds', async () => {
    const store = memoryStore();
    store.set(ANSWER_KEY, 'consent');
    const client = new BrowserConsentClient('required', document, store);
    const shown = client.showPrivacyOptionsForm();
    press(await form(), 'Do not consent');
    await shown;
    await expect(client.requestConsentInfo()).resolves.toMatchObject({
      status: 'OBTAINED',
      canRequestAds: false,
    });
  });

  it('storage that throws: the answer holds for the run', async () => {
    const broken = localPreferences(() => {
      throw new Error('denied');
    });
    const client = new BrowserConsentClient('required', document, broken);
    const answer = client.showConsentForm();
    press(await form(), 'Consent');
    await expect(answer).resolves.toMatchObject({ canRequestAds: true });
    await expect(client.requestConsentInfo()).resolves.toMatchObject({ canRequestAds: true });
  });
});
