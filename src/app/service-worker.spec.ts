import { afterEach, describe, expect, it, vi } from 'vitest';

import { watchForUpdates } from './service-worker';

/** A service worker container with a controlling worker that logs what it is sent. */
function fakeContainer(controlled = true) {
  const sent: { action: string; nonce: number }[] = [];
  const target = new EventTarget();
  const container = Object.assign(target, {
    controller: controlled
      ? { postMessage: (message: { action: string; nonce: number }) => sent.push(message) }
      : null,
    startMessages: vi.fn(),
  });
  const fromWorker = (data: unknown) => target.dispatchEvent(new MessageEvent('message', { data }));
  return { container: container as unknown as ServiceWorkerContainer, sent, fromWorker };
}

function fakeDocument(visibility: DocumentVisibilityState) {
  const doc = Object.assign(new EventTarget(), { visibilityState: visibility });
  return doc as unknown as Document & { visibilityState: DocumentVisibilityState };
}

describe('watchForUpdates', () => {
  afterEach(() => vi.useRealTimers());

  it('offers only a version the worker says is ready, and starts the messages', () => {
    const { container, fromWorker } = fakeContainer();
    const onReady = vi.fn();
    watchForUpdates(container, fakeDocument('visible'), onReady);
    expect(container.startMessages).toHaveBeenCalled();

    for (const type of ['VERSION_DETECTED', 'NO_NEW_VERSION_DETECTED', 'STATUS']) {
      fromWorker({ type });
    }
    fromWorker('VERSION_READY');
    fromWorker(null);
    expect(onReady).not.toHaveBeenCalled();

    fromWorker({ type: 'VERSION_READY', currentVersion: {}, latestVersion: {} });
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('asks for a check on start and whenever the page comes back into view', () => {
    const { container, sent } = fakeContainer();
    const doc = fakeDocument('visible');
    const check = watchForUpdates(container, doc, () => undefined);
    expect(sent).toEqual([]);

    check();
    doc.dispatchEvent(new Event('visibilitychange'));
    doc.visibilityState = 'hidden';
    doc.dispatchEvent(new Event('visibilitychange'));
    expect(sent.map((m) => m.action)).toEqual(['CHECK_FOR_UPDATES', 'CHECK_FOR_UPDATES']);
  });

  it('asks nothing of a worker that does not control the page', () => {
    const { container } = fakeContainer(false);
    const check = watchForUpdates(container, fakeDocument('visible'), () => undefined);
    expect(() => check()).not.toThrow();
  });

  // What Angular's worker (ngsw-worker.js, completeOperation) posts back for an action.
  it.each([
    ['switched', { result: true }],
    ['already on the latest', { result: false }],
    ['failed', { error: 'Error: no version' }],
  ])(
    'activation ends on the worker answer to that very request (%s), at once',
    async (_, outcome) => {
      vi.useFakeTimers();
      const { container, sent, fromWorker } = fakeContainer();
      let activate!: () => Promise<void>;
      watchForUpdates(container, fakeDocument('visible'), (call) => (activate = call));
      fromWorker({ type: 'VERSION_READY' });

      let done = false;
      void activate().then(() => (done = true));
      const request = sent.at(-1)!;
      expect(request.action).toBe('ACTIVATE_UPDATE');
      fromWorker({ type: 'OPERATION_COMPLETED', nonce: request.nonce + 1, result: true });
      fromWorker({ type: 'STATUS', nonce: request.nonce, status: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(false);
      fromWorker({ type: 'OPERATION_COMPLETED', nonce: request.nonce, ...outcome });
      await vi.advanceTimersByTimeAsync(0);
      expect(done).toBe(true);
    },
  );

  it('activation gives up on a worker that never answers', async () => {
    vi.useFakeTimers();
    const { container, fromWorker } = fakeContainer();
    let activate!: () => Promise<void>;
    watchForUpdates(container, fakeDocument('visible'), (call) => (activate = call));
    fromWorker({ type: 'VERSION_READY' });

    // A worker that never answers does not keep the reload waiting.
    let late = false;
    void activate().then(() => (late = true));
    await vi.advanceTimersByTimeAsync(2999);
    expect(late).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(late).toBe(true);
  });
});
