import { loadChunk, onChunkFailure } from './start-up';
import { settle, watchUnhandledRejections } from '../services/testing';

describe('loadChunk', () => {
  const unhandled = watchUnhandledRejections();
  afterEach(() => onChunkFailure(() => undefined));

  it('hands a loaded chunk back, and a failure both to the handler and to the caller', async () => {
    const seen: unknown[] = [];
    onChunkFailure((err) => seen.push(err));
    await expect(loadChunk(Promise.resolve('chunk'))).resolves.toBe('chunk');
    const gone = new TypeError('Failed to fetch dynamically imported module');
    await expect(loadChunk(Promise.reject(gone))).rejects.toBe(gone);
    expect(seen).toEqual([gone]);
  });

  it('keeps the caller’s failure when the handler itself throws or rejects', async () => {
    const gone = new Error('offline');
    for (const handler of [
      () => {
        throw new Error('handler');
      },
      () => Promise.reject(new Error('handler')),
    ]) {
      onChunkFailure(handler);
      await expect(loadChunk(Promise.reject(gone))).rejects.toBe(gone);
    }
    await settle();
    expect(unhandled).toEqual([]);
  });
});
