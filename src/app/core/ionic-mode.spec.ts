import { describe, expect, it } from 'vitest';

import { markIonicMode } from './ionic-mode';

const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15';
const IPAD_AS_MAC = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Chrome/126 Mobile';

function pageOf(agent: string, coarse: boolean) {
  const doc = document.implementation.createHTMLDocument('');
  const win = {
    navigator: { userAgent: agent } as Navigator,
    matchMedia: (query: string) =>
      ({ matches: coarse && query === '(any-pointer:coarse)' }) as MediaQueryList,
  };
  return { doc, win };
}

describe('markIonicMode', () => {
  it.each([
    ['an iPhone', IPHONE, true, 'ios'],
    ['an iPad that says it is a Mac', IPAD_AS_MAC, true, 'ios'],
    ['a Mac with a mouse', IPAD_AS_MAC, false, 'md'],
    ['an Android phone', ANDROID, true, 'md'],
  ])('%s: %s', (_, agent, coarse, mode) => {
    const { doc, win } = pageOf(agent, coarse);
    markIonicMode(doc, win);
    expect(doc.documentElement.getAttribute('mode')).toBe(mode);
    expect([...doc.documentElement.classList]).toEqual([mode]);
  });

  it('keeps a mode already set on the page', () => {
    const { doc, win } = pageOf(IPHONE, true);
    doc.documentElement.setAttribute('mode', 'md');
    markIonicMode(doc, win);
    expect(doc.documentElement.getAttribute('mode')).toBe('md');
    expect([...doc.documentElement.classList]).toEqual(['md']);
  });
});
