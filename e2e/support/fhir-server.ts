import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { getStatus, isOperationOutcome } from '@medplum/core';
import { type FhirRequest, FhirRouter, type MemoryRepository } from '@medplum/fhir-router';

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
  readonly repository: MemoryRepository;
  close(): Promise<void>;
}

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

export async function startFhirServer(): Promise<FhirTestServer> {
  const repository = new IndexedMemoryRepository();
  const router = new FhirRouter();
  const server = createServer((request, response) => {
    const reply = (status: number, body: unknown): void => {
      response.writeHead(status, { 'content-type': 'application/fhir+json' });
      response.end(JSON.stringify(body));
    };
    void (async () => {
      const url = new URL(request.url ?? '/', 'http://127.0.0.1');
      const body = await readBody(request);
      // The router has no metadata of its own: what a FHIR R4 server with transactions says.
      if (request.method === 'GET' && url.pathname === '/metadata') {
        reply(200, CAPABILITIES);
        return;
      }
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
  return {
    url: `http://127.0.0.1:${port}`,
    repository,
    close: () =>
      new Promise<void>((resolve, reject) => server.close((e) => (e ? reject(e) : resolve()))),
  };
}
