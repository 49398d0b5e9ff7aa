import { matchesSearchRequest, Operator, type SearchRequest } from '@medplum/core';
import { MemoryRepository } from '@medplum/fhir-router';
import type { Bundle, Identifier, Resource } from '@medplum/fhirtypes';

type Stored = Resource & { id: string };

const indexKey = (resourceType: string, token: string): string =>
  `${resourceType} ${token.toLowerCase()}`;

// The repository's own members this index wraps: private in its types, plain methods at run time.
interface RepositoryInternals {
  createResourceSync(resource: Resource, options?: unknown, update?: boolean): Stored;
  searchSync(request: SearchRequest): Bundle<Stored>;
}

/**
 * Medplum's in-memory repository, with an index on identifier searches. The repository answers
 * every search by evaluating it against every stored resource, so each conditional write of a
 * large send (PUT Observation?identifier=...) costs time in proportion to everything stored
 * before it. For an `identifier=system|value` search the index names the candidates (keyed
 * without case, as the repository compares tokens), the repository's own matcher decides, and
 * the answer has the repository's shape; every other search, and every write, is its own.
 */
export class IndexedMemoryRepository extends MemoryRepository {
  /** "Type system|value" -> the ids of the resources of that type with that identifier. */
  private readonly index = new Map<string, Set<string>>();
  /** "Type/id" -> the index keys the stored version holds. */
  private readonly keysOf = new Map<string, string[]>();
  /** How many searches the index answered (the rest went to the repository). */
  answered = 0;

  constructor() {
    super();
    const internals = this as unknown as RepositoryInternals;
    const create = internals.createResourceSync.bind(this);
    const search = internals.searchSync.bind(this);
    internals.createResourceSync = (resource, options, update) => {
      const stored = create(resource, options, update);
      this.reindex(stored.resourceType, stored.id, stored);
      return stored;
    };
    internals.searchSync = (request) => this.indexedSearch(request) ?? search(request);
  }

  /** The repository's own search, never the index: for tests that compare the two. */
  unindexedSearch<T extends Resource>(request: SearchRequest<T>): Bundle<T & { id: string }> {
    const proto = MemoryRepository.prototype as unknown as RepositoryInternals;
    return proto.searchSync.call(this, request) as Bundle<T & { id: string }>;
  }

  override async deleteResource(resourceType: string, id: string, options?: object): Promise<void> {
    await super.deleteResource(resourceType, id, options);
    this.reindex(resourceType, id, undefined);
  }

  override async expungeResources(resourceType: string, ids: string[]): Promise<void> {
    await super.expungeResources(resourceType, ids);
    for (const id of ids) this.reindex(resourceType, id, undefined);
  }

  override clear(): void {
    super.clear();
    this.index.clear();
    this.keysOf.clear();
  }

  private reindex(resourceType: string, id: string, stored: Resource | undefined): void {
    const ref = `${resourceType}/${id}`;
    for (const key of this.keysOf.get(ref) ?? []) this.index.get(key)?.delete(id);
    const identifiers = (stored as { identifier?: Identifier[] } | undefined)?.identifier ?? [];
    const keys = identifiers
      .filter((i) => i.system !== undefined && i.value !== undefined)
      .map((i) => indexKey(resourceType, `${i.system}|${i.value}`));
    for (const key of keys) {
      let ids = this.index.get(key);
      if (!ids) this.index.set(key, (ids = new Set()));
      ids.add(id);
    }
    if (keys.length > 0) this.keysOf.set(ref, keys);
    else this.keysOf.delete(ref);
  }

  /** The answer to an exact identifier search, or undefined for any other search. */
  private indexedSearch(request: SearchRequest): Bundle<Stored> | undefined {
    const filters = request.filters ?? [];
    if (filters.length !== 1) return undefined;
    const [filter] = filters;
    const plain =
      filter.code === 'identifier' &&
      filter.operator === Operator.EQUALS &&
      /^[^|,]+\|[^|,]+$/.test(filter.value) &&
      !request.sortRules?.length &&
      !request.include?.length &&
      !request.revInclude?.length &&
      !request.offset;
    if (!plain) return undefined;
    const ids = [...(this.index.get(indexKey(request.resourceType, filter.value)) ?? [])];
    const matches = ids
      .map((id) => this.storedCopy(request.resourceType, id))
      .filter((resource) => matchesSearchRequest(resource, request));
    // Which of many comes first follows the store's order: leave that to the repository.
    if (request.count !== undefined && matches.length > request.count) return undefined;
    this.answered++;
    const entry = matches.map((resource) => ({
      search: { mode: 'match' as const },
      resource: structuredClone(resource) as Stored,
    }));
    return {
      resourceType: 'Bundle',
      type: 'searchset',
      entry: entry.length ? entry : undefined,
      total: matches.length,
    };
  }

  private storedCopy(resourceType: string, id: string): Resource {
    const stored = (this as unknown as { resources: Map<string, Map<string, Resource>> }).resources
      .get(resourceType)
      ?.get(id);
    if (!stored) throw new Error(`Index out of step: ${resourceType}/${id} is not stored`);
    return stored;
  }
}
