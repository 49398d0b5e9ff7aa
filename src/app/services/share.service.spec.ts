import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { IS_NATIVE_PLATFORM } from './native-platform';
import { ShareOutcome, ShareService } from './share.service';
import { settle, watchUnhandledRejections } from './testing';

// Plain functions, not vi.fn(), which would itself handle the promises they return.
const plugin = vi.hoisted(() => ({
  calls: [] as unknown[],
  answer: (): Promise<unknown> => Promise.resolve({}),
}));

vi.mock('@capacitor/share', () => ({
  Share: {
    share: (options: unknown) => {
      plugin.calls.push(options);
      return plugin.answer();
    },
  },
}));

const content = { title: 'Your child', text: 'Weight-for-age (WHO), girls, in kg: ...' };

type Answer = () => Promise<unknown>;
const resolves: Answer = () => Promise.resolve();
const rejects =
  (name: string, message = 'no'): Answer =>
  () =>
    Promise.reject(Object.assign(new Error(message), { name }));
const throws: Answer = () => {
  throw new Error('gone');
};

/** A document whose navigator has the given share and clipboard (either may be missing). */
function fakeDocument(share?: Answer, writeText?: Answer) {
  const log: string[] = [];
  const navigator: Record<string, unknown> = {};
  if (share) {
    navigator['share'] = (data: { text: string }) => {
      log.push(`share ${data.text}`);
      return share();
    };
  }
  if (writeText) {
    navigator['clipboard'] = {
      writeText: (text: string) => {
        log.push(`copy ${text}`);
        return writeText();
      },
    };
  }
  return { doc: { defaultView: { navigator } }, log };
}

function service(native: boolean, doc: unknown): ShareService {
  TestBed.configureTestingModule({
    providers: [
      { provide: IS_NATIVE_PLATFORM, useValue: native },
      { provide: DOCUMENT, useValue: doc },
    ],
  });
  return TestBed.inject(ShareService);
}

describe('ShareService', () => {
  const unhandled = watchUnhandledRejections();

  beforeEach(() => {
    plugin.calls.length = 0;
  });

  it.each<[string, Answer | undefined, Answer | undefined, ShareOutcome, string[]]>([
    ['the Web Share API', resolves, resolves, 'shared', ['share']],
    ['a closed share sheet', rejects('AbortError'), resolves, 'cancelled', ['share']],
    [
      'a refused share: the clipboard',
      rejects('NotAllowedError'),
      resolves,
      'copied',
      ['share', 'copy'],
    ],
    ['a share that throws: the clipboard', throws, resolves, 'copied', ['share', 'copy']],
    ['no Web Share API: the clipboard', undefined, resolves, 'copied', ['copy']],
    ['a refused clipboard', undefined, rejects('NotAllowedError'), 'failed', ['copy']],
    ['a clipboard that throws', undefined, throws, 'failed', ['copy']],
    ['neither', undefined, undefined, 'failed', []],
  ])('in a browser, %s', async (_, share, writeText, outcome, steps) => {
    const { doc, log } = fakeDocument(share, writeText);
    expect(await service(false, doc).share(content)).toBe(outcome);
    expect(log).toEqual(steps.map((step) => `${step} ${content.text}`));
    expect(plugin.calls).toEqual([]);
    await settle();
    expect(unhandled).toEqual([]);
  });

  it.each<[string, Answer, ShareOutcome]>([
    ['shares', resolves, 'shared'],
    ['is cancelled', () => Promise.reject(new Error('Share canceled')), 'cancelled'],
    ['fails', rejects('Error', 'no activity'), 'failed'],
    ['throws', throws, 'failed'],
  ])('on the phone, through the plugin only, when it %s', async (_, answer, outcome) => {
    plugin.answer = answer;
    const { doc, log } = fakeDocument(resolves, resolves);
    expect(await service(true, doc).share(content)).toBe(outcome);
    expect(plugin.calls).toEqual([{ ...content, dialogTitle: content.title }]);
    expect(log).toEqual([]);
    await settle();
    expect(unhandled).toEqual([]);
  });
});
