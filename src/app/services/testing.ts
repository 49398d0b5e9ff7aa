import { Provider } from '@angular/core';
import { afterAll, beforeAll, beforeEach } from 'vitest';

import { AdClient } from './ads/ad-client';
import { CONSENT_CLIENT, ConsentClient, ConsentInfo } from './consent/consent-client';
import * as consentCode from './consent/consent.service';
import { CONSENT_ASK_AFTER, CONSENT_CODE } from './consent/consent-start';
import type { AlertService } from './dialogs/alert.service';

/** Lets every pending promise callback and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

type NodeProcess = {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

/**
 * Collects the promise rejections that nobody handles during each test of the calling
 * `describe`. Call `settle()` before reading: Node reports them only after the current task.
 */
export function watchUnhandledRejections(): unknown[] {
  const node = (globalThis as unknown as { process: NodeProcess }).process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  beforeAll(() => node.on('unhandledRejection', listener));
  afterAll(() => node.off('unhandledRejection', listener));
  beforeEach(() => {
    reasons.length = 0;
  });
  return reasons;
}

/**
 * An alert service that shows nothing: each alert is handed to `seen`, when given, for the
 * test to read.
 */
export function fakeAlerts(
  seen: (header: string, message: string) => unknown = () => undefined,
): Pick<AlertService, 'present'> {
  return { present: (header, message) => void seen(header, message) };
}

/**
 * jsdom has the dialog element but not its modal behaviour: gives it the two calls the app's
 * dialogs use, as the browser does them (close() fires "close" when the dialog was open).
 */
export function withModalDialogs(doc: Document = document): void {
  const proto = doc.defaultView!.HTMLDialogElement.prototype as HTMLDialogElement;
  proto.showModal = function (this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  proto.close = function (this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new Event('close'));
  };
}

/** How a broken ad network client answers every call. */
export type BrokenMode = 'rejects' | 'throws' | 'hangs';

/**
 * An ad client that fails every call in the same way, with a log of the calls. Plain
 * functions, not vi.fn(): a mock function watches the promises it returns, which would
 * hide a rejection that the code under test forgot to handle.
 */
export function brokenAdClient(mode: BrokenMode): AdClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (mode === 'throws') {
        throw new Error('client threw');
      }
      return mode === 'rejects'
        ? Promise.reject(new Error('client rejected'))
        : new Promise<never>(() => undefined);
    };
  return {
    calls,
    initialize: answer('initialize'),
    showBanner: answer('showBanner'),
    removeBanner: answer('removeBanner'),
    prepareInterstitial: answer('prepareInterstitial'),
    showInterstitial: answer('showInterstitial'),
    addListener: answer('addListener'),
  };
}

/** The consent answer where none is required: ads and analytics may go ahead. */
export const CONSENT_NOT_REQUIRED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  isConsentFormAvailable: false,
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

/** How a fake consent platform answers one call: with the value, or `{ broken: mode }`. */
export type ConsentAnswer = unknown;

/**
 * A consent platform that gives the listed answers, call by call (the last one again once the
 * list runs out), with a log of the calls. Plain functions, for the reason given above.
 */
export function fakeConsentClient(answers: {
  info?: ConsentAnswer[];
  form?: ConsentAnswer[];
  options?: ConsentAnswer[];
}): ConsentClient & { calls: string[] } {
  const calls: string[] = [];
  const answer = (name: string, list: ConsentAnswer[] = []) => {
    let next = 0;
    return () => {
      calls.push(name);
      const given = list[Math.min(next++, list.length - 1)];
      const broken = (given as { broken?: BrokenMode } | undefined)?.broken;
      if (broken === 'throws') throw new Error(`${name} threw`);
      if (broken === 'rejects') return Promise.reject(new Error(`${name} rejected`));
      if (broken === 'hangs') return new Promise<never>(() => undefined);
      return Promise.resolve(given);
    };
  };
  return {
    calls,
    requestConsentInfo: answer('requestConsentInfo', answers.info),
    showConsentForm: answer('showConsentForm', answers.form),
    showPrivacyOptionsForm: answer('showPrivacyOptionsForm', answers.options),
  };
}

/** For tests that need the ad network at once: asked straight away, consent not required. */
export function provideConsentNotRequired(): Provider[] {
  return [
    { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
    { provide: CONSENT_CODE, useValue: () => Promise.resolve(consentCode) },
    {
      provide: CONSENT_CLIENT,
      useValue: fakeConsentClient({ info: [CONSENT_NOT_REQUIRED] }),
    },
  ];
}
