import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppBackButtonService, BROWSER_BACK_EVENT } from './app-back-button.service';
import { IS_NATIVE_PLATFORM } from './native-platform';
import { settle, watchUnhandledRejections } from '../testing';

// Plain functions rather than vi.fn(), which would itself handle the promises they return.
const native = vi.hoisted(() => ({
  calls: [] as string[],
  press: undefined as (() => void) | undefined,
  addAnswer: (): Promise<void> => Promise.resolve(),
  removeAnswer: (): Promise<void> => Promise.resolve(),
  exitAnswer: (): Promise<void> => Promise.resolve(),
}));

vi.mock('@capacitor/app', () => ({
  App: {
    addListener: (event: string, handler: () => void) => {
      native.calls.push(`add ${event}`);
      native.press = handler;
      return native.addAnswer().then(() => ({
        remove: () => {
          native.calls.push('remove');
          return native.removeAnswer();
        },
      }));
    },
    exitApp: () => {
      native.calls.push('exit');
      return native.exitAnswer();
    },
  },
}));

function service(isNative: boolean): AppBackButtonService {
  TestBed.configureTestingModule({
    providers: [{ provide: IS_NATIVE_PLATFORM, useValue: isNative }],
  });
  return TestBed.inject(AppBackButtonService);
}

const pressInBrowser = () => window.dispatchEvent(new CustomEvent(BROWSER_BACK_EVENT));

describe('AppBackButtonService', () => {
  const unhandled = watchUnhandledRejections();

  beforeEach(() => {
    native.calls.length = 0;
    native.press = undefined;
    native.addAnswer = native.removeAnswer = native.exitAnswer = () => Promise.resolve();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('in the browser: a window event stands in for the button until stopped; exit is logged', async () => {
    const back = service(false);
    const handler = vi.fn();
    const stop = back.listen(handler);

    pressInBrowser();
    pressInBrowser();
    expect(handler).toHaveBeenCalledTimes(2);
    stop();
    pressInBrowser();
    expect(handler).toHaveBeenCalledTimes(2);

    back.exitApp();
    expect(console.log).toHaveBeenCalledWith('App exit requested');
    await settle();
    expect(native.calls).toEqual([]);
  });

  it('on a phone: listens through the plugin, stops with its handle and exits through it', async () => {
    const back = service(true);
    const handler = vi.fn();
    const stop = back.listen(handler);
    await settle();
    expect(native.calls).toEqual(['add backButton']);

    native.press?.();
    pressInBrowser();
    expect(handler).toHaveBeenCalledTimes(1);

    stop();
    back.exitApp();
    await settle();
    expect(native.calls).toEqual(['add backButton', 'remove', 'exit']);
    expect(console.log).not.toHaveBeenCalled();
  });

  it('on a phone: a listener stopped before the plugin answered is removed once it does', async () => {
    const stop = service(true).listen(() => undefined);
    stop();
    await settle();
    expect(native.calls).toEqual(['add backButton', 'remove']);
  });

  it('on a phone: failing plugin calls are swallowed', async () => {
    const failure = () => Promise.reject(new Error('bridge gone'));
    native.removeAnswer = native.exitAnswer = failure;
    const back = service(true);
    const stop = back.listen(() => undefined);
    await settle();
    expect(() => {
      stop();
      back.exitApp();
    }).not.toThrow();

    native.addAnswer = failure;
    const stopAgain = back.listen(() => undefined);
    await settle();
    stopAgain();
    await settle();
    expect(unhandled).toEqual([]);
  });
});
