import { describe, expect, it } from 'vitest';

import { PageHandle, RELOAD_MARKER, StaleChunkReload, isChunkLoadError } from './stale-chunk';

const chromium = new TypeError(
  'Failed to fetch dynamically imported module: https://app.test/chunk-AB12CD34.js',
);

/** A page at `href` whose server answers, fails or never answers the probe. */
function fakePage(href: string, server: 'answers' | 'unreachable' = 'answers', onLine = true) {
  const log: string[] = [];
  let current = href;
  const state = { server };
  const page: PageHandle = {
    location: {
      get href() {
        return current;
      },
      replace: (url) => log.push(`replace ${url}`),
    },
    history: {
      state: null,
      replaceState: (_state, _unused, url) => {
        current = url;
        log.push(`replaceState ${url}`);
      },
    },
    navigator: { onLine },
    fetch: (url, init) => {
      log.push(`${init.method} ${url}`);
      return state.server === 'answers'
        ? Promise.resolve({ status: 404 })
        : Promise.reject(new TypeError('Failed to fetch'));
    },
    baseURI: 'https://app.test/',
  };
  return { page, log, state, reload: new StaleChunkReload(() => page) };
}

describe('isChunkLoadError', () => {
  it.each([
    ['Chromium', chromium, true],
    ['Firefox', new TypeError('error loading dynamically imported module: x.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    [
      'a chunk loader',
      Object.assign(new Error('Loading chunk 42 failed.'), { name: 'ChunkLoadError' }),
      true,
    ],
    ['a plain fetch failure', new TypeError('Failed to fetch'), false],
    ['an error in the chunk itself', new ReferenceError('x is not defined'), false],
    ['no error at all', undefined, false],
  ])('%s', (_name, err, expected) => {
    expect(isChunkLoadError(err)).toBe(expected);
  });
});

describe('StaleChunkReload', () => {
  it('reloads where it is told, with the marker, once the server answers', async () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1?ads=fail#top');
    expect(await reload.reloadIfStale(chromium, '/tabs/tab2')).toBe(true);
    expect(log).toEqual([
      'HEAD https://app.test/?ngsw-bypass=true',
      `replace https://app.test/tabs/tab2?${RELOAD_MARKER}=1`,
    ]);
  });

  it('reloads the page where it is, keeping its query and fragment', async () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1?ads=fail#top');
    await reload.reloadIfStale(chromium);
    expect(log.at(-1)).toBe(`replace https://app.test/tabs/tab1?ads=fail&${RELOAD_MARKER}=1#top`);
  });

  it('does nothing when the browser knows it is offline', async () => {
    const { reload, log } = fakePage('https://app.test/', 'answers', false);
    expect(await reload.reloadIfStale(chromium)).toBe(false);
    expect(log).toEqual([]);
  });

  it('does nothing while the server cannot be reached, and reloads once it can', async () => {
    const { reload, log, state } = fakePage('https://app.test/', 'unreachable');
    expect(await reload.reloadIfStale(chromium)).toBe(false);
    expect(await reload.reloadIfStale(chromium)).toBe(false);
    expect(log).toEqual([
      'HEAD https://app.test/?ngsw-bypass=true',
      'HEAD https://app.test/?ngsw-bypass=true',
    ]);
    state.server = 'answers';
    expect(await reload.reloadIfStale(chromium)).toBe(true);
  });

  it('ignores errors that are not a missing chunk', async () => {
    const { reload, log } = fakePage('https://app.test/');
    expect(await reload.reloadIfStale(new Error('boom'))).toBe(false);
    expect(log).toEqual([]);
  });

  it('reloads once for failures that come together', async () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1');
    const results = await Promise.all([
      reload.reloadIfStale(chromium),
      reload.reloadIfStale(chromium, '/tabs/tab2'),
    ]);
    expect(results).toEqual([true, false]);
    expect(log.filter((line) => line.startsWith('replace '))).toHaveLength(1);
  });

  it('a page opened by the reload drops the marker and never reloads again', async () => {
    const { reload, log, page } = fakePage(
      `https://app.test/tabs/tab2?ads=fail&${RELOAD_MARKER}=1#x`,
    );
    reload.takeMarker();
    expect(page.location.href).toBe('https://app.test/tabs/tab2?ads=fail#x');
    expect(await reload.reloadIfStale(chromium)).toBe(false);
    expect(log).toEqual(['replaceState https://app.test/tabs/tab2?ads=fail#x']);
  });

  it('a page opened without the marker keeps its address as it is', () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1?ads=fail');
    reload.takeMarker();
    expect(log).toEqual([]);
  });
});
