import { type FhirTestServer, startFhirServer } from '../../../e2e/support/fhir-server';
import type { FhirHttp, FhirHttpResponse } from './fhir-send';
import { sendTransaction } from './fhir-send';
import {
  codeChallenge,
  discoverSmart,
  expired,
  finishSignIn,
  type PendingSignIn,
  randomToken,
  readReturn,
  refreshSession,
  SMART_SCOPE,
  type SmartConfiguration,
  startSignIn,
} from './smart';
import { indexR4 } from '../record/transfer/fhir/testing/fhir-definitions';
import { signInAt } from './testing/sign-in-at';

const fetchHttp: FhirHttp = async ({ method, url, headers, body }) => {
  const response = await fetch(url, { method, headers, body });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};

describe('PKCE and the state check', () => {
  it("makes RFC 7636's S256 challenge from its appendix B verifier", async () => {
    expect(await codeChallenge('dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk')).toBe(
      'E9Melhoa2OwvFrEMTJguCHaoeK1t8URWbuGJSstw-cM',
    );
  });

  it("turns appendix B's 32 octets into its verifier, and draws fresh ones each time", () => {
    // RFC 7636 appendix B: these octets give the verifier above.
    const octets = [
      116, 24, 223, 180, 151, 153, 224, 37, 79, 250, 96, 125, 216, 173, 187, 186, 22, 212, 37, 77,
      105, 214, 191, 240, 91, 88, 5, 88, 83, 132, 141, 121,
    ];
    expect(randomToken((bytes) => (bytes.set(octets), bytes))).toBe(
      'dBjftJeZ4CVP-mB92K27uhbUJU1p1r_wW1gFWFOEjXk',
    );
    const drawn = new Set(Array.from({ length: 20 }, () => randomToken()));
    expect(drawn.size).toBe(20);
    for (const token of drawn) expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('sends the user to the authorization endpoint with a new state and challenge each time', async () => {
    const configuration: SmartConfiguration = {
      authorizationEndpoint: 'https://auth.example/authorize?tenant=a',
      tokenEndpoint: 'https://auth.example/token',
    };
    const start = () =>
      startSignIn(configuration, 'https://fhir.example/r4/', 'app', 'https://app.example/back');
    const [one, two] = await Promise.all([start(), start()]);
    const query = new URL(one.url).searchParams;
    expect(Object.fromEntries(query)).toEqual({
      tenant: 'a',
      response_type: 'code',
      client_id: 'app',
      redirect_uri: 'https://app.example/back',
      scope: SMART_SCOPE,
      state: one.pending.state,
      aud: 'https://fhir.example/r4',
      code_challenge: await codeChallenge(one.pending.verifier),
      code_challenge_method: 'S256',
    });
    expect(two.pending.state).not.toBe(one.pending.state);
    expect(two.pending.verifier).not.toBe(one.pending.verifier);
    expect(one.url).not.toContain(one.pending.verifier);
  });

  const pending: PendingSignIn = {
    server: 'https://fhir.example',
    clientId: 'app',
    redirectUri: 'https://app.example/back',
    state: 'abc',
    verifier: 'v',
    tokenEndpoint: 'https://auth.example/token',
    issuer: 'https://auth.example',
  };
  it.each([
    ['code=1&state=abc', undefined, { ok: true, value: '1' }],
    ['code=1&state=abc&iss=https%3A%2F%2Fauth.example', undefined, { ok: true, value: '1' }],
    ['code=1&state=abd', undefined, { ok: false, problem: 'state' }],
    ['code=1', undefined, { ok: false, problem: 'state' }],
    ['code=1&state=abc', 'no sign-in under way', { ok: false, problem: 'state' }],
    [
      'code=1&state=abc&iss=https%3A%2F%2Fother.example',
      undefined,
      { ok: false, problem: 'state' },
    ],
    ['error=access_denied&state=abc', undefined, { ok: false, problem: 'refused' }],
    // A refusal with someone else's state is still not ours to report.
    ['error=access_denied&state=zzz', undefined, { ok: false, problem: 'state' }],
    ['state=abc', undefined, { ok: false, problem: 'failed' }],
  ])('reads the way back %s (%s)', (query, none, outcome) => {
    expect(readReturn(new URLSearchParams(query), none ? undefined : pending)).toEqual(outcome);
  });
});

describe('SMART discovery', () => {
  const answering =
    (status: number, text: string, seen: string[] = []): FhirHttp =>
    async (request): Promise<FhirHttpResponse> => {
      seen.push(request.url);
      return { status, contentType: 'application/json', text };
    };
  const good = {
    issuer: 'https://auth.example',
    authorization_endpoint: 'https://auth.example/authorize',
    token_endpoint: 'https://auth.example/token',
    capabilities: ['launch-standalone', 'client-public', 'permission-v2'],
    code_challenge_methods_supported: ['S256'],
  };

  it('reads a usable configuration from the base address', async () => {
    const seen: string[] = [];
    expect(
      await discoverSmart(answering(200, JSON.stringify(good), seen), 'https://fhir.example/r4/'),
    ).toEqual({
      kind: 'smart',
      configuration: {
        issuer: 'https://auth.example',
        authorizationEndpoint: 'https://auth.example/authorize',
        tokenEndpoint: 'https://auth.example/token',
      },
    });
    expect(seen).toEqual(['https://fhir.example/r4/.well-known/smart-configuration']);
  });

  it.each([
    ['404', answering(404, '{}'), 'none'],
    ['an HTML page', answering(200, '<html>sign in</html>'), 'none'],
    ['a JSON list', answering(200, '[]'), 'none'],
    ['503', answering(503, ''), 'unreachable'],
    ['no network', () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable'],
    [
      'no token endpoint',
      answering(200, JSON.stringify({ ...good, token_endpoint: 7 })),
      'unusable',
    ],
    [
      'a relative authorization endpoint',
      answering(200, JSON.stringify({ ...good, authorization_endpoint: '/authorize' })),
      'unusable',
    ],
    [
      'plain PKCE only',
      answering(200, JSON.stringify({ ...good, code_challenge_methods_supported: ['plain'] })),
      'unusable',
    ],
    [
      'no PKCE methods listed',
      answering(200, JSON.stringify({ ...good, code_challenge_methods_supported: undefined })),
      'unusable',
    ],
    [
      'confidential clients only',
      answering(200, JSON.stringify({ ...good, capabilities: ['launch-standalone'] })),
      'unusable',
    ],
    [
      'EHR launch only',
      answering(200, JSON.stringify({ ...good, capabilities: ['launch-ehr', 'client-public'] })),
      'unusable',
    ],
  ] as [string, FhirHttp, string][])('%s: %s', async (_name, http, kind) => {
    expect((await discoverSmart(http, 'https://fhir.example')).kind).toBe(kind);
  });
});

describe('SMART sign-in against a real authorization server', () => {
  const clientId = 'growth-check-test';
  const redirectUri = 'http://127.0.0.1:9/tabs/settings/sign-in';
  let server: FhirTestServer;
  beforeAll(async () => {
    indexR4();
    server = await startFhirServer({ smart: { clientId, redirectUris: [redirectUri] } });
  });
  afterAll(() => server?.close());

  const bundle = {
    resourceType: 'Bundle',
    type: 'transaction',
    entry: [
      {
        fullUrl: 'urn:uuid:00000000-0000-4000-8000-000000000001',
        resource: {
          resourceType: 'Patient',
          identifier: [{ system: 'https://growth-check.app/fhir/sid/child-id', value: 'smart-1' }],
          gender: 'female',
        },
        request: {
          method: 'PUT',
          url: 'Patient?identifier=https%3A%2F%2Fgrowth-check.app%2Ffhir%2Fsid%2Fchild-id%7Csmart-1',
        },
      },
    ],
  } as const;

  async function signIn(login: string) {
    const found = await discoverSmart(fetchHttp, server.url);
    if (found.kind !== 'smart') throw new Error(`No SMART sign-in: ${found.kind}`);
    const { url, pending } = await startSignIn(
      found.configuration,
      server.url,
      clientId,
      redirectUri,
    );
    const back = await signInAt(url, redirectUri, login);
    const code = readReturn(back.searchParams, pending);
    if (!code.ok) throw new Error(`Refused on the way back: ${code.problem}`);
    return { pending, code: code.value };
  }

  it('signs in by code and PKCE, then sends with the issued token; other tokens get 401', async () => {
    const anon = await sendTransaction(fetchHttp, { url: server.url }, bundle);
    expect(anon).toEqual({ ok: false, problem: 'unauthorized', status: 401 });
    const made = await sendTransaction(fetchHttp, { url: server.url, token: 'made-up' }, bundle);
    expect(made).toEqual({ ok: false, problem: 'unauthorized', status: 401 });

    const { pending, code } = await signIn('nurse-7');
    const now = Date.now();
    const signed = await finishSignIn(fetchHttp, pending, code, now);
    expect(signed.ok).toBe(true);
    if (!signed.ok) return;
    const session = signed.value;
    expect(session).toEqual({
      server: server.url,
      clientId,
      tokenEndpoint: `${server.url}/oidc/token`,
      accessToken: expect.any(String),
      refreshToken: expect.any(String),
      expiresAt: now + 3600_000,
      who: 'Practitioner/nurse-7',
    });
    const token = await server.provider!.AccessToken.find(session.accessToken);
    // OpenID's rule drops offline_access without prompt=consent; the refresh token came anyway.
    expect(token?.scope?.split(' ').sort()).toEqual(
      SMART_SCOPE.split(' ')
        .filter((s) => s !== 'offline_access')
        .sort(),
    );

    const sent = await sendTransaction(
      fetchHttp,
      { url: server.url, token: session.accessToken },
      bundle,
    );
    expect(sent).toEqual({ ok: true, value: undefined });

    // A code is good once.
    expect(await finishSignIn(fetchHttp, pending, code)).toEqual({ ok: false, problem: 'failed' });
  });

  it('refuses a code swapped without its verifier, or for another redirect', async () => {
    const first = await signIn('nurse-8');
    const wrongVerifier = { ...first.pending, verifier: randomToken() };
    expect(await finishSignIn(fetchHttp, wrongVerifier, first.code)).toEqual({
      ok: false,
      problem: 'failed',
    });
    const second = await signIn('nurse-8');
    const elsewhere = { ...second.pending, redirectUri: 'http://127.0.0.1:9/elsewhere' };
    expect(await finishSignIn(fetchHttp, elsewhere, second.code)).toEqual({
      ok: false,
      problem: 'failed',
    });
  });

  it('gets a new access token from the refresh token once the old one is gone', async () => {
    const { pending, code } = await signIn('nurse-9');
    const signed = await finishSignIn(fetchHttp, pending, code);
    if (!signed.ok) throw new Error(signed.problem);
    // The server forgets the access token, as when it runs out.
    await (await server.provider!.AccessToken.find(signed.value.accessToken))!.destroy();
    const stale = { url: server.url, token: signed.value.accessToken };
    expect((await sendTransaction(fetchHttp, stale, bundle)).ok).toBe(false);

    const renewed = await refreshSession(fetchHttp, signed.value);
    if (!renewed.ok) throw new Error(renewed.problem);
    expect(renewed.value.accessToken).not.toBe(signed.value.accessToken);
    expect(renewed.value.who).toBe('Practitioner/nurse-9');
    const fresh = { url: server.url, token: renewed.value.accessToken };
    expect(await sendTransaction(fetchHttp, fresh, bundle)).toEqual({ ok: true, value: undefined });

    // A refresh token the server no longer holds: sign in again.
    await (await server.provider!.RefreshToken.find(renewed.value.refreshToken!))!.destroy();
    expect(await refreshSession(fetchHttp, renewed.value)).toEqual({
      ok: false,
      problem: 'failed',
    });
  });

  it('counts a token as run out a minute before its end', () => {
    const session = {
      server: 's',
      clientId: 'c',
      tokenEndpoint: 't',
      accessToken: 'a',
      expiresAt: 1_000_000,
    };
    expect(expired(session, 1_000_000 - 60_001)).toBe(false);
    expect(expired(session, 1_000_000 - 60_000)).toBe(true);
    expect(expired({ ...session, expiresAt: undefined }, 9e15)).toBe(false);
  });
});
