import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { settle, watchUnhandledRejections } from '../services/testing';
import { ChunkLoader, LoadAbandoned } from './chunk-loader';
import type { Recovery } from './stale-chunk';

const missing = () =>
  new TypeError('Failed to fetch dynamically imported module: https://app.test/chunk-X.js');

/** A chunk that fails `failures` times, then arrives; it counts its tries. */
function flaky(failures: number) {
  const chunk = {
    tries: 0,
    failures,
    load: () => {
      chunk.tries++;
      return chunk.tries <= chunk.failures
        ? Promise.reject(missing())
        : Promise.resolve({ loaded: true });
    },
  };
  return chunk;
}

function loader(recovery: Recovery = 'retry') {
  const recovered: unknown[] = [];
  const chunks = TestBed.inject(ChunkLoader);
  chunks.configure(
    (err) => {
      recovered.push(err);
      return Promise.resolve(recovery);
    },
    [500, 1500],
  );
  return { chunks, recovered };
}

/** Where a load stands: pending, or how it ended. */
function track<T>(promise: Promise<T>) {
  const state: { value?: T; error?: unknown; done: boolean } = { done: false };
  promise.then(
    (value) => Object.assign(state, { value, done: true }),
    (error: unknown) => Object.assign(state, { error, done: true }),
  );
  return state;
}

describe('ChunkLoader', () => {
  const unhandled = watchUnhandledRejections();
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a chunk that arrives is handed over, with no notice and no check', async () => {
    const { chunks, recovered } = loader();
    const chunk = flaky(0);
    expect(await chunks.load(chunk.load, 'the calendar')).toEqual({ loaded: true });
    expect(chunk.tries).toBe(1);
    expect(recovered).toEqual([]);
    expect(chunks.notice()).toBeUndefined();
  });

  it('on a weak link, tries again after 0.5 s and 1.5 s, checking the server once', async () => {
    const { chunks, recovered } = loader();
    const chunk = flaky(2);
    const load = track(chunks.load(chunk.load, 'the calendar'));
    await vi.advanceTimersByTimeAsync(499);
    expect(chunk.tries).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(chunk.tries).toBe(2);
    await vi.advanceTimersByTimeAsync(1499);
    expect(chunk.tries).toBe(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(load).toEqual({ value: { loaded: true }, done: true });
    expect(recovered).toHaveLength(1);
    expect(chunks.notice()).toBeUndefined();
  });

  it('still failing: a notice with "Try again", which loads it; until then it waits', async () => {
    const { chunks } = loader();
    const chunk = flaky(4);
    const load = track(chunks.load(chunk.load, 'the calendar'));
    await vi.advanceTimersByTimeAsync(2000);
    expect(chunk.tries).toBe(3);
    expect(chunks.notice()).toMatchObject({ what: 'the calendar', trying: false });
    expect(load.done).toBe(false);

    // The first "Try again" fails too: the notice stays, ready for another.
    chunks.notice()!.tryAgain();
    expect(chunks.notice()?.trying).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(chunks.notice()).toMatchObject({ what: 'the calendar', trying: false });
    expect(load.done).toBe(false);

    chunks.notice()!.tryAgain();
    await vi.advanceTimersByTimeAsync(0);
    expect(load).toEqual({ value: { loaded: true }, done: true });
    expect(chunks.notice()).toBeUndefined();
    expect(chunk.tries).toBe(5);
  });

  it.each([
    ['the notice is dismissed', (chunks: ChunkLoader) => chunks.notice()!.dismiss()],
    [
      'another notice takes its place',
      (chunks: ChunkLoader) => void chunks.load(flaky(9).load, 'the page').catch(() => undefined),
    ],
  ])('gives up when %s', async (_, end) => {
    const { chunks } = loader();
    const load = track(chunks.load(flaky(9).load, 'the calendar'));
    await vi.advanceTimersByTimeAsync(2000);
    end(chunks);
    await vi.advanceTimersByTimeAsync(2000);
    expect(load.error).toBeInstanceOf(LoadAbandoned);
    if (chunks.notice()) expect(chunks.notice()?.what).toBe('the page');
    vi.useRealTimers();
    await settle();
    expect(unhandled).toEqual([]);
  });

  it('gives up, notice and all, when its owner goes away, at any stage', async () => {
    for (const at of [0, 700, 2500]) {
      const { chunks } = loader();
      const gone = new AbortController();
      const chunk = flaky(9);
      const load = track(chunks.load(chunk.load, 'the calendar', { until: gone.signal }));
      await vi.advanceTimersByTimeAsync(at);
      const tries = chunk.tries;
      gone.abort();
      await vi.advanceTimersByTimeAsync(3000);
      expect(load.error).toBeInstanceOf(LoadAbandoned);
      expect(chunk.tries).toBe(tries);
      expect(chunks.notice()).toBeUndefined();
    }
  });

  it('a reload, or asking about one, ends the load at the first failure', async () => {
    for (const recovery of ['reloading', 'asked'] as const) {
      const { chunks } = loader(recovery);
      const chunk = flaky(9);
      const load = track(chunks.load(chunk.load, 'the calendar'));
      await vi.advanceTimersByTimeAsync(3000);
      expect(load.error).toBeInstanceOf(TypeError);
      expect(chunk.tries).toBe(1);
      expect(chunks.notice()).toBeUndefined();
    }
  });

  it('an error in the chunk itself is handed back at once, untried and unchecked', async () => {
    const { chunks, recovered } = loader();
    const broken = new ReferenceError('x is not defined');
    await expect(chunks.load(() => Promise.reject(broken), 'the calendar')).rejects.toBe(broken);
    expect(recovered).toEqual([]);
  });

  it('a first try made elsewhere counts: the next comes after the first wait', async () => {
    const { chunks, recovered } = loader();
    const chunk = flaky(0);
    const first = missing();
    const load = track(chunks.load(chunk.load, 'the page', { failed: first }));
    await vi.advanceTimersByTimeAsync(0);
    expect(recovered).toEqual([first]);
    expect(chunk.tries).toBe(0);
    await vi.advanceTimersByTimeAsync(500);
    expect(load.value).toEqual({ loaded: true });
  });
});
