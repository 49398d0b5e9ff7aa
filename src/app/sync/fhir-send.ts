import type { FhirSentVisit } from '../record/store/record-store';
import type { Child } from '../record/record.model';
import {
  type Bundle,
  CHILD_ID_SYSTEM,
  type FhirOptions,
  type FhirResource,
  type FhirVisit,
  fhirBundleOf,
  OBSERVATION_KEYS,
  OBSERVATION_SYSTEM,
} from '../record/transfer/fhir/fhir-bundle';

/**
 * Sending to a programme's FHIR R4 server: what its metadata says, one transaction per child,
 * and which visits the server has acknowledged. The HTTP call is given, so the phone's native
 * path, the browser's fetch and the tests' stand-ins all go through the same code.
 */

export interface FhirServer {
  /** The base address, e.g. https://fhir.example.org/r4 (a trailing slash is dropped). */
  readonly url: string;
  /** A bearer token the programme gave; none for an open server. */
  readonly token?: string;
}

export interface FhirHttpRequest {
  readonly method: 'GET' | 'POST';
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
}
export interface FhirHttpResponse {
  readonly status: number;
  readonly contentType: string;
  readonly text: string;
}
/** Rejects only when no answer came (no network, the link dropped, a refused connection). */
export type FhirHttp = (request: FhirHttpRequest) => Promise<FhirHttpResponse>;

export type FhirProblem =
  /** No answer at all. */
  | 'unreachable'
  /** 5xx or 429: the server may take it later. */
  | 'server-error'
  /** An answer, but not FHIR's JSON (a sign-in page, a proxy's error page). */
  | 'not-json'
  /** 401 or 403: the token is missing, wrong or expired. */
  | 'unauthorized'
  /** The sign-in's token was refused and could not be renewed: the user signs in again. */
  | 'sign-in'
  /** Not a FHIR R4 server. */
  | 'not-r4'
  /** An R4 server that takes no transactions. */
  | 'no-transaction'
  /** 412: a conditional write found more than one resource with the identifier. */
  | 'precondition-failed'
  /** The transaction came back with an entry that was not written. */
  | 'entry-failed'
  /** Any other 4xx. */
  | 'refused'
  /** The server took it but this device could not note so: it goes again (nothing doubles). */
  | 'not-noted';

/** Problems worth a retry after a pause; the others need the user or the programme. */
export const RETRIED: ReadonlySet<FhirProblem> = new Set(['unreachable', 'server-error']);

export type FhirOutcome<T> =
  | { readonly ok: true; readonly value: T }
  | { readonly ok: false; readonly problem: FhirProblem; readonly status?: number };

const fail = (problem: FhirProblem, status?: number) => ({ ok: false, problem, status }) as const;

const base = (server: FhirServer) => server.url.trim().replace(/\/+$/, '');

async function call(
  http: FhirHttp,
  server: FhirServer,
  method: 'GET' | 'POST',
  path: string,
  body?: string,
): Promise<FhirOutcome<Record<string, unknown>>> {
  const headers: Record<string, string> = { accept: 'application/fhir+json' };
  if (body !== undefined) headers['content-type'] = 'application/fhir+json';
  if (server.token) headers['authorization'] = `Bearer ${server.token}`;
  let answer: FhirHttpResponse;
  try {
    answer = await http({ method, url: `${base(server)}${path}`, headers, body });
  } catch {
    return fail('unreachable');
  }
  const { status } = answer;
  if (status === 401 || status === 403) return fail('unauthorized', status);
  if (status === 412) return fail('precondition-failed', status);
  if (status === 429 || status >= 500) return fail('server-error', status);
  if (status < 200 || status >= 300) return fail('refused', status);
  let json: unknown;
  try {
    json = JSON.parse(answer.text);
  } catch {
    return fail('not-json', status);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    return fail('not-json', status);
  }
  return { ok: true, value: json as Record<string, unknown> };
}

export interface ServerFound {
  readonly fhirVersion: string;
  /** The server's software and version, when it says. */
  readonly software?: string;
}

/** Reads the server's CapabilityStatement: FHIR 4.0.x, and transactions taken. */
export async function checkServer(
  http: FhirHttp,
  server: FhirServer,
): Promise<FhirOutcome<ServerFound>> {
  const answer = await call(http, server, 'GET', '/metadata');
  if (!answer.ok) return answer;
  const statement = answer.value as {
    resourceType?: unknown;
    fhirVersion?: unknown;
    software?: { name?: unknown; version?: unknown };
    rest?: { mode?: unknown; interaction?: { code?: unknown }[] }[];
  };
  const version = statement.fhirVersion;
  if (
    statement.resourceType !== 'CapabilityStatement' ||
    typeof version !== 'string' ||
    !/^4\.0\.\d+$/.test(version)
  ) {
    return fail('not-r4');
  }
  const transactions = (statement.rest ?? []).some(
    (rest) =>
      rest.mode !== 'client' && (rest.interaction ?? []).some((i) => i.code === 'transaction'),
  );
  if (!transactions) return fail('no-transaction');
  const { name, version: softwareVersion } = statement.software ?? {};
  const software =
    typeof name === 'string'
      ? [name, typeof softwareVersion === 'string' ? softwareVersion : ''].filter(Boolean).join(' ')
      : undefined;
  return { ok: true, value: { fhirVersion: version, software } };
}

/** A transaction for the server: the bundle's PUTs and, for what was removed, DELETEs. */
export interface SendEntry {
  readonly fullUrl?: string;
  readonly resource?: FhirResource;
  readonly request: { readonly method: 'PUT' | 'DELETE'; readonly url: string };
}
export interface SendBundle {
  readonly resourceType: 'Bundle';
  readonly type: 'transaction';
  readonly entry: readonly SendEntry[];
}

/**
 * Posts one transaction; ok only when the server answered with a transaction-response whose
 * every entry was written (200 or 201; 200 or 204 for a delete).
 */
export async function sendTransaction(
  http: FhirHttp,
  server: FhirServer,
  bundle: SendBundle | Bundle,
): Promise<FhirOutcome<void>> {
  const answer = await call(http, server, 'POST', '', JSON.stringify(bundle));
  if (!answer.ok) return answer;
  const reply = answer.value as {
    resourceType?: unknown;
    type?: unknown;
    entry?: { response?: { status?: unknown } }[];
  };
  if (reply.resourceType !== 'Bundle' || reply.type !== 'transaction-response') {
    return fail('entry-failed');
  }
  const answers = reply.entry ?? [];
  if (answers.length !== bundle.entry.length) return fail('entry-failed');
  const written = bundle.entry.every((sent, i) => {
    const code = String(answers[i].response?.status ?? '').split(' ')[0];
    return sent.request.method === 'DELETE'
      ? code === '200' || code === '204'
      : code === '200' || code === '201';
  });
  return written ? { ok: true, value: undefined } : fail('entry-failed');
}

/** A visit the server has acknowledged, as it was then: any change makes it due again. */
export type SentVisit = FhirSentVisit;

/** What one child's transaction sends, and what the outbox notes once the server took it. */
export interface ChildSend {
  readonly childId: string;
  readonly bundle: SendBundle;
  /** Visits sent (new or changed), to note as acknowledged. */
  readonly sent: readonly SentVisit[];
  /** Visits deleted from the server, to forget. */
  readonly deleted: readonly string[];
}

/** The child's details and the visit, in a fixed key order. */
export function fingerprint(child: Child, visit: FhirVisit['visit']): string {
  const sorted = (value: unknown): unknown =>
    typeof value === 'object' && value !== null && !Array.isArray(value)
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((key) => [key, sorted((value as Record<string, unknown>)[key])]),
        )
      : value;
  const { name, sex, birthDate } = child;
  return JSON.stringify(sorted({ child: { name, sex, birthDate }, visit }));
}

const observationUrl = (visitId: string, key: string) =>
  `Observation?identifier=${encodeURIComponent(`${OBSERVATION_SYSTEM}|${visitId}/${key}`)}`;

/**
 * Each child with something due: its new and changed visits (PUT), the observations those no
 * longer have and the visits deleted since they were sent (DELETE by identifier); for a child
 * deleted here, its Patient too.
 */
export function planSend(
  children: readonly Child[],
  visits: readonly FhirVisit[],
  acknowledged: readonly SentVisit[],
  options: FhirOptions = {},
): ChildSend[] {
  const known = new Map(acknowledged.map((s) => [s.visitId, s]));
  const present = new Set(visits.map((v) => v.visit.id));
  const plans: ChildSend[] = [];
  const childIds = new Set(children.map((c) => c.id));
  for (const child of children) {
    const due = visits.filter(
      (v) =>
        v.visit.childId === child.id &&
        known.get(v.visit.id)?.fingerprint !== fingerprint(child, v.visit),
    );
    const gone = acknowledged.filter((s) => s.childId === child.id && !present.has(s.visitId));
    if (due.length === 0 && gone.length === 0) continue;
    const puts = due.length > 0 ? fhirBundleOf([child], due, options).entry : [];
    const written = new Set(puts.map((e) => e.request.url));
    const deletes: SendEntry[] = [
      // What an edit took away: a visit once sent keeps no stale measurement on the server.
      ...due
        .filter((v) => known.has(v.visit.id))
        .flatMap((v) => OBSERVATION_KEYS.map((key) => observationUrl(v.visit.id, key)))
        .filter((url) => !written.has(url)),
      ...gone.flatMap((s) => OBSERVATION_KEYS.map((key) => observationUrl(s.visitId, key))),
    ].map((url) => ({ request: { method: 'DELETE', url } }));
    plans.push({
      childId: child.id,
      bundle: { resourceType: 'Bundle', type: 'transaction', entry: [...puts, ...deletes] },
      sent: due.map((v) => ({
        visitId: v.visit.id,
        childId: child.id,
        fingerprint: fingerprint(child, v.visit),
      })),
      deleted: gone.map((s) => s.visitId),
    });
  }
  // Children deleted here: their observations, then the Patient.
  const orphans = new Map<string, string[]>();
  for (const s of acknowledged) {
    if (!childIds.has(s.childId))
      orphans.set(s.childId, [...(orphans.get(s.childId) ?? []), s.visitId]);
  }
  for (const [childId, visitIds] of orphans) {
    const urls = [
      ...visitIds.flatMap((id) => OBSERVATION_KEYS.map((key) => observationUrl(id, key))),
      `Patient?identifier=${encodeURIComponent(`${CHILD_ID_SYSTEM}|${childId}`)}`,
    ];
    plans.push({
      childId,
      bundle: {
        resourceType: 'Bundle',
        type: 'transaction',
        entry: urls.map((url) => ({ request: { method: 'DELETE', url } })),
      },
      sent: [],
      deleted: visitIds,
    });
  }
  return plans;
}

/** Where acknowledged visits are kept: the record's database on the device. */
export interface SentLedger {
  list(): Promise<readonly SentVisit[]>;
  /** Notes one child's transaction as taken by the server. */
  acknowledge(send: ChildSend): Promise<void>;
}

export interface SendProgress {
  readonly done: number;
  readonly total: number;
}

export interface SendReport {
  /** Children whose transaction the server took, and the visits in them. */
  readonly children: number;
  readonly visits: number;
  /** Visits deleted on the server. */
  readonly deleted: number;
  /** Children left for the next Send, with why. */
  readonly failed: readonly { readonly childId: string; readonly problem: FhirProblem }[];
  /** Why the send stopped before the end, when it did (the token, the link). */
  readonly stopped?: FhirProblem;
}

export interface SendOptions {
  /** Pauses before each retry; their count is the number of retries. */
  readonly backoffMs?: readonly number[];
  readonly sleep?: (ms: number) => Promise<void>;
  /** Transactions in flight at once. */
  readonly parallel?: number;
  readonly onProgress?: (progress: SendProgress) => void;
}

const DEFAULT_BACKOFF_MS = [1_000, 4_000, 15_000];

/**
 * Sends each plan as its own transaction, retrying a lost link or a busy server after a
 * pause, and notes a child's visits as sent only once the server answered that all were
 * written. A bad token stops the rest; any other failure leaves that child for next time.
 */
export async function sendPlans(
  http: FhirHttp,
  server: FhirServer,
  plans: readonly ChildSend[],
  ledger: Pick<SentLedger, 'acknowledge'>,
  options: SendOptions = {},
): Promise<SendReport> {
  const backoff = options.backoffMs ?? DEFAULT_BACKOFF_MS;
  const sleep =
    options.sleep ?? ((ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)));
  let children = 0;
  let visits = 0;
  let deleted = 0;
  let done = 0;
  let stopped: FhirProblem | undefined;
  const failed: { childId: string; problem: FhirProblem }[] = [];
  let next = 0;

  const sendOne = async (plan: ChildSend): Promise<void> => {
    let outcome = await sendTransaction(http, server, plan.bundle);
    for (
      let retry = 0;
      !outcome.ok && RETRIED.has(outcome.problem) && retry < backoff.length;
      retry++
    ) {
      if (stopped) return;
      await sleep(backoff[retry]);
      outcome = await sendTransaction(http, server, plan.bundle);
    }
    if (
      outcome.ok &&
      !(await ledger.acknowledge(plan).then(
        () => true,
        () => false,
      ))
    ) {
      outcome = fail('not-noted');
    }
    if (outcome.ok) {
      children++;
      visits += plan.sent.length;
      deleted += plan.deleted.length;
    } else {
      failed.push({ childId: plan.childId, problem: outcome.problem });
      // The same token, or a link down after every retry: the others would fail alike.
      if (outcome.problem === 'unauthorized' || RETRIED.has(outcome.problem)) {
        stopped ??= outcome.problem;
      }
    }
    options.onProgress?.({ done: ++done, total: plans.length });
  };
  const worker = async (): Promise<void> => {
    while (!stopped && next < plans.length) await sendOne(plans[next++]);
  };
  await Promise.all(Array.from({ length: Math.max(1, options.parallel ?? 2) }, worker));
  return { children, visits, deleted, failed, stopped };
}
