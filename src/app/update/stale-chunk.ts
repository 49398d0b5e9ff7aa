/**
 * A lazy chunk that fails to load is one of two things. Either a new build went live while a
 * page of the old one was open (and no service worker keeps the old files): the chunk is gone
 * from the server, or the app's own version there has changed. Or the link is weak: the chunk
 * is still there, and loading it again will do. Only the first calls for a reload, and even
 * then not over what the user has typed: that is asked first.
 *
 * A reload happens once, kept on the address, not in storage: the reload adds a marker to it,
 * and the next start takes the marker off before the router reads the address. A page opened
 * by such a reload does not reload for a chunk again, so a build that is broken on the server
 * does not reload for ever.
 */

import { failedChunkUrl, isChunkLoadError } from './chunk-error';
import { RELOAD_MARKER, takeReloadMarker } from './reload-marker';

export { failedChunkUrl, isChunkLoadError } from './chunk-error';
export { RELOAD_MARKER } from './reload-marker';
export { TypedInput } from './typed-input';

/** How long the server may take to answer before the page counts as offline. */
const PROBE_MS = 5000;

// The build's entry script, as index.html names it.
const MAIN_SCRIPT = /<script\b[^>]*\bsrc="([^"]*\bmain(?:-[\w-]+)?\.js(?:[?#][^"]*)?)"/i;

/** The file name of the entry script in an index page's markup, if it has one. */
export function mainScriptIn(html: string): string | undefined {
  const src = MAIN_SCRIPT.exec(html)?.[1];
  return src?.split(/[?#]/)[0].split('/').pop();
}

/** What a failed chunk says about the server: a new build, the same one, or no answer. */
export type BuildOnServer = 'new' | 'same' | 'unreachable';

/** What became of a failed chunk: the page reloads, the user is asked, or it is tried again. */
export type Recovery = 'reloading' | 'asked' | 'retry';

/** The answer of a probe: its status and, for a page, its text. */
export interface ProbeAnswer {
  readonly status: number;
  text(): Promise<string>;
}

/** The parts of the page the reload needs; the real window in the app. */
export interface PageHandle {
  location: { readonly href: string; replace(url: string): void };
  history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  navigator: { readonly onLine: boolean };
  fetch(url: string, init: RequestInit): Promise<ProbeAnswer>;
  /** The app's base address (`document.baseURI`). */
  readonly baseURI: string;
  /** The file name of the entry script this page runs. */
  runningMain(): string | undefined;
}

/** How a page asks the user before a reload: the new-version bar, with its Reload button. */
export type AskToReload = (reload: () => void) => void;

export class StaleChunkReload {
  private reloading = false;
  private ask: AskToReload | undefined;

  /**
   * @param page the page to probe and reload
   * @param typed whether the user has typed or picked anything a reload would lose
   * @param reloadedBefore whether this page was opened by such a reload (its marker already
   *   taken off the address)
   */
  constructor(
    private readonly page: () => PageHandle,
    private readonly typed: () => boolean = () => false,
    private reloadedBefore = false,
  ) {}

  /** Takes the marker off the address; call before the router reads it. */
  takeMarker(): void {
    if (takeReloadMarker(this.page())) this.reloadedBefore = true;
  }

  /** How the user is asked before a reload that would lose what they typed. */
  askWith(ask: AskToReload): void {
    this.ask = ask;
  }

  /**
   * Decides what a failed chunk calls for. A new build on the server reloads the page at
   * `target` (default: where it is), at once when nothing typed would be lost, else once the
   * user says so; a page opened by such a reload never reloads for a chunk again. Anything
   * else (a weak link, the browser offline, no answer) leaves the page as it is: the chunk is
   * to be tried again.
   */
  async recover(err: unknown, target?: string): Promise<Recovery> {
    if (this.reloading) return 'reloading';
    if (this.reloadedBefore || !isChunkLoadError(err)) return 'retry';
    if ((await this.buildOnServer(err)) !== 'new') return 'retry';
    if (this.reloading) return 'reloading';
    const reload = () => this.reload(target);
    if (!this.typed()) {
      reload();
      return 'reloading';
    }
    if (this.ask === undefined) return 'retry';
    this.ask(reload);
    return 'asked';
  }

  /**
   * Whether the build on the server is newer than this page's: the chunk that failed is gone
   * (404 or 410), or the server's index page loads another entry script than this page runs.
   * A chunk that is still there on the same build means a weak link.
   */
  async buildOnServer(err: unknown): Promise<BuildOnServer> {
    const page = this.page();
    if (!page.navigator.onLine) return 'unreachable';
    const chunk = failedChunkUrl(err);
    const [chunkGone, version] = await Promise.all([
      chunk === undefined
        ? Promise.resolve(undefined)
        : this.probe(page, chunk, 'HEAD').then(
            (answer) => answer.status === 404 || answer.status === 410,
            () => undefined,
          ),
      this.probe(page, page.baseURI, 'GET').then(
        async (answer) => {
          const live = answer.status === 200 ? mainScriptIn(await answer.text()) : undefined;
          const running = page.runningMain();
          return live !== undefined && running !== undefined && live !== running;
        },
        () => undefined,
      ),
    ]);
    if (chunkGone === true || version === true) return 'new';
    if (chunkGone === undefined && version === undefined) return 'unreachable';
    return 'same';
  }

  private reload(target: string | undefined): void {
    if (this.reloading) return;
    this.reloading = true;
    const page = this.page();
    const url = new URL(target ?? page.location.href, page.location.href);
    url.searchParams.set(RELOAD_MARKER, '1');
    page.location.replace(url.href);
  }

  private probe(page: PageHandle, address: string, method: 'GET' | 'HEAD') {
    // The query keeps the service worker out of it: it would answer from its cache.
    const url = new URL(address, page.baseURI);
    url.searchParams.set('ngsw-bypass', 'true');
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PROBE_MS) : null;
    return page.fetch(url.href, { method, cache: 'no-store', signal });
  }
}

/** The rule on the real window, for a page whose marker was taken at start or not. */
export function pageReload(reloadedBefore: boolean, typed: () => boolean): StaleChunkReload {
  return new StaleChunkReload(
    () => ({
      location: window.location,
      history: window.history,
      navigator: window.navigator,
      fetch: (url, init) => window.fetch(url, init),
      baseURI: document.baseURI,
      runningMain: () =>
        [...document.scripts]
          .map((script) => new URL(script.src || '.', document.baseURI).pathname.split('/').pop())
          .find((name) => name !== undefined && /^main(-[\w-]+)?\.js$/.test(name)),
    }),
    typed,
    reloadedBefore,
  );
}
