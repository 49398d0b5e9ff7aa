import { describe, expect, it } from 'vitest';

import {
  BuildOnServer,
  PageHandle,
  RELOAD_MARKER,
  StaleChunkReload,
  TypedInput,
  failedChunkUrl,
  isChunkLoadError,
  mainScriptIn,
} from './stale-chunk';

const chunkUrl = 'https://app.test/chunk-AB12CD34.js';
const chromium = new TypeError(`Failed to fetch dynamically imported module: ${chunkUrl}`);
const safari = new TypeError('Importing a module script failed.');

const index = (main: string) =>
  `<!doctype html><html><head><link rel="stylesheet" href="styles-X.css"></head>` +
  `<body><app-root></app-root><script src="${main}" type="module"></script></body></html>`;

/** How the fake server answers: the chunk's status and the main script its index names. */
interface Server {
  chunk: number | 'unreachable';
  main: string | 'unreachable';
}

/** A page at `href` running main-A.js, with a server that answers as `server` says. */
function fakePage(href: string, server: Partial<Server> = {}, onLine = true) {
  const log: string[] = [];
  let current = href;
  const state: Server = { chunk: 200, main: 'main-A.js', ...server };
  let typed = false;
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
      const isIndex = url.startsWith('https://app.test/?');
      const answer = isIndex ? state.main : state.chunk;
      if (answer === 'unreachable') return Promise.reject(new TypeError('Failed to fetch'));
      return Promise.resolve(
        typeof answer === 'number'
          ? { status: answer, text: () => Promise.resolve('') }
          : { status: 200, text: () => Promise.resolve(index(answer)) },
      );
    },
    baseURI: 'https://app.test/',
    runningMain: () => 'main-A.js',
  };
  const reload = new StaleChunkReload(
    () => page,
    () => typed,
  );
  const asked: (() => void)[] = [];
  reload.askWith((go) => asked.push(go));
  return {
    page,
    log,
    state,
    reload,
    asked,
    type: () => (typed = true),
    replaced: () => log.filter((line) => line.startsWith('replace ')),
  };
}

describe('isChunkLoadError', () => {
  it.each([
    ['Chromium', chromium, true],
    ['Firefox', new TypeError('error loading dynamically imported module: x.js'), true],
    ['Safari', safari, true],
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

describe('what the error and the index page tell', () => {
  it('the failed chunk, where the browser names it', () => {
    expect(failedChunkUrl(chromium)).toBe(chunkUrl);
    expect(failedChunkUrl(new TypeError('error loading dynamically imported module: /x.js'))).toBe(
      '/x.js',
    );
    expect(failedChunkUrl(safari)).toBeUndefined();
  });

  it.each([
    [index('main-ITZLT3KA.js'), 'main-ITZLT3KA.js'],
    [index('/app/main-ITZLT3KA-b.js?v=2'), 'main-ITZLT3KA-b.js'],
    [index('main.js'), 'main.js'],
    [index('polyfills-X.js'), undefined],
    ['<html>a captive portal</html>', undefined],
  ])('the entry script of %#', (html, main) => {
    expect(mainScriptIn(html)).toBe(main);
  });
});

describe('StaleChunkReload.buildOnServer', () => {
  it.each<[string, Partial<Server>, unknown, BuildOnServer]>([
    ['the chunk gone (404)', { chunk: 404 }, chromium, 'new'],
    ['the chunk gone (410)', { chunk: 410 }, chromium, 'new'],
    ['another version live, the chunk kept', { main: 'main-B.js' }, chromium, 'new'],
    ['another version live, no chunk named', { main: 'main-B.js' }, safari, 'new'],
    ['the chunk there, the same version: a weak link', {}, chromium, 'same'],
    ['a server error for the chunk', { chunk: 503 }, chromium, 'same'],
    ['an index page without the app', { main: 'portal.js' }, chromium, 'same'],
    ['only the index page answers', { chunk: 'unreachable' }, chromium, 'same'],
    ['no answer at all', { chunk: 'unreachable', main: 'unreachable' }, chromium, 'unreachable'],
  ])('%s', async (_name, server, err, expected) => {
    const { reload } = fakePage('https://app.test/tabs/tab1', server);
    expect(await reload.buildOnServer(err)).toBe(expected);
  });

  it('asks the network, past the service worker and the cache', async () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1');
    await reload.buildOnServer(chromium);
    expect(log.sort()).toEqual([
      'GET https://app.test/?ngsw-bypass=true',
      `HEAD ${chunkUrl}?ngsw-bypass=true`,
    ]);
  });

  it('asks nothing when the browser knows it is offline', async () => {
    const { reload, log } = fakePage('https://app.test/', {}, false);
    expect(await reload.buildOnServer(chromium)).toBe('unreachable');
    expect(log).toEqual([]);
  });
});

describe('StaleChunkReload.recover', () => {
  it('a weak link: nothing reloads, the chunk is to be tried again', async () => {
    for (const server of [{}, { chunk: 'unreachable', main: 'unreachable' }] as const) {
      const { reload, replaced, asked } = fakePage('https://app.test/tabs/tab1', server);
      expect(await reload.recover(chromium)).toBe('retry');
      expect(replaced()).toEqual([]);
      expect(asked).toEqual([]);
    }
  });

  it('a new build, nothing typed: reloads where it is told, with the marker', async () => {
    const { reload, replaced } = fakePage('https://app.test/tabs/tab1?ads=fail#top', {
      chunk: 404,
    });
    expect(await reload.recover(chromium, '/tabs/tab2')).toBe('reloading');
    expect(replaced()).toEqual([`replace https://app.test/tabs/tab2?${RELOAD_MARKER}=1`]);
  });

  it('reloads the page where it is, keeping its query and fragment', async () => {
    const { reload, replaced } = fakePage('https://app.test/tabs/tab1?ads=fail#top', {
      main: 'main-B.js',
    });
    await reload.recover(chromium);
    expect(replaced()).toEqual([
      `replace https://app.test/tabs/tab1?ads=fail&${RELOAD_MARKER}=1#top`,
    ]);
  });

  it('a new build over typed input: asks first, and reloads only when told', async () => {
    const { reload, replaced, asked, type } = fakePage('https://app.test/tabs/tab1', {
      chunk: 404,
    });
    type();
    expect(await reload.recover(chromium, '/tabs/tab3')).toBe('asked');
    expect(replaced()).toEqual([]);
    expect(asked).toHaveLength(1);
    asked[0]();
    expect(replaced()).toEqual([`replace https://app.test/tabs/tab3?${RELOAD_MARKER}=1`]);
  });

  it('ignores errors that are not a missing chunk', async () => {
    const { reload, log } = fakePage('https://app.test/', { chunk: 404 });
    expect(await reload.recover(new Error('boom'))).toBe('retry');
    expect(log).toEqual([]);
  });

  it('reloads once for failures that come together', async () => {
    const { reload, replaced } = fakePage('https://app.test/tabs/tab1', { chunk: 404 });
    const results = await Promise.all([
      reload.recover(chromium),
      reload.recover(chromium, '/tabs/tab2'),
    ]);
    expect(results).toEqual(['reloading', 'reloading']);
    expect(replaced()).toHaveLength(1);
  });

  it('a page opened by the reload drops the marker and never reloads again', async () => {
    const { reload, log, page } = fakePage(
      `https://app.test/tabs/tab2?ads=fail&${RELOAD_MARKER}=1#x`,
      { chunk: 404 },
    );
    reload.takeMarker();
    expect(page.location.href).toBe('https://app.test/tabs/tab2?ads=fail#x');
    expect(await reload.recover(chromium)).toBe('retry');
    expect(log).toEqual(['replaceState https://app.test/tabs/tab2?ads=fail#x']);
  });

  it('a page opened without the marker keeps its address as it is', () => {
    const { reload, log } = fakePage('https://app.test/tabs/tab1?ads=fail');
    reload.takeMarker();
    expect(log).toEqual([]);
  });
});

describe('TypedInput', () => {
  it('counts any input or change in the document, and what is marked by hand', () => {
    for (const how of ['input', 'change', 'mark'] as const) {
      const typed = new TypedInput();
      const doc = document.implementation.createHTMLDocument();
      typed.watch(doc);
      const field = doc.body.appendChild(doc.createElement('input'));
      expect(typed.any).toBe(false);
      if (how === 'mark') typed.mark();
      else field.dispatchEvent(new Event(how, { bubbles: how === 'input' }));
      expect(typed.any).toBe(true);
    }
  });
});
