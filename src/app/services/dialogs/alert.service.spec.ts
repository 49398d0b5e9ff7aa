/*
 * Checks AlertService over a fake loader, so no dialog is built and shown alerts land in an array
 * as text. Counting or scripting the loads shows that a successful load is kept and a failed one
 * is not. present() returns nothing, so pending promises must finish before the array is read.
 */
import { TestBed } from '@angular/core/testing';

import { ALERT_LOADER, AlertService, ShowAlert } from './alert.service';
import { settle, watchUnhandledRejections } from '../testing';

function serviceOver(loader: () => Promise<ShowAlert>) {
  TestBed.configureTestingModule({ providers: [{ provide: ALERT_LOADER, useValue: loader }] });
  return TestBed.inject(AlertService);
}

describe('AlertService', () => {
  const unhandled = watchUnhandledRejections();

  it('loads the alert when warmed, once, and shows every alert asked for, in order', async () => {
    const shown: string[] = [];
    const show: ShowAlert = (header, message) => {
      shown.push(`${header}: ${message}`);
      return Promise.resolve();
    };
    const loader = vi.fn(() => Promise.resolve(show));
    const service = serviceOver(loader);
    expect(loader).not.toHaveBeenCalled();
    await service.warm();
    expect(loader).toHaveBeenCalledTimes(1);

    // Both calls reuse the promise warm() left behind, so they show in the order asked and the
    // loader count stays at 1.
    service.present('Missing Value', 'Please input all the required values!');
    service.present('Wrong Value', 'It is intended only for birth to 5 years!');
    await settle();

    expect(shown).toEqual([
      'Missing Value: Please input all the required values!',
      'Wrong Value: It is intended only for birth to 5 years!',
    ]);
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('swallows a failed load and tries again on the next alert', async () => {
    const shown: string[] = [];
    const show: ShowAlert = (header, message) => {
      shown.push(`${header}: ${message}`);
      return Promise.resolve();
    };
    // The first load fails and later ones succeed. The failure clears the stored promise, so the
    // second alert loads afresh; the first is dropped, not queued.
    const loader = vi
      .fn<() => Promise<ShowAlert>>()
      .mockRejectedValueOnce(new Error('offline, chunk not cached'))
      .mockResolvedValue(show);
    const service = serviceOver(loader);

    service.present('Missing Value', 'first');
    await settle();
    expect(shown).toEqual([]);

    service.present('Missing Value', 'second');
    await settle();
    expect(shown).toEqual(['Missing Value: second']);
    expect(unhandled).toEqual([]);
  });
});
