/*
 * Runs ConsentService over a scripted consent client and checks which client calls are made, in
 * what order, and which states come out. The client and the wait before asking are injected
 * tokens, so the tests replace both and need neither a plugin nor a real first screen. Asking runs
 * detached from start(), so a test has to let pending promises finish before it looks at the
 * result. The rules that turn a state into decisions on ads, privacy options and analytics are
 * plain functions, checked from tables at the end.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { CONSENT_CLIENT, ConsentInfo } from './consent-client';
import {
  CONSENT_ASK_AFTER,
  CONSENT_INFO_TIMEOUT_MS,
  ConsentService,
  ConsentState,
  adsAllowed,
  analyticsPlan,
  privacyOptionsRequired,
  readConsentInfo,
} from './consent.service';
import {
  CONSENT_NOT_REQUIRED,
  ConsentAnswer,
  fakeConsentClient,
  settle,
  watchUnhandledRejections,
} from '../testing';

/**
 * Spreads over the not-required answer, which allows ads, so a case that must not allow them has
 * to set canRequestAds to false itself.
 */
const info = (over: Partial<ConsentInfo>): ConsentInfo => ({ ...CONSENT_NOT_REQUIRED, ...over });

// The answers a consent platform gives, as the plugin documents them.
const REQUIRED = info({
  status: 'REQUIRED',
  isConsentFormAvailable: true,
  canRequestAds: false,
  privacyOptionsRequirementStatus: 'REQUIRED',
});
/**
 * This and REFUSED share the status OBTAINED and differ only in canRequestAds, so code that took
 * the status alone for a yes would fail the refusal cases.
 */
const CONSENTED = info({ ...REQUIRED, status: 'OBTAINED', canRequestAds: true });
const REFUSED = info({ ...REQUIRED, status: 'OBTAINED', canRequestAds: false });

/**
 * The providers must be configured before the first inject, because the service reads both tokens
 * as it is constructed. Each list holds the answers to successive calls of one client method.
 */
function start(
  answers: { info?: ConsentAnswer[]; form?: ConsentAnswer[]; options?: ConsentAnswer[] },
  askAfter: () => Promise<void> = () => Promise.resolve(),
) {
  const client = fakeConsentClient(answers);
  TestBed.configureTestingModule({
    providers: [
      { provide: CONSENT_CLIENT, useValue: client },
      { provide: CONSENT_ASK_AFTER, useValue: askAfter },
    ],
  });
  const consent = TestBed.inject(ConsentService);
  const seen: ConsentState[] = [];
  // Watching comes before start(), and watch() reports the current state straight away, so `seen`
  // begins with 'asking'.
  consent.watch((state) => seen.push(state));
  consent.start();
  return { consent, client, seen };
}

describe('ConsentService', () => {
  const unhandled = watchUnhandledRejections();
  afterEach(() => vi.useRealTimers());

  // The form may open only for status REQUIRED with a form available, so `calls` matters as much
  // as `end`. The broken variants come in pairs because a client method can fail by rejecting or
  // by throwing before it returns a promise; both must end the same way. A failed status leaves
  // nothing to fall back on, while a failed form falls back on the status read before it.
  it.each<{
    name: string;
    info: ConsentAnswer;
    form?: ConsentAnswer;
    calls: string[];
    end: ConsentState;
  }>([
    {
      name: 'not required: no form, the status is the answer',
      info: CONSENT_NOT_REQUIRED,
      calls: ['requestConsentInfo'],
      end: { kind: 'answered', info: CONSENT_NOT_REQUIRED },
    },
    {
      name: 'obtained on an earlier run: no form',
      info: CONSENTED,
      calls: ['requestConsentInfo'],
      end: { kind: 'answered', info: CONSENTED },
    },
    {
      name: 'required: the form, then its answer (consent)',
      info: REQUIRED,
      form: CONSENTED,
      calls: ['requestConsentInfo', 'showConsentForm'],
      end: { kind: 'answered', info: CONSENTED },
    },
    {
      name: 'required: the form, then its answer (no consent)',
      info: REQUIRED,
      form: REFUSED,
      calls: ['requestConsentInfo', 'showConsentForm'],
      end: { kind: 'answered', info: REFUSED },
    },
    {
      name: 'required with no form available: no form, no ads',
      info: { ...REQUIRED, isConsentFormAvailable: false },
      calls: ['requestConsentInfo'],
      end: { kind: 'answered', info: { ...REQUIRED, isConsentFormAvailable: false } },
    },
    {
      name: 'unknown: no form',
      info: info({ status: 'UNKNOWN', canRequestAds: false }),
      calls: ['requestConsentInfo'],
      end: { kind: 'answered', info: info({ status: 'UNKNOWN', canRequestAds: false }) },
    },
    ...(['rejects', 'throws'] as const).map((broken) => ({
      name: `a status request that ${broken}: failed`,
      info: { broken },
      calls: ['requestConsentInfo'],
      end: { kind: 'failed' } as const,
    })),
    {
      name: 'a status that is not one: failed',
      info: { status: 'YES' },
      calls: ['requestConsentInfo'],
      end: { kind: 'failed' },
    },
    ...(['rejects', 'throws'] as const).map((broken) => ({
      name: `a form that ${broken}: the status before it stands`,
      info: REQUIRED,
      form: { broken },
      calls: ['requestConsentInfo', 'showConsentForm'],
      end: { kind: 'answered', info: REQUIRED } as const,
    })),
    {
      name: 'a form that answers nonsense: the status before it stands',
      info: REQUIRED,
      form: undefined,
      calls: ['requestConsentInfo', 'showConsentForm'],
      end: { kind: 'answered', info: REQUIRED },
    },
  ])('$name', async ({ info, form, calls, end }) => {
    const { client, seen, consent } = start({ info: [info], form: [form] });
    await settle();

    expect(client.calls).toEqual(calls);
    // Asking first, then the one answer: nothing in between for the ads to act on.
    expect(seen).toEqual([{ kind: 'asking' }, end]);
    expect(consent.state()).toEqual(end);
    expect(unhandled).toEqual([]);
  });

  it('waits for the first screen before asking, and asks once', async () => {
    let screenUp!: () => void;
    const { client, consent } = start(
      { info: [CONSENT_NOT_REQUIRED] },
      () => new Promise((resolve) => (screenUp = resolve)),
    );
    // The helper has already called start(); this second call must be ignored, or the status would
    // be requested twice once the screen is up.
    consent.start();
    await settle();
    expect(client.calls).toEqual([]);

    screenUp();
    await settle();
    expect(client.calls).toEqual(['requestConsentInfo']);
  });

  it('a status that never comes: failed after the timeout, and a late answer changes nothing', async () => {
    vi.useFakeTimers();
    let answer!: (value: unknown) => void;
    const client = {
      requestConsentInfo: () => new Promise((resolve) => (answer = resolve)),
      showConsentForm: () => Promise.resolve(CONSENTED),
      showPrivacyOptionsForm: () => Promise.resolve(),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: CONSENT_CLIENT, useValue: client },
        { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
      ],
    });
    const consent = TestBed.inject(ConsentService);
    consent.start();

    // The timeout is armed only after the ask-after promise has resolved, so the clock is advanced
    // with the async form, which lets promise callbacks run. At 9,999 ms the state is still
    // asking; the next millisecond reaches 10,000 and rejects the request.
    await vi.advanceTimersByTimeAsync(CONSENT_INFO_TIMEOUT_MS - 1);
    expect(consent.state()).toEqual({ kind: 'asking' });
    await vi.advanceTimersByTimeAsync(1);
    expect(consent.state()).toEqual({ kind: 'failed' });

    // The request's promise has already been rejected, and a promise settles only once, so this
    // answer is dropped.
    answer(CONSENT_NOT_REQUIRED);
    await vi.advanceTimersByTimeAsync(0);
    expect(consent.state()).toEqual({ kind: 'failed' });
  });

  it('a form the user keeps open has no timeout: the app goes on asking', async () => {
    vi.useFakeTimers();
    // Only the status request is timed, and its timer is cleared when REQUIRED arrives. The form
    // then stays pending through 100,000 ms of fake time.
    const { consent } = start({ info: [REQUIRED], form: [{ broken: 'hangs' }] });
    await vi.advanceTimersByTimeAsync(10 * CONSENT_INFO_TIMEOUT_MS);
    expect(consent.state()).toEqual({ kind: 'asking' });
  });

  it('a first-screen wait that fails still asks', async () => {
    const { client } = start({ info: [CONSENT_NOT_REQUIRED] }, () =>
      Promise.reject(new Error('no screen')),
    );
    await settle();
    expect(client.calls).toEqual(['requestConsentInfo']);
    expect(unhandled).toEqual([]);
  });

  it('privacy options: the form, then the status read again decides', async () => {
    // The first status leads to the form, whose answer allows ads. The second is read after the
    // privacy options form and withdraws that. What the options form itself answers is not read,
    // so undefined will do.
    const { client, consent, seen } = start({
      info: [REQUIRED, REFUSED],
      form: [CONSENTED],
      options: [undefined],
    });
    await settle();
    expect(consent.state()).toEqual({ kind: 'answered', info: CONSENTED });

    await expect(consent.showPrivacyOptions()).resolves.toBe('shown');
    expect(client.calls).toEqual([
      'requestConsentInfo',
      'showConsentForm',
      'showPrivacyOptionsForm',
      'requestConsentInfo',
    ]);
    expect(seen.at(-1)).toEqual({ kind: 'answered', info: REFUSED });
  });

  it.each(['rejects', 'throws'] as const)(
    'privacy options: a form that %s changes nothing',
    async (broken) => {
      const { consent, client } = start({ info: [CONSENTED], options: [{ broken }] });
      await settle();
      await expect(consent.showPrivacyOptions()).resolves.toBe('failed');
      // The failure returns before the status is read again, so there is no second
      // requestConsentInfo and the earlier consent stands.
      expect(client.calls).toEqual(['requestConsentInfo', 'showPrivacyOptionsForm']);
      expect(consent.state()).toEqual({ kind: 'answered', info: CONSENTED });
      expect(unhandled).toEqual([]);
    },
  );

  it('privacy options: a status that fails after the form means no ads', async () => {
    const { consent } = start({
      info: [CONSENTED, { broken: 'rejects' }],
      options: [undefined],
    });
    await settle();
    // The outcome speaks only of the form, so it is 'shown' although the read after it failed. The
    // earlier consent is not kept, since the user may have just changed it.
    await expect(consent.showPrivacyOptions()).resolves.toBe('shown');
    expect(consent.state()).toEqual({ kind: 'failed' });
  });

  it('a watcher that throws does not keep the answer from the others', async () => {
    const client = fakeConsentClient({ info: [CONSENT_NOT_REQUIRED] });
    TestBed.configureTestingModule({
      providers: [
        { provide: CONSENT_CLIENT, useValue: client },
        { provide: CONSENT_ASK_AFTER, useValue: () => Promise.resolve() },
      ],
    });
    const consent = TestBed.inject(ConsentService);
    const seen: string[] = [];
    // Throws only on later states, because watch() makes its first call outside any try and an
    // error on 'asking' would come straight out of it. It is registered first so that its error
    // comes before the other watcher's turn.
    consent.watch((state) => {
      if (state.kind !== 'asking') throw new Error('watcher broke');
    });
    consent.watch((state) => seen.push(state.kind));
    consent.start();
    await settle();
    expect(seen).toEqual(['asking', 'answered']);
  });
});

describe('consent rules', () => {
  // An unrecognised status makes the whole answer undefined, while a bad or missing flag only
  // falls back to the cautious value. A flag must be exactly true, so 'yes' turns CONSENTED into
  // REFUSED.
  it.each<[string, unknown, ConsentInfo | undefined]>([
    ['the plugin answer', REQUIRED, REQUIRED],
    [
      'missing flags read as no',
      { status: 'OBTAINED' },
      {
        status: 'OBTAINED',
        isConsentFormAvailable: false,
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'UNKNOWN',
      },
    ],
    ['a truthy flag that is not true', { ...CONSENTED, canRequestAds: 'yes' }, REFUSED],
    ['an unknown status', { ...CONSENTED, status: 'GRANTED' }, undefined],
    ['nothing', undefined, undefined],
    ['a string', 'OBTAINED', undefined],
  ])('readConsentInfo: %s', (_, raw, expected) => {
    expect(readConsentInfo(raw)).toEqual(expected);
  });

  // Asking gives no analytics plan at all, whereas a failure gives an explicit denial. In the last
  // row canRequestAds is true from the base answer, so ads pass, but analytics also needs the
  // status NOT_REQUIRED or OBTAINED and stays denied.
  it.each<[string, ConsentState, boolean, boolean, ReturnType<typeof analyticsPlan>]>([
    ['asking', { kind: 'asking' }, false, false, undefined],
    ['failed', { kind: 'failed' }, false, false, { storage: 'denied', collect: false }],
    [
      'not required',
      { kind: 'answered', info: CONSENT_NOT_REQUIRED },
      true,
      false,
      { storage: 'granted', collect: true },
    ],
    [
      'required, not answered',
      { kind: 'answered', info: REQUIRED },
      false,
      true,
      { storage: 'denied', collect: false },
    ],
    [
      'consent given',
      { kind: 'answered', info: CONSENTED },
      true,
      true,
      { storage: 'platform', collect: true },
    ],
    [
      'consent refused',
      { kind: 'answered', info: REFUSED },
      false,
      true,
      { storage: 'denied', collect: false },
    ],
    [
      'unknown, even were ads allowed',
      { kind: 'answered', info: info({ status: 'UNKNOWN' }) },
      true,
      false,
      { storage: 'denied', collect: false },
    ],
  ])('%s: ads %s, privacy options %s, analytics %j', (_, state, ads, options, plan) => {
    expect(adsAllowed(state)).toBe(ads);
    expect(privacyOptionsRequired(state)).toBe(options);
    expect(analyticsPlan(state)).toEqual(plan);
  });
});
