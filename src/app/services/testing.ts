import { afterAll, beforeAll, beforeEach } from 'vitest';

import { AdClient } from './ad-client';

/** Lets every pending promise callback and zero-delay timer run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

type NodeProcess = {
  on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
};

/**
 * Collects the promise rejections that nobody handles during each test of the calling
 * `describe`. Call `settle()` before reading: Node reports them only after the current task.
 */
export function watchUnhandledRejections(): unknown[] {
  const node = (globalThis as unknown as { process: NodeProcess }).process;
  const reasons: unknown[] = [];
  const listener = (reason: unknown) => reasons.push(reason);
  beforeAll(() => node.on('unhandledRejection', listener));
  afterAll(() => node.off('unhandledRejection', listener));
  beforeEach(() => {
    reasons.length = 0;
  });
  return reasons;
}

/** How a broken ad network client answers every call. */
export type BrokenMode = 'rejects' | 'throws' | 'hangs';

/**
 * An ad client that fails every call in the same way, with a log of the calls. Plain
 * functions, not vi.fn(): a mock function watches the promises it returns, which would
 * hide a rejection that the code under test forgot to handle.
 */
export function brokenAdClient(mode: BrokenMode): AdClient & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  const answer =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (mode === 'throws') {
        throw new Error('client threw');
      }
      return mode === 'rejects'
        ? Promise.reject(new Error('client rejected'))
        : new Promise<never>(() => undefined);
    };
  return {
    calls,
    initialize: answer('initialize'),
    showBanner: answer('showBanner'),
    prepareInterstitial: answer('prepareInterstitial'),
    showInterstitial: answer('showInterstitial'),
    addListener: answer('addListener'),
  };
}
