// oidc-provider ships no types; the unit-test build reads this file too, so it points at them.
// eslint-disable-next-line @typescript-eslint/triple-slash-reference
/// <reference path="./oidc-provider.d.ts" />
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getStatus, isOperationOutcome } from '@medplum/core';
import { type FhirRequest, FhirRouter, type MemoryRepository } from '@medplum/fhir-router';
import Provider, { errors } from 'oidc-provider';

import { IndexedMemoryRepository } from './indexed-repository.js';

/**
 * A real FHIR R4 engine for tests: Medplum's FHIR router over its in-memory repository, behind
 * plain HTTP on 127.0.0.1 only. It speaks FHIR's REST API at the root: POST / takes a
 * transaction Bundle, GET /Patient?identifier=... searches. Load FHIR's definitions into
 * @medplum/core first (the router validates what it stores against them).
 */
export interface FhirTestServer {
  /** The base URL, e.g. http://127.0.0.1:40123 (no trailing slash). */
  readonly url: string;
  /** The same on 127.0.0.1, for the test's own requests when `url` is behind a proxy. */
  readonly localUrl: string;
  readonly repository: MemoryRepository;
  /** With `smart`: the authorization server that guards the FHIR API. */
  readonly provider?: Provider;
  close(): Promise<void>;
}

/**
 * A SMART App Launch sign-in in front of the engine: a real OpenID Connect provider
 * (oidc-provider) at `<base>/oidc`, `<base>/.well-known/smart-configuration`, and every FHIR
 * request but `metadata` refused with 401 unless it carries an access token that provider issued
 * and still holds. Its own login and consent pages take any name and password.
 */
export interface SmartOptions {
  readonly clientId: string;
  readonly redirectUris: readonly string[];
  /** Access tokens' lifetime; default an hour. */
  readonly accessTokenSeconds?: number;
}

export interface FhirServerOptions {
  readonly smart?: SmartOptions;
  /** A path the whole server answers under, e.g. '/fhir-test'. */
  readonly basePath?: string;
  /**
   * The origin browsers reach it at, when a proxy stands in front (it must send
   * X-Forwarded-Host); default its own 127.0.0.1 address.
   */
  readonly publicOrigin?: string;
}

/** The SMART v2 scopes the test provider knows; the app asks for some of them. */
const SMART_SCOPES = [
  'openid',
  'fhirUser',
  'offline_access',
  'user/Patient.cud',
  'user/Observation.cud',
  'user/Patient.rs',
  'user/Observation.rs',
];
/** What a transaction of the app's needs: conditional writes and deletes of both types. */
const WRITE_SCOPES = ['user/Patient.cud', 'user/Observation.cud'];

function smartProvider(issuer: string, fhirBase: string, smart: SmartOptions): Provider {
  const provider = new Provider(issuer, {
    clients: [
      {
        client_id: smart.clientId,
        token_endpoint_auth_method: 'none',
        redirect_uris: [...smart.redirectUris],
        grant_types: ['authorization_code', 'refresh_token'],
        response_types: ['code'],
      },
    ],
    scopes: SMART_SCOPES,
    claims: { openid: ['sub'], fhirUser: ['fhirUser'] },
    findAccount: (_ctx: unknown, id: string) => ({
      accountId: id,
      claims: () => ({ sub: id, fhirUser: `Practitioner/${id}` }),
    }),
    pkce: { required: () => true, methods: ['S256'] },
    // SMART apps ask for offline_access without OpenID's prompt=consent.
    issueRefreshToken: (_ctx: unknown, client: { grantTypeAllowed(type: string): boolean }) =>
      client.grantTypeAllowed('refresh_token'),
    extraParams: {
      aud(_ctx: unknown, value: string | undefined) {
        if (value !== fhirBase) throw new errors.InvalidRequest('aud is not this FHIR server');
      },
    },
    // A browser app calls the token endpoint from its own origin: that of its redirect.
    clientBasedCORS: (_ctx: unknown, origin: string, client: { redirectUris: string[] }) =>
      client.redirectUris.some((uri) => new URL(uri).origin === origin),
    // SMART looks for fhirUser in the ID token itself, not at the userinfo endpoint.
    conformIdTokenClaims: false,
    ttl: { AccessToken: smart.accessTokenSeconds ?? 3600 },
    cookies: { keys: ['fhir-test-server'] },
    features: { devInteractions: { enabled: true } },
  });
  provider.proxy = true;
  return provider;
}

function smartConfiguration(issuer: string) {
  return {
    issuer,
    authorization_endpoint: `${issuer}/auth`,
    token_endpoint: `${issuer}/token`,
    grant_types_supported: ['authorization_code', 'refresh_token'],
    code_challenge_methods_supported: ['S256'],
    token_endpoint_auth_methods_supported: ['none'],
    scopes_supported: SMART_SCOPES,
    response_types_supported: ['code'],
    capabilities: [
      'launch-standalone',
      'client-public',
      'context-standalone-patient',
      'permission-offline',
      'permission-user',
      'permission-v2',
      'sso-openid-connect',
    ],
  };
}

const bearer = (request: IncomingMessage): string | undefined =>
  /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1];

const CAPABILITIES = {
  resourceType: 'CapabilityStatement',
  status: 'active',
  date: '2027-01-01',
  kind: 'instance',
  software: { name: 'Medplum FHIR router (test)', version: '5.2.13' },
  fhirVersion: '4.0.1',
  format: ['json'],
  rest: [{ mode: 'server', interaction: [{ code: 'transaction' }, { code: 'batch' }] }],
};

const MAX_BODY_BYTES = 10 * 1024 * 1024;

async function readBody(request: IncomingMessage): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of request) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > MAX_BODY_BYTES) throw new Error('Request body too large');
    chunks.push(buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  return text === '' ? undefined : JSON.parse(text);
}

const refusal = (text: string) => ({
  resourceType: 'OperationOutcome',
  issue: [{ severity: 'error', code: 'login', details: { text } }],
});

export async function startFhirServer(options: FhirServerOptions = {}): Promise<FhirTestServer> {
  const basePath = options.basePath ?? '';
  const repository = new IndexedMemoryRepository();
  const router = new FhirRouter();
  let provider: Provider | undefined;
  let issuer = '';
  const server = createServer((request, response) => {
    const reply = (status: number, body: unknown, headers: Record<string, string> = {}): void => {
      response.writeHead(status, { 'content-type': 'application/fhir+json', ...headers });
      response.end(JSON.stringify(body));
    };
    const path = request.url ?? '/';
    const rest = path.slice(basePath.length);
    if (!path.startsWith(basePath) || !/^([/?]|$)/.test(rest)) {
      reply(404, refusal('Not here'));
      return;
    }
    if (provider && path.startsWith(`${basePath}/oidc/`)) {
      // The provider works out its own mount path from originalUrl.
      Object.assign(request, { originalUrl: path, url: path.slice(`${basePath}/oidc`.length) });
      provider.callback()(request, response);
      return;
    }
    void (async () => {
      const url = new URL(rest || '/', 'http://127.0.0.1');
      if (request.method === 'GET' && url.pathname === '/.well-known/smart-configuration') {
        if (provider)
          reply(200, smartConfiguration(issuer), { 'content-type': 'application/json' });
        else reply(404, refusal('No SMART configuration here'));
        return;
      }
      // The router has no metadata of its own: what a FHIR R4 server with transactions says.
      if (request.method === 'GET' && url.pathname === '/metadata') {
        reply(200, CAPABILITIES);
        return;
      }
      if (provider) {
        const value = bearer(request);
        const token = value ? await provider.AccessToken.find(value) : undefined;
        if (!token) {
          reply(401, refusal('No valid access token'), { 'www-authenticate': 'Bearer' });
          return;
        }
        const granted = new Set((token.scope ?? '').split(' '));
        if (request.method !== 'GET' && !WRITE_SCOPES.every((scope) => granted.has(scope))) {
          reply(403, refusal('The token does not allow writing'));
          return;
        }
      }
      const body = await readBody(request);
      const [outcome, resource] = await router.handleRequest(
        {
          method: (request.method ?? 'GET') as FhirRequest['method'],
          url: url.pathname + url.search,
          // Typed as required, yet the router refuses any but an empty one: it reads url.
          pathname: '',
          params: {},
          query: Object.fromEntries(url.searchParams),
          body,
          headers: request.headers,
        },
        repository,
      );
      reply(getStatus(outcome), resource ?? outcome);
    })().catch((error: unknown) => {
      const text = error instanceof Error ? error.message : String(error);
      const outcome = isOperationOutcome(error)
        ? error
        : {
            resourceType: 'OperationOutcome',
            issue: [{ severity: 'error', code: 'exception', details: { text } }],
          };
      reply(400, outcome);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const url = `${options.publicOrigin ?? `http://127.0.0.1:${port}`}${basePath}`;
  if (options.smart) {
    issuer = `${url}/oidc`;
    provider = smartProvider(issuer, url, options.smart);
  }
  return {
    url,
    localUrl: `http://127.0.0.1:${port}${basePath}`,
    repository,
    provider,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
