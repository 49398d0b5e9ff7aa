import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';

import { PREFERENCES } from '../storage/preferences';
import { SPLASH_SCREEN, SplashScreenService } from './splash-screen.service';
import { STATUS_BAR, StatusBarService } from './status-bar.service';
import { settle, watchUnhandledRejections } from '../testing';
import { THEME_KEY } from '../theme/theme';

// Plain functions rather than vi.fn(), which would itself handle the promises they return.
const native = vi.hoisted(() => ({
  calls: [] as unknown[][],
  answer: (): Promise<void> => Promise.resolve(),
}));

// The status bar's bridge, handed to the service through its token.
const statusBar = {
  setStyle: (options: unknown) => {
    native.calls.push(['setStyle', options]);
    return native.answer();
  },
};

// The splash screen's bridge, likewise: a module mock would not reach a plugin module another
// test file of the same run has loaded already.
const splashScreen = {
  hide: (options?: unknown) => {
    native.calls.push(options === undefined ? ['hide'] : ['hide', options]);
    return native.answer();
  },
};

describe('status bar and splash screen services', () => {
  const unhandled = watchUnhandledRejections();

  beforeEach(() => {
    native.calls.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: STATUS_BAR, useValue: statusBar },
        { provide: SPLASH_SCREEN, useValue: splashScreen },
      ],
    });
  });

  it.each([
    { name: 'answers', answer: () => Promise.resolve() },
    // What the status bar plugin does in a browser.
    { name: 'rejects', answer: () => Promise.reject(new Error('not implemented on web')) },
    {
      name: 'throws',
      answer: (): Promise<void> => {
        throw new Error('bridge gone');
      },
    },
  ])('ask the plugins for the default style and the hide, whether it $name', async (c) => {
    native.answer = c.answer;

    expect(() => {
      TestBed.inject(StatusBarService).setDefaultStyle();
      TestBed.inject(SplashScreenService).hide();
    }).not.toThrow();
    await settle();

    expect(native.calls).toEqual([['setStyle', { style: 'DEFAULT' }], ['hide']]);
    expect(unhandled).toEqual([]);
  });
});

describe('status bar style and the theme', () => {
  beforeEach(() => {
    native.calls.length = 0;
    native.answer = () => Promise.resolve();
  });

  // Dark text over the light header, light text over the dark one, the phone's own otherwise.
  it.each([
    [undefined, 'DEFAULT'],
    ['system', 'DEFAULT'],
    ['light', 'LIGHT'],
    ['dark', 'DARK'],
  ])('theme kept as %j: %s', async (kept, style) => {
    const preferences = new Map<string, string>(kept ? [[THEME_KEY, kept]] : []);
    TestBed.configureTestingModule({
      providers: [
        { provide: STATUS_BAR, useValue: statusBar },
        {
          provide: PREFERENCES,
          useValue: { get: (key: string) => preferences.get(key), set: () => undefined },
        },
      ],
    });
    TestBed.inject(StatusBarService).setDefaultStyle();
    await settle();
    expect(native.calls).toEqual([['setStyle', { style }]]);
  });
});
