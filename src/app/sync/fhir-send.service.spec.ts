/*
 * Takes FhirSendService through sign-in, sending, renewal and sign-out, and judges it by its
 * return values and by the preferences it writes. One server runs for the whole file, while setUp
 * gives each test its own preferences, session storage, record store and injector. Its signIn
 * helper makes the round trip in the order the service needs: discover, signIn, the provider's
 * page, completeSignIn. Later tests then age or destroy the tokens to steer sendNow into its
 * different renewal paths.
 */
import '@angular/compiler';

import { Injector } from '@angular/core';

import { type FhirTestServer, startFhirServer } from '../../../e2e/support/fhir-server';
import { RECORD_STORE } from '../record/store/record-store.provider';
import { MemoryDisk } from '../record/store/sqlite/testing/memory-image-storage';
import { AMINA, ok, openWindow, visitOn } from '../record/store/testing/test-store';
import { indexR4 } from '../record/transfer/fhir/testing/fhir-definitions';
import { IS_NATIVE_PLATFORM } from '../services/platform/native-platform';
import { type Preferences, PREFERENCES } from '../services/storage/preferences';
import {
  FHIR_SMART_KEY,
  FhirSendService,
  SMART_PENDING_KEY,
  SMART_SIGN_IN,
} from './fhir-send.service';
import type { SmartSession } from './smart';
import { signInAt } from './testing/sign-in-at';

// The service's sign-in and its token upkeep, with the app's own record store (sql.js) and the
// browser's fetch, against the FHIR engine behind a real OpenID provider on 127.0.0.1.

const CLIENT_ID = 'growth-check-service';
/**
 * Registered with the provider in beforeAll and sent by the service during sign-in; the two must
 * be the same string for the provider to accept it.
 */
const REDIRECT = 'http://127.0.0.1:9/tabs/settings/sign-in';

let server: FhirTestServer;
beforeAll(async () => {
  indexR4();
  server = await startFhirServer({ smart: { clientId: CLIENT_ID, redirectUris: [REDIRECT] } });
});
// The server is still undefined if starting it failed, and the optional call keeps that first
// error from being followed by another.
afterAll(() => server?.close());

/**
 * Keeps the parts of the Storage contract the service relies on, above all null for a missing key.
 */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (i) => [...items.keys()][i] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

async function setUp({ native = false } = {}) {
  const kept = new Map<string, string>();
  // remove is optional for the service, which calls it as remove?.(); without it here, signOut
  // would leave the tokens in place.
  const preferences: Preferences = {
    get: (key) => kept.get(key),
    set: (key, value) => void kept.set(key, value),
    remove: (key) => void kept.delete(key),
  };
  const session = memoryStorage();
  // Collects the addresses the service would leave for, so the test can visit them itself.
  const left: string[] = [];
  const { store } = await openWindow(new MemoryDisk());
  const injector = Injector.create({
    providers: [
      { provide: PREFERENCES, useValue: preferences },
      { provide: RECORD_STORE, useValue: store },
      { provide: IS_NATIVE_PLATFORM, useValue: native },
      {
        provide: SMART_SIGN_IN,
        useValue: {
          clientId: CLIENT_ID,
          redirectUri: () => REDIRECT,
          sessionStorage: () => session,
          go: (url: string) => left.push(url),
        },
      },
      { provide: FhirSendService },
    ],
  });
  const sender = injector.get(FhirSendService);
  // The empty token means none is stored, so a token in server() can only come from the SMART
  // sign-in.
  sender.setServer(server.url, '');
  // One child with one visit: the source of the counts of 1 in the send reports below.
  ok(await store.addChild(AMINA, visitOn(2025, 6, 1)));

  /** Sign in as a person would, from Sign in to the way back. */
  const signIn = async (login: string) => {
    const offer = await sender.discover();
    // Narrows the type for the next line, and names the unexpected kind if the server offers no
    // usable sign-in.
    if (offer.kind !== 'smart') throw new Error(offer.kind);
    expect(await sender.signIn(offer.configuration)).toBe(true);
    const back = await signInAt(left.at(-1)!, REDIRECT, login);
    // The way back is returned too, so a test can present the same query a second time.
    return { back, note: await sender.completeSignIn(back.searchParams) };
  };
  // Reads the stored value afresh at each call, so it shows a renewal or a sign-out that happened
  // in between.
  const kept_ = () => JSON.parse(kept.get(FHIR_SMART_KEY) ?? 'null') as SmartSession | null;
  return { sender, session, signIn, kept: kept_, preferences, store };
}

describe('the FHIR sender signed in by SMART', () => {
  it('offers no sign-in on the phone, where the way back into the app is missing', async () => {
    expect((await (await setUp()).sender.discover()).kind).toBe('smart');
    // Only the native flag differs from the line above; the service answers before making any
    // request.
    expect(await (await setUp({ native: true })).sender.discover()).toEqual({ kind: 'unusable' });
  });

  it('keeps the tokens from the way back once, and sends with them', async () => {
    const { sender, session, signIn, kept } = await setUp();
    const { back, note } = await signIn('nurse-1');
    expect(note).toEqual({ ok: true, who: 'Practitioner/nurse-1' });
    expect(sender.signInNote()).toEqual(note);
    // The pending state is removed as soon as it is read, which is why the replay below ends in
    // the problem 'state'.
    expect(session.getItem(SMART_PENDING_KEY)).toBeNull();
    expect(sender.server().token).toBe(kept()?.accessToken);

    // The same way back again is no longer ours: the state went with the first.
    expect(await sender.completeSignIn(back.searchParams)).toEqual({ ok: false, problem: 'state' });

    const report = ok(await sender.sendNow(() => undefined));
    expect(report).toMatchObject({ children: 1, visits: 1, failed: [] });

    sender.signOut();
    expect(kept()).toBeNull();
    expect(sender.server().token).toBeUndefined();
  });

  it('renews a token that has run out before sending, with the refresh token', async () => {
    const { sender, signIn, kept, preferences } = await setUp();
    await signIn('nurse-2');
    const before = kept()!;
    // Only the kept expiry is moved, to one millisecond ago. The provider still knows the old
    // access token, so a changed token shows that the service renewed by the clock, without
    // waiting for a refusal.
    preferences.set(FHIR_SMART_KEY, JSON.stringify({ ...before, expiresAt: Date.now() - 1 }));

    const report = ok(await sender.sendNow(() => undefined));
    expect(report).toMatchObject({ children: 1, failed: [] });
    const after = kept()!;
    expect(after.accessToken).not.toBe(before.accessToken);
    expect(after.expiresAt).toBeGreaterThan(Date.now());
    expect(await server.provider!.AccessToken.find(after.accessToken)).toBeDefined();
  });

  it('asks to sign in again when the server takes neither token, and forgets them', async () => {
    const { sender, signIn, kept } = await setUp();
    await signIn('nurse-3');
    const { accessToken, refreshToken } = kept()!;
    // The kept expiry stays as it was, so sendNow first tries to send, is refused, and only then
    // turns to the refresh token.
    await (await server.provider!.AccessToken.find(accessToken))!.destroy();
    // Must go as well: with a working refresh token the service would renew and carry on with the
    // send.
    await (await server.provider!.RefreshToken.find(refreshToken!))!.destroy();

    const report = ok(await sender.sendNow(() => undefined));
    expect(report).toMatchObject({ children: 0, stopped: 'sign-in' });
    // A refused refresh makes the service sign out, so the dead tokens are not tried again on the
    // next send.
    expect(kept()).toBeNull();
  });

  it('keeps the sign-in when the token endpoint cannot be reached, and says the link failed', async () => {
    const { sender, signIn, kept, preferences } = await setUp();
    await signIn('nurse-4');
    // Port 9 on this machine: nothing listens there.
    const away = {
      ...kept()!,
      expiresAt: Date.now() - 1,
      tokenEndpoint: 'http://127.0.0.1:9/token',
    };
    // The expiry has passed, so sendNow renews before sending anything. That request fails at the
    // dead port, and the report has 0 children although the FHIR server itself is up.
    preferences.set(FHIR_SMART_KEY, JSON.stringify(away));

    const report = ok(await sender.sendNow(() => undefined));
    expect(report).toMatchObject({ children: 0, stopped: 'unreachable' });
    // The whole session must be unchanged, refresh token included, so a later send can try the
    // renewal again.
    expect(kept()).toEqual(away);
  });
});
