import { DOCUMENT } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { IS_NATIVE_PLATFORM } from '../platform/native-platform';
import { ShareOutcome, ShareService } from './share.service';
import { settle, watchUnhandledRejections } from '../testing';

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

/**
 * A document whose navigator has the given share and clipboard (either may be missing), and
 * a `canShare` that answers `shareable` when given.
 */
function fakeDocument(share?: Answer, writeText?: Answer, shareable?: boolean) {
  const log: string[] = [];
  const navigator: Record<string, unknown> = {};
  if (share) {
    navigator['share'] = (data: { text: string }) => {
      log.push(`share ${data.text}`);
      return share();
    };
  }
  if (shareable !== undefined) navigator['canShare'] = () => shareable;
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

  it.each<[string, Answer | undefined, Answer | undefined, ShareOutcome, string[], boolean?]>([
    ['the Web Share API', resolves, resolves, 'shared', ['share']],
    ['a closed share sheet', rejects('AbortError'), resolves, 'cancelled', ['share']],
    // Not available: the clipboard stands in.
    ['a share not allowed here', rejects('NotAllowedError'), resolves, 'copied', ['share', 'copy']],
    ['a text it cannot share', rejects('TypeError'), resolves, 'copied', ['share', 'copy']],
    ['canShare says no', resolves, resolves, 'copied', ['copy'], false],
    ['a share that throws', throws, resolves, 'copied', ['share', 'copy']],
    ['no Web Share API', undefined, resolves, 'copied', ['copy']],
    // A share that went wrong leaves the clipboard alone.
    ['an earlier share still open', rejects('InvalidStateError'), resolves, 'failed', ['share']],
    ['a share target that failed', rejects('DataError'), resolves, 'failed', ['share']],
    ['a refused clipboard', undefined, rejects('NotAllowedError'), 'failed', ['copy']],
    ['a clipboard that throws', undefined, throws, 'failed', ['copy']],
    ['neither', undefined, undefined, 'failed', []],
  ])('in a browser, %s', async (_, share, writeText, outcome, steps, shareable) => {
    const { doc, log } = fakeDocument(share, writeText, shareable);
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

  describe('a second tap while the sheet is open', () => {
    /** An answer that stays pending until `settle` is called with how it ends. */
    function held() {
      let end!: (err?: Error) => void;
      const answer: Answer = () =>
        new Promise<void>((resolve, reject) => (end = (err) => (err ? reject(err) : resolve())));
      return { answer, end: (err?: Error) => end(err) };
    }

    it('in a browser, joins the share under way: one sheet, the clipboard untouched', async () => {
      const sheet = held();
      // What the browser does with a second share while one is open.
      let calls = 0;
      const { doc, log } = fakeDocument(
        () => (++calls === 1 ? sheet.answer() : rejects('InvalidStateError')()),
        resolves,
      );
      const sharing = service(false, doc);
      const first = sharing.share(content);
      const second = sharing.share(content);
      sheet.end();
      expect(await Promise.all([first, second])).toEqual(['shared', 'shared']);
      expect(log).toEqual([`share ${content.text}`]);

      // Once it is over, the next tap shares anew.
      expect(await sharing.share(content)).toBe('failed');
      expect(calls).toBe(2);
      await settle();
      expect(unhandled).toEqual([]);
    });

    it('on the phone, asks the plugin once', async () => {
      const sheet = held();
      plugin.answer = sheet.answer;
      const { doc } = fakeDocument();
      const sharing = service(true, doc);
      const first = sharing.share(content);
      await settle();
      const second = sharing.share(content);
      sheet.end(new Error('Share canceled'));
      expect(await Promise.all([first, second])).toEqual(['cancelled', 'cancelled']);
      expect(plugin.calls).toHaveLength(1);
      await settle();
      expect(unhandled).toEqual([]);
    });
  });
});
