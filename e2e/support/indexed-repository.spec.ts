/*
 * Checks that the identifier index gives the same answers as the repository's own full search. One
 * repository is filled with near-collisions: two patients sharing an identifier, two differing
 * only in case, and an observation with a patient's identifier. A list of requests then runs
 * through both searches, and the answers are compared by ids and total. The same list runs again
 * after an update, a delete and an expunge, so stale index entries would show up as a difference.
 */
import '../../src/app/record/transfer/fhir/testing/fhir-setup.ts';

import { Operator, type SearchRequest } from '@medplum/core';
import type { Observation, Patient } from '@medplum/fhirtypes';
import { beforeAll, describe, expect, it } from 'vitest';

import { indexR4 } from '../../src/app/record/transfer/fhir/testing/fhir-definitions.ts';

import { IndexedMemoryRepository } from './indexed-repository.ts';

const SYSTEM = 'https://example.org/child';

function patient(value: string, more: Patient['identifier'] = []): Patient {
  return { resourceType: 'Patient', identifier: [{ system: SYSTEM, value }, ...more] };
}

function byIdentifier(
  resourceType: 'Patient' | 'Observation',
  value: string,
  extra: Partial<SearchRequest> = {},
): SearchRequest {
  return {
    resourceType,
    filters: [{ code: 'identifier', operator: Operator.EQUALS, value }],
    ...extra,
  };
}

/** What a search answers, without the parts that differ between two equal answers. */
function shape(bundle: { entry?: { resource?: { id?: string } }[]; total?: number }) {
  // A search without matches may leave entry undefined, which reads as no ids here. Sorting keeps
  // the order of matches out of the comparison.
  return {
    ids: (bundle.entry ?? []).map((e) => e.resource?.id).sort(),
    total: bundle.total,
  };
}

describe('the identifier index of the test engine', () => {
  beforeAll(() => indexR4());

  it("answers identifier searches as the repository's own search does, through writes", async () => {
    const repo = new IndexedMemoryRepository();
    const a = await repo.createResource(patient('a'));
    const b = await repo.createResource(
      patient('b', [{ system: 'https://other.org', value: 'x' }]),
    );
    // Shares an index key with 'b', since keys are lowercased, so the matcher has to decide which
    // of the two candidates belong in the answer.
    await repo.createResource(patient('B'));
    const twin = await repo.createResource(patient('a'));
    const observation: Observation = {
      resourceType: 'Observation',
      status: 'final',
      code: { text: 'weight' },
      identifier: [{ system: SYSTEM, value: 'a' }],
    };
    await repo.createResource(observation);

    const requests: SearchRequest[] = [
      byIdentifier('Patient', `${SYSTEM}|a`),
      byIdentifier('Patient', `${SYSTEM}|b`),
      byIdentifier('Patient', `${SYSTEM}|B`),
      byIdentifier('Patient', 'https://other.org|x'),
      byIdentifier('Patient', `${SYSTEM}|none`),
      byIdentifier('Observation', `${SYSTEM}|a`),
      byIdentifier('Patient', `${SYSTEM}|a`, { count: 1 }),
      // How the engine asks for the one resource a conditional write names.
      byIdentifier('Observation', `${SYSTEM}|a`, { count: 2, offset: 0 }),
      // Not answered by the index: the repository's own search, unchanged.
      byIdentifier('Patient', 'a'),
      byIdentifier('Patient', `${SYSTEM}|a`, { offset: 1 }),
    ];
    const compare = async () => {
      for (const request of requests) {
        expect(
          shape(await repo.search(request)),
          JSON.stringify(request.filters) + (request.count ?? '') + (request.offset ?? ''),
        ).toEqual(shape(repo.unindexedSearch(request)));
      }
    };
    // The first six requests and the one with count 2 use the index. Count 1 has two matches, 'a'
    // names no system and offset 1 is not zero, so those three fall through.
    await compare();
    // Seven of the ten: with two matches for one place, which comes first is the store's to say.
    expect(repo.answered).toBe(7);
    expect(shape(await repo.search(requests[0])).ids).toEqual([a.id, twin.id].sort());

    // A changed identifier moves, a deleted resource leaves, an expunged one too.
    await repo.updateResource({ ...b, identifier: [{ system: SYSTEM, value: 'a' }] });
    await repo.deleteResource('Patient', twin.id);
    await repo.expungeResources('Patient', [a.id]);
    await compare();
    expect(shape(await repo.search(requests[0])).ids).toEqual([b.id]);
    // The update replaced b's whole identifier list, so its second identifier must be gone from
    // the index too.
    expect(shape(await repo.search(requests[3])).ids).toEqual([]);
  });
});
