/*
 * Drives the sending code end to end: plans are built from children, visits and a ledger, posted
 * over HTTP, and judged by the report, the ledger's rows and what the server then holds. One
 * in-memory engine serves the whole run, so tests that store data use their own child numbers and
 * compare counts with those taken beforehand. Bad answers come from throwaway local servers or
 * from plain functions standing in for the HTTP call. The ledger links one send to the next: a
 * visit noted there with an unchanged fingerprint is not planned again, while an empty ledger
 * makes everything due.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { type FhirTestServer, startFhirServer } from '../../../e2e/support/fhir-server';
import type { Child, Visit } from '../record/record.model';
import { CHILD_ID_SYSTEM, OBSERVATION_SYSTEM } from '../record/transfer/fhir/fhir-bundle';
import {
  checkServer,
  type ChildSend,
  type FhirHttp,
  type FhirServer,
  planSend,
  sendPlans,
  sendTransaction,
  type SentLedger,
  type SentVisit,
} from './fhir-send';
import { fhirVisits } from '../record/transfer/fhir/fhir-visits';
import { indexR4 } from '../record/transfer/fhir/testing/fhir-definitions';

// The sender against a real FHIR engine (Medplum's router, in memory) on 127.0.0.1, and against
// small servers that answer the ways a real one sometimes does.

const fetchHttp: FhirHttp = async ({ method, url, headers, body }) => {
  // fetch resolves for a 401 or a 503 and rejects only when no answer came, which is the contract
  // the sender relies on: a rejection becomes 'unreachable', anything else is judged by its
  // status.
  const response = await fetch(url, { method, headers, body });
  return {
    status: response.status,
    contentType: response.headers.get('content-type') ?? '',
    text: await response.text(),
  };
};

/** A server that gives the same answer to everything. */
async function answering(status: number, contentType: string, text: string) {
  const server = createServer((_, response) => {
    response.writeHead(status, { 'content-type': contentType });
    response.end(text);
  });
  return listen(server);
}

async function listen(server: Server): Promise<{ url: string; close: () => Promise<void> }> {
  // Port 0 lets the system pick a free port, so servers never clash. The wait matters: until the
  // server listens, address() returns null and there is no port to read.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    // Resolves even if close reports an error, so a finally block does not hide the failure that
    // the test itself raised.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The outbox's acknowledged visits, kept here as the record's database keeps them. */
function memoryLedger(): SentLedger & { readonly rows: Map<string, SentVisit> } {
  // Keyed by visit id, so acknowledging an edited visit replaces its old fingerprint instead of
  // adding a second row.
  const rows = new Map<string, SentVisit>();
  return {
    rows,
    // Hands out a new array, so a plan made from it does not shift when later acknowledgements
    // change the map.
    list: () => Promise.resolve([...rows.values()]),
    acknowledge: (send: ChildSend) => {
      for (const id of send.deleted) rows.delete(id);
      for (const sent of send.sent) rows.set(sent.visitId, sent);
      return Promise.resolve();
    },
  };
}

/**
 * The same number always gives the same child, and different numbers give different ids: 900 is
 * 384 in hex, so child(900) ends in 000000000384. Tests that write to the engine must keep their
 * number ranges apart, or one would update another's Patient.
 */
const child = (n: number): Child => ({
  id: `c0000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`,
  name: `REG-${n}`,
  sex: n % 2 ? 'girls' : 'boys',
  birthDate: { year: 2025, month: 1, day: 10 },
  created: '2026-05-01T08:00:00.000Z',
});
/**
 * The visit id contains the child's id, so n needs to be unique only within one child. n also sets
 * the month, 1 + n, so it must stay between 0 and 11; the load tests use 0 to 9, January to
 * October.
 */
const visit = (c: Child, n: number, weightKg: number): Visit => ({
  id: `${c.id}-v${n}`,
  childId: c.id,
  date: { year: 2026, month: 1 + n, day: 1 },
  weightKg,
  lengthHeight: { cm: 76 + n, measured: 'lying' },
  oedema: false,
});

let engine: FhirTestServer;
beforeAll(async () => {
  indexR4();
  engine = await startFhirServer();
});
// The engine is still undefined if its start failed; the optional call keeps that first error the
// one reported.
afterAll(() => engine?.close());

/**
 * Returns the number of entries in one page, asked for at 1000, and not the server's total. A
 * result without entries counts as 0. The load test can store more than a page holds, so it asks
 * the repository for totals instead.
 */
async function count(type: string, query = ''): Promise<number> {
  const response = await fetch(`${engine.url}/${type}?_count=1000&_total=accurate${query}`);
  const bundle = (await response.json()) as { entry?: unknown[] };
  return bundle.entry?.length ?? 0;
}
/**
 * Searches by system and value joined with a bar, encoded because the pair goes into a query
 * string. A result of 1 proves that the resource is stored and not doubled.
 */
const byIdentifier = (type: string, system: string, value: string) =>
  count(type, `&identifier=${encodeURIComponent(`${system}|${value}`)}`);

/** Plans from the ledger and sends, as "Send now" does. */
async function sendNow(
  server: FhirServer,
  children: Child[],
  visits: Visit[],
  ledger: SentLedger,
  http: FhirHttp = fetchHttp,
) {
  // The ledger is read afresh at each call, so the same ledger sends only what changed, and a new
  // one sends everything again.
  const plans = planSend(children, await fhirVisits(children, visits), await ledger.list());
  // Three zero pauses still mean three retries, only without the waiting.
  return sendPlans(http, server, plans, ledger, { backoffMs: [0, 0, 0], parallel: 4 });
}

describe("the server's metadata", () => {
  it('finds FHIR R4 with transactions on the engine', async () => {
    // The trailing slash is deliberate: the sender strips it before adding /metadata, so the path
    // gets no double slash.
    expect(await checkServer(fetchHttp, { url: `${engine.url}/` })).toEqual({
      ok: true,
      value: { fhirVersion: '4.0.1', software: 'Medplum FHIR router (test) 5.2.13' },
    });
  });

  // The status is judged before the body. That is why '{}' with a 401 is 'unauthorized' and an
  // HTML page with a 503 is 'server-error', while HTML with a 200 gets as far as JSON parsing and
  // becomes 'not-json'. Valid JSON that is no CapabilityStatement ends as 'not-r4'.
  it.each([
    [
      'a sign-in page instead of JSON',
      200,
      'text/html',
      '<!doctype html><p>Sign in</p>',
      'not-json',
    ],
    ['a bad token', 401, 'application/json', '{}', 'unauthorized'],
    [
      'FHIR STU3',
      200,
      'application/fhir+json',
      JSON.stringify({ resourceType: 'CapabilityStatement', fhirVersion: '3.0.2', rest: [] }),
      'not-r4',
    ],
    ['something else', 200, 'application/json', '{"status":"up"}', 'not-r4'],
    [
      'R4 without transactions',
      200,
      'application/fhir+json',
      JSON.stringify({
        resourceType: 'CapabilityStatement',
        fhirVersion: '4.0.1',
        rest: [{ mode: 'server', interaction: [{ code: 'batch' }] }],
      }),
      'no-transaction',
    ],
    ['a busy server', 503, 'text/html', '<h1>503</h1>', 'server-error'],
  ])('says so for %s', async (_, status, type, text, problem) => {
    const server = await answering(status, type, text);
    try {
      expect(await checkServer(fetchHttp, { url: server.url })).toMatchObject({
        ok: false,
        problem,
      });
    } finally {
      await server.close();
    }
  });

  it('says unreachable when nothing answers', async () => {
    // Opening and closing a server yields a port that was free a moment ago and now has no
    // listener, so the connection is refused.
    const server = await answering(200, 'text/plain', '');
    await server.close();
    expect(await checkServer(fetchHttp, { url: server.url })).toMatchObject({
      ok: false,
      problem: 'unreachable',
    });
  });

  it('sends the token as a bearer token', async () => {
    const seen: (string | undefined)[] = [];
    const http: FhirHttp = (request) => {
      seen.push(request.headers['authorization']);
      // Only the host is swapped, so the path the sender built still reaches the engine and the
      // check runs as usual.
      return fetchHttp({
        ...request,
        url: request.url.replace('https://fhir.example.org', engine.url),
      });
    };
    await checkServer(http, { url: 'https://fhir.example.org', token: 'abc.def' });
    expect(seen).toEqual(['Bearer abc.def']);
  });
});

describe('answers that mark nothing sent', () => {
  const amina = child(900);
  // With nothing acknowledged the visit is due, so there is exactly one plan to take the bundle
  // from.
  const bundle = () =>
    planSend([amina], [{ visit: visit(amina, 1, 9), assessment: undefined }], [])[0].bundle;

  it.each([
    ['HTML', 200, 'text/html', '<html>Proxy error</html>', 'not-json'],
    ['401', 401, 'text/html', '<html>Sign in</html>', 'unauthorized'],
    [
      '412 on a conditional write',
      412,
      'application/fhir+json',
      JSON.stringify({ resourceType: 'OperationOutcome', issue: [{ code: 'duplicate' }] }),
      'precondition-failed',
    ],
    [
      'a plain Bundle',
      200,
      'application/fhir+json',
      '{"resourceType":"Bundle","type":"searchset"}',
      'entry-failed',
    ],
  ])('%s', async (_, status, type, text, problem) => {
    const server = await answering(status, type, text);
    const ledger = memoryLedger();
    try {
      const plans = planSend([amina], [{ visit: visit(amina, 1, 9), assessment: undefined }], []);
      // An empty pause list means no retries, so one answer decides the outcome.
      const report = await sendPlans(fetchHttp, { url: server.url }, plans, ledger, {
        backoffMs: [],
      });
      expect(report).toMatchObject({ children: 0, failed: [{ problem }] });
      // Visits are noted only after a successful outcome, so a failed child stays due in full.
      expect(ledger.rows.size).toBe(0);
    } finally {
      await server.close();
    }
  });

  it('a transaction-response with one failed entry', async () => {
    const sent = bundle();
    // The reply has as many entries as the bundle, so it passes the length check and fails only on
    // the second entry, whose code is read as '400' from the text before the space.
    const statuses = sent.entry.map((_, i) => (i === 1 ? '400 Bad Request' : '201 Created'));
    const server = await answering(
      200,
      'application/fhir+json',
      JSON.stringify({
        resourceType: 'Bundle',
        type: 'transaction-response',
        entry: statuses.map((status) => ({ response: { status } })),
      }),
    );
    try {
      expect(await sendTransaction(fetchHttp, { url: server.url }, sent)).toMatchObject({
        ok: false,
        problem: 'entry-failed',
      });
    } finally {
      await server.close();
    }
  });

  it('a 401 stops the rest; a 412 leaves only that child for later', async () => {
    const [a, b, c] = [child(901), child(902), child(903)];
    const fhirs = await fhirVisits([a, b, c], [visit(a, 1, 9), visit(b, 1, 9), visit(c, 1, 9)]);
    const plans = planSend([a, b, c], fhirs, []);
    const asked: string[] = [];
    const answer =
      (status: number): FhirHttp =>
      async (request) => {
        asked.push(request.body ?? '');
        return { status, contentType: 'application/fhir+json', text: '{}' };
      };
    // One worker makes the count exact: it sees the stop before taking the second plan. With more
    // workers, other transactions could already be on their way when the 401 arrives.
    const refused = await sendPlans(answer(401), { url: 'x' }, plans, memoryLedger(), {
      parallel: 1,
    });
    expect(refused).toMatchObject({ children: 0, stopped: 'unauthorized' });
    expect(asked).toHaveLength(1);

    const ledger = memoryLedger();
    // Picks out the second child by its id in the request body and refuses only that transaction;
    // the others reach the engine.
    const real: FhirHttp = async (request) =>
      request.body?.includes(b.id)
        ? { status: 412, contentType: 'application/fhir+json', text: '{}' }
        : fetchHttp({ ...request, url: engine.url });
    const report = await sendPlans(real, { url: engine.url }, plans, ledger, { parallel: 1 });
    expect(report).toMatchObject({
      children: 2,
      failed: [{ childId: b.id, problem: 'precondition-failed' }],
    });
    // A 412 concerns one child's data and not the token or the link, so the third child is still
    // sent.
    expect(report.stopped).toBeUndefined();
    expect([...ledger.rows.values()].map((s) => s.childId).sort()).toEqual([a.id, c.id].sort());
    // Next time only the child left over is sent, its bundle whole.
    expect(planSend([a, b, c], fhirs, await ledger.list()).map((p) => p.bundle)).toEqual([
      plans[1].bundle,
    ]);
  });
});

describe('sending to the engine', () => {
  it('sends two children, nothing twice, then an edit and a deletion', async () => {
    const [a, b] = [child(1), child(2)];
    const visits = [visit(a, 1, 9), visit(a, 2, 9.5), visit(b, 1, 10)];
    const ledger = memoryLedger();
    const server = { url: engine.url };
    // Earlier tests may have left resources in the engine, so the checks below use differences.
    const [patientsBefore, observationsBefore] = [
      await count('Patient'),
      await count('Observation'),
    ];

    expect(await sendNow(server, [a, b], visits, ledger)).toMatchObject({
      children: 2,
      visits: 3,
      failed: [],
    });
    const observations = await count('Observation');
    expect(await count('Patient')).toBe(patientsBefore + 2);
    expect(observations - observationsBefore).toBeGreaterThan(6);

    // Send again: nothing is due; and the same bundles posted again make nothing twice.
    expect(planSend([a, b], await fhirVisits([a, b], visits), await ledger.list())).toEqual([]);
    // The fresh ledger knows of no earlier send, so both bundles go out again in full. Unchanged
    // counts show that the repeated writes updated what was there.
    await sendNow(server, [a, b], visits, memoryLedger());
    expect(await count('Patient')).toBe(patientsBefore + 2);
    expect(await count('Observation')).toBe(observations);
    expect(await byIdentifier('Patient', CHILD_ID_SYSTEM, a.id)).toBe(1);

    // The second visit's length is taken out and its weight changed: only that child goes.
    const { lengthHeight: _, ...noLength } = visits[1];
    // Copies are edited and the originals left alone. Only the second visit's fingerprint now
    // differs from the ledger's, so one child with one visit is due.
    const edited = [visits[0], { ...noLength, weightKg: 9.7 }, visits[2]];
    const plans = planSend([a, b], await fhirVisits([a, b], edited), await ledger.list());
    expect(plans.map((p) => p.childId)).toEqual([a.id]);
    expect(await sendNow(server, [a, b], edited, ledger)).toMatchObject({ children: 1, visits: 1 });
    const weight = await fetch(
      `${engine.url}/Observation?identifier=${encodeURIComponent(`${OBSERVATION_SYSTEM}|${visits[1].id}/weight`)}`,
    ).then(
      (r) => r.json() as Promise<{ entry: { resource: { valueQuantity: { value: number } } }[] }>,
    );
    // A single value of 9.7 shows that the earlier 9.5 was replaced and not kept beside it.
    expect(weight.entry.map((e) => e.resource.valueQuantity.value)).toEqual([9.7]);
    // The length was deleted because the visit had been sent before and its new bundle no longer
    // writes that observation.
    expect(await byIdentifier('Observation', OBSERVATION_SYSTEM, `${visits[1].id}/length`)).toBe(0);

    // Badu's visit is deleted here: deleted on the server too, by identifier.
    expect(await sendNow(server, [a, b], edited.slice(0, 2), ledger)).toMatchObject({ deleted: 1 });
    // The child is still in the list and only its visit is missing, so the plan deletes the
    // visit's observations and leaves the Patient. The report's 1 counts visits, not observations.
    expect(await byIdentifier('Observation', OBSERVATION_SYSTEM, `${visits[2].id}/weight`)).toBe(0);
    expect(ledger.rows.has(visits[2].id)).toBe(false);
  });

  it('loses the link in the middle of a send: nothing lost, nothing doubled after the retry', async () => {
    const kids = [child(11), child(12), child(13)];
    const visits = kids.map((k) => visit(k, 1, 9));
    const before = { patients: await count('Patient'), observations: await count('Observation') };

    // A proxy that lets the second transaction reach the engine, then drops the phone's
    // connection before the answer: the server wrote it, the app never heard.
    let posts = 0;
    const proxy = createServer((incoming, outgoing) => {
      // The counter rises only for POSTs, since the method is tested first. The result is fixed
      // per request, so the retry, a later POST, passes through.
      const drop = incoming.method === 'POST' && ++posts === 2;
      const forward = httpRequest(
        `${engine.url}${incoming.url}`,
        { method: incoming.method, headers: incoming.headers },
        (answer) => {
          if (drop) {
            // Without resume the unread answer would stay paused and 'end' would never fire.
            // Waiting for the end ensures that the engine has finished its answer before the
            // connection is cut.
            answer.resume();
            answer.on('end', () => outgoing.socket?.destroy());
            return;
          }
          outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(outgoing);
        },
      );
      // Passes the body on and ends the forwarded request; without it the engine would wait for
      // the rest of the request.
      incoming.pipe(forward);
    });
    const link = await listen(proxy);
    const ledger = memoryLedger();
    try {
      const report = await sendNow({ url: link.url }, kids, visits, ledger);
      expect(report).toMatchObject({ children: 3, visits: 3, failed: [] });
      // Three children and one retry for the dropped answer: 3 + 1 = 4.
      expect(posts).toBe(4);
    } finally {
      await link.close();
    }
    expect(ledger.rows.size).toBe(3);
    // Four transactions were posted but only three Patients are new, so the retried one landed on
    // the resources already written.
    expect(await count('Patient')).toBe(before.patients + 3);
    for (const k of kids) expect(await byIdentifier('Patient', CHILD_ID_SYSTEM, k.id)).toBe(1);
    for (const v of visits) {
      expect(await byIdentifier('Observation', OBSERVATION_SYSTEM, `${v.id}/weight`)).toBe(1);
    }
  });

  it('keeps a child due while the link stays down, and sends it once it is back', async () => {
    const k = child(21);
    const visits = [visit(k, 1, 9)];
    const ledger = memoryLedger();
    // Rejects as fetch does when there is no connection; the sender turns any rejection into
    // 'unreachable'.
    const down: FhirHttp = () => Promise.reject(new TypeError('fetch failed'));
    const pauses: number[] = [];
    const plans = planSend([k], await fhirVisits([k], visits), []);
    const report = await sendPlans(down, { url: engine.url }, plans, ledger, {
      backoffMs: [1, 2, 4],
      // Records the pauses instead of waiting, so their order and number can be checked.
      sleep: (ms) => {
        pauses.push(ms);
        return Promise.resolve();
      },
    });
    expect(report).toMatchObject({ children: 0, stopped: 'unreachable' });
    // Each pause comes before a retry, so three pauses mean four attempts in all, after which the
    // sender gives up and stops.
    expect(pauses).toEqual([1, 2, 4]);
    expect(ledger.rows.size).toBe(0);
    // Nothing was noted while the link was down, so the same ledger yields the full plan again.
    expect(await sendNow({ url: engine.url }, [k], visits, ledger)).toMatchObject({ children: 1 });
  });

  // A programme's full load; FHIR_LOAD_CHILDREN sets another size.
  const load = Number(process.env['FHIR_LOAD_CHILDREN'] ?? 1000);
  it(`sends ${load} children with 10 visits each, one transaction per child`, async () => {
    // Numbers from 10,000 up keep these children clear of the ones the smaller tests stored.
    const kids = Array.from({ length: load }, (_, i) => child(10_000 + i));
    const visits = kids.flatMap((k) =>
      Array.from({ length: 10 }, (_, n) => visit(k, n, 8 + n / 4)),
    );
    const ledger = memoryLedger();
    const storedBefore = {
      Patient: (await engine.repository.search({ resourceType: 'Patient', count: 0 })).total ?? 0,
      Observation:
        (await engine.repository.search({ resourceType: 'Observation', count: 0 })).total ?? 0,
    };
    let progress = 0;
    // The clock starts before planning, so the logged time covers building the bundles as well as
    // sending them.
    const started = performance.now();
    const plans = planSend(kids, await fhirVisits(kids, visits), []);
    const report = await sendPlans(fetchHttp, { url: engine.url }, plans, ledger, {
      parallel: 4,
      // done counts finished children, failed ones included, so reaching the full load does not
      // prove success by itself; the report's empty failed list does.
      onProgress: ({ done }) => {
        progress = done;
        if (done % 10 === 0 || done === load)
          console.info(
            `${done} children in ${((performance.now() - started) / 1000).toFixed(1)} s`,
          );
      },
    });
    const seconds = (performance.now() - started) / 1000;
    console.info(`${load} children x 10 visits sent in ${seconds.toFixed(1)} s`);
    expect(report).toMatchObject({ children: load, visits: load * 10, failed: [] });
    expect(progress).toBe(load);
    expect(ledger.rows.size).toBe(load * 10);
    expect(await byIdentifier('Patient', CHILD_ID_SYSTEM, kids[load - 1].id)).toBe(1);
    // Every resource sent is stored, once.
    const sent = (type: string) =>
      plans.flatMap((p) => p.bundle.entry).filter((e) => e.resource?.resourceType === type).length;
    for (const type of ['Patient', 'Observation'] as const) {
      const { total } = await engine.repository.search({ resourceType: type, count: 0 });
      // An exact match works both ways: a lost resource would make the total too small, a doubled
      // one too large.
      expect(total, type).toBe(sent(type) + storedBefore[type]);
    }
  }, 600_000);
});

describe("the app's own side of a large send", () => {
  it('plans and sends 1,000 children with 10 visits each to a server that answers at once', async () => {
    const kids = Array.from({ length: 1000 }, (_, i) => child(50_000 + i));
    const visits = kids.flatMap((k) =>
      Array.from({ length: 10 }, (_, n) => visit(k, n, 8 + n / 4)),
    );
    // Answers every transaction as written, entry for entry: what costs time is the app's.
    let posts = 0;
    // Replies with one written status per entry received, because the sender refuses a response
    // whose entry count differs from the bundle's.
    const instant: FhirHttp = async ({ body }) => {
      posts++;
      const entries = (JSON.parse(body ?? '{}') as { entry: unknown[] }).entry;
      return {
        status: 200,
        contentType: 'application/fhir+json',
        text: JSON.stringify({
          resourceType: 'Bundle',
          type: 'transaction-response',
          entry: entries.map(() => ({ response: { status: '201 Created' } })),
        }),
      };
    };
    const ledger = memoryLedger();
    const started = performance.now();
    // Planning looks through all visits for each child, here 1,000 x 10,000 = 10 million id
    // checks, but takes fingerprints only of the child's own ten. This is the part that grows
    // fastest with a larger load.
    const plans = planSend(kids, await fhirVisits(kids, visits), await ledger.list());
    // No options are given, so this runs with the defaults, two transactions at a time. The
    // default pauses never come into play, as no answer fails.
    const report = await sendPlans(instant, { url: 'https://fhir.example.org' }, plans, ledger);
    const seconds = (performance.now() - started) / 1000;
    console.info(`the app's side of 1,000 children x 10 visits: ${seconds.toFixed(1)} s`);
    expect(report).toMatchObject({ children: 1000, visits: 10_000, failed: [] });
    // One post per child: nothing was split up or retried.
    expect(posts).toBe(1000);
    // Sent once, nothing is due again.
    expect(planSend(kids, await fhirVisits(kids, visits), await ledger.list())).toEqual([]);
  }, 300_000);
});
