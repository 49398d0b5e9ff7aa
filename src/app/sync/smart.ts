import type { FhirHttp, FhirHttpResponse } from './fhir-send';

/**
 * Signing in to a programme's FHIR server by SMART App Launch: a standalone launch, the
 * authorization code grant with PKCE (S256), as a public client. The HTTP call is given, as for
 * the sender, so the browser and the tests go through the same code.
 */

/**
 * What the app asks for: who signed in (openid fhirUser), a refresh token (offline_access), and
 * creating, updating and deleting the Patients and Observations its transactions write (they
 * are conditional PUTs and DELETEs by identifier). Nothing to read.
 */
export const SMART_SCOPE = 'openid fhirUser offline_access user/Patient.cud user/Observation.cud';

/** The parts of `.well-known/smart-configuration` the sign-in uses. */
export interface SmartConfiguration {
  readonly issuer?: string;
  readonly authorizationEndpoint: string;
  readonly tokenEndpoint: string;
}

export type SmartDiscovery =
  | { readonly kind: 'smart'; readonly configuration: SmartConfiguration }
  /** The server offers no SMART sign-in: a token from the programme, or none. */
  | { readonly kind: 'none' }
  /** It offers one this app cannot use: no public standalone launch, no S256, bad endpoints. */
  | { readonly kind: 'unusable' }
  | { readonly kind: 'unreachable' };

const isHttpUrl = (value: unknown): value is string => {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
};

const strings = (value: unknown): readonly string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

const base = (url: string) => url.trim().replace(/\/+$/, '');

/** Reads the server's SMART configuration; 'none' when it has none (404, not JSON). */
export async function discoverSmart(http: FhirHttp, serverUrl: string): Promise<SmartDiscovery> {
  let answer: FhirHttpResponse;
  try {
    answer = await http({
      method: 'GET',
      url: `${base(serverUrl)}/.well-known/smart-configuration`,
      headers: { accept: 'application/json' },
    });
  } catch {
    return { kind: 'unreachable' };
  }
  if (answer.status >= 500 || answer.status === 429) return { kind: 'unreachable' };
  if (answer.status !== 200) return { kind: 'none' };
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return { kind: 'none' };
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return { kind: 'none' };
  const config = json as Record<string, unknown>;
  const capabilities = strings(config['capabilities']);
  const methods = strings(config['code_challenge_methods_supported']);
  const authorize = config['authorization_endpoint'];
  const token = config['token_endpoint'];
  if (
    !isHttpUrl(authorize) ||
    !isHttpUrl(token) ||
    !capabilities.includes('launch-standalone') ||
    !capabilities.includes('client-public') ||
    !methods.includes('S256')
  ) {
    return { kind: 'unusable' };
  }
  const issuer = config['issuer'];
  return {
    kind: 'smart',
    configuration: {
      ...(typeof issuer === 'string' ? { issuer } : {}),
      authorizationEndpoint: authorize,
      tokenEndpoint: token,
    },
  };
}

function base64url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** A fresh random string: 32 bytes, 43 characters of base64url (RFC 7636's verifier). */
export function randomToken(
  random: (bytes: Uint8Array) => Uint8Array = (b) => crypto.getRandomValues(b),
): string {
  return base64url(random(new Uint8Array(32)));
}

/** RFC 7636's S256: base64url of the SHA-256 of the verifier's ASCII. */
export async function codeChallenge(verifier: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(verifier));
  return base64url(new Uint8Array(digest));
}

/** What the app keeps, in the tab's sessionStorage only, while the user signs in. */
export interface PendingSignIn {
  readonly server: string;
  readonly clientId: string;
  readonly redirectUri: string;
  readonly state: string;
  readonly verifier: string;
  readonly tokenEndpoint: string;
  readonly issuer?: string;
}

/** The address to send the user to, and what to keep for the way back. */
export async function startSignIn(
  configuration: SmartConfiguration,
  server: string,
  clientId: string,
  redirectUri: string,
  random?: (bytes: Uint8Array) => Uint8Array,
): Promise<{ readonly url: string; readonly pending: PendingSignIn }> {
  const state = randomToken(random);
  const verifier = randomToken(random);
  const url = new URL(configuration.authorizationEndpoint);
  const params = {
    response_type: 'code',
    client_id: clientId,
    redirect_uri: redirectUri,
    scope: SMART_SCOPE,
    state,
    aud: base(server),
    code_challenge: await codeChallenge(verifier),
    code_challenge_method: 'S256',
  };
  for (const [key, value] of Object.entries(params)) url.searchParams.set(key, value);
  return {
    url: url.href,
    pending: {
      server: base(server),
      clientId,
      redirectUri,
      state,
      verifier,
      tokenEndpoint: configuration.tokenEndpoint,
      ...(configuration.issuer ? { issuer: configuration.issuer } : {}),
    },
  };
}

export type SignInProblem =
  /** No sign-in was under way in this tab, or the state did not match: possibly forged. */
  | 'state'
  /** The user or the server said no at the sign-in page. */
  | 'refused'
  /** The server would not swap the code for a token, or answered nonsense. */
  | 'failed'
  | 'unreachable';

export type SignInOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly problem: SignInProblem };

/** The code from the address the server sent the user back to, once its state is checked. */
export function readReturn(
  query: URLSearchParams,
  pending: PendingSignIn | undefined,
): SignInOutcome<string> {
  const state = query.get('state');
  if (!pending || state === null || state !== pending.state) return { ok: false, problem: 'state' };
  // RFC 9207: a server that names itself must be the one the sign-in went to.
  const iss = query.get('iss');
  if (iss !== null && pending.issuer !== undefined && iss !== pending.issuer) {
    return { ok: false, problem: 'state' };
  }
  if (query.has('error')) return { ok: false, problem: 'refused' };
  const code = query.get('code');
  return code ? { ok: true, value: code } : { ok: false, problem: 'failed' };
}

/** The tokens as kept in the app's preferences, with what they are for. */
export interface SmartSession {
  readonly server: string;
  readonly clientId: string;
  readonly tokenEndpoint: string;
  readonly accessToken: string;
  readonly refreshToken?: string;
  /** When the access token runs out (ms since 1970), when the server said. */
  readonly expiresAt?: number;
  /** Who signed in, as the server names them (fhirUser, else the subject). */
  readonly who?: string;
}

/** The claims of an ID token, read without checking its signature: for showing a name only. */
function claimsOf(idToken: unknown): Record<string, unknown> {
  if (typeof idToken !== 'string') return {};
  try {
    const part = idToken.split('.')[1].replace(/-/g, '+').replace(/_/g, '/');
    const bytes = Uint8Array.from(atob(part), (c) => c.charCodeAt(0));
    const claims = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
    return typeof claims === 'object' && claims !== null ? (claims as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

async function tokenRequest(
  http: FhirHttp,
  endpoint: string,
  form: Record<string, string>,
): Promise<SignInOutcome<Record<string, unknown>>> {
  let answer: FhirHttpResponse;
  try {
    answer = await http({
      method: 'POST',
      url: endpoint,
      headers: {
        accept: 'application/json',
        'content-type': 'application/x-www-form-urlencoded',
      },
      body: new URLSearchParams(form).toString(),
    });
  } catch {
    return { ok: false, problem: 'unreachable' };
  }
  if (answer.status >= 500) return { ok: false, problem: 'unreachable' };
  if (answer.status !== 200) return { ok: false, problem: 'failed' };
  try {
    const json = JSON.parse(answer.text) as unknown;
    if (typeof json === 'object' && json !== null) {
      const reply = json as Record<string, unknown>;
      const type = reply['token_type'];
      if (
        typeof reply['access_token'] === 'string' &&
        typeof type === 'string' &&
        type.toLowerCase() === 'bearer'
      ) {
        return { ok: true, value: reply };
      }
    }
  } catch {
    // Not JSON: a failure like any other.
  }
  return { ok: false, problem: 'failed' };
}

function sessionOf(
  reply: Record<string, unknown>,
  from: Pick<SmartSession, 'server' | 'clientId' | 'tokenEndpoint' | 'refreshToken' | 'who'>,
  now: number,
): SmartSession {
  const expiresIn = reply['expires_in'];
  const refresh = reply['refresh_token'];
  const claims = claimsOf(reply['id_token']);
  const who = [claims['fhirUser'], claims['sub']].find((v) => typeof v === 'string') as
    string | undefined;
  return {
    server: from.server,
    clientId: from.clientId,
    tokenEndpoint: from.tokenEndpoint,
    accessToken: reply['access_token'] as string,
    ...(typeof refresh === 'string'
      ? { refreshToken: refresh }
      : from.refreshToken
        ? { refreshToken: from.refreshToken }
        : {}),
    ...(typeof expiresIn === 'number' && expiresIn > 0
      ? { expiresAt: now + expiresIn * 1000 }
      : {}),
    ...((who ?? from.who) ? { who: who ?? from.who } : {}),
  };
}

/** Swaps the code for tokens at the token endpoint, with the verifier kept for it. */
export async function finishSignIn(
  http: FhirHttp,
  pending: PendingSignIn,
  code: string,
  now = Date.now(),
): Promise<SignInOutcome<SmartSession>> {
  const reply = await tokenRequest(http, pending.tokenEndpoint, {
    grant_type: 'authorization_code',
    code,
    redirect_uri: pending.redirectUri,
    client_id: pending.clientId,
    code_verifier: pending.verifier,
  });
  return reply.ok ? { ok: true, value: sessionOf(reply.value, pending, now) } : reply;
}

/** A new access token from the refresh token; the old refresh token stays if none came. */
export async function refreshSession(
  http: FhirHttp,
  session: SmartSession,
  now = Date.now(),
): Promise<SignInOutcome<SmartSession>> {
  if (!session.refreshToken) return { ok: false, problem: 'failed' };
  const reply = await tokenRequest(http, session.tokenEndpoint, {
    grant_type: 'refresh_token',
    refresh_token: session.refreshToken,
    client_id: session.clientId,
  });
  return reply.ok ? { ok: true, value: sessionOf(reply.value, session, now) } : reply;
}

/** Whether the access token has run out, or will within the minute a send may take. */
export const expired = (session: SmartSession, now = Date.now()): boolean =>
  session.expiresAt !== undefined && session.expiresAt - 60_000 <= now;
