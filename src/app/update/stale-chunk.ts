/**
 * When a new build goes live while a page of the old one is open (and no service worker
 * keeps the old files), the page's lazy chunks are gone from the server: a tab or a dialog
 * would not open. The page is then reloaded once into the build that is live.
 *
 * "Once" is kept on the address, not in storage: the reload adds a marker to it, and the
 * next start takes the marker off before the router reads the address. A page opened by
 * such a reload does not reload for a chunk again, so a build that is broken on the
 * server does not reload for ever.
 */

/** The query parameter the reload leaves on the address. */
export const RELOAD_MARKER = 'reloaded';

/** How long the server may take to show it is there before the page counts as offline. */
const PROBE_MS = 5000;

// What browsers say when a dynamic import cannot fetch its module (Chromium, Firefox,
// Safari), and what other bundlers' loaders say.
const CHUNK_ERROR =
  /dynamically imported module|importing a module script failed|chunkloaderror|loading chunk \S+ failed/i;

/** Whether `err` is a lazily loaded chunk that could not be fetched. */
export function isChunkLoadError(err: unknown): boolean {
  if (err instanceof Error) {
    return CHUNK_ERROR.test(`${err.name}: ${err.message}`);
  }
  return typeof err === 'string' && CHUNK_ERROR.test(err);
}

/** The parts of the page the reload needs; the real window in the app. */
export interface PageHandle {
  location: { readonly href: string; replace(url: string): void };
  history: {
    readonly state: unknown;
    replaceState(state: unknown, unused: string, url: string): void;
  };
  navigator: { readonly onLine: boolean };
  fetch(url: string, init: RequestInit): Promise<unknown>;
  /** The app's base address (`document.baseURI`). */
  readonly baseURI: string;
}

export class StaleChunkReload {
  private reloadedBefore = false;
  private reloading = false;

  constructor(private readonly page: () => PageHandle) {}

  /** Takes the marker off the address; call before the router reads it. */
  takeMarker(): void {
    const { location, history } = this.page();
    const url = new URL(location.href);
    if (!url.searchParams.has(RELOAD_MARKER)) return;
    url.searchParams.delete(RELOAD_MARKER);
    this.reloadedBefore = true;
    history.replaceState(history.state, '', url.href);
  }

  /**
   * Reloads the page at `target` (default: where it is) when `err` is a chunk that failed
   * to load, the server answers, and this page was not itself opened by such a reload.
   * Offline, the failure stays: whoever loads the chunk tries again later.
   * Resolves true when the page is reloading.
   */
  async reloadIfStale(err: unknown, target?: string): Promise<boolean> {
    if (this.reloadedBefore || this.reloading || !isChunkLoadError(err)) return false;
    const page = this.page();
    if (!page.navigator.onLine) return false;
    this.reloading = true;
    try {
      await this.serverAnswers(page);
    } catch {
      this.reloading = false;
      return false;
    }
    const url = new URL(target ?? page.location.href, page.location.href);
    url.searchParams.set(RELOAD_MARKER, '1');
    page.location.replace(url.href);
    return true;
  }

  /** Resolves when the server gives any answer; a 404 for the page itself still counts. */
  private serverAnswers(page: PageHandle): Promise<unknown> {
    // The query keeps the service worker out of it: it would answer from its cache.
    const url = new URL('./?ngsw-bypass=true', page.baseURI);
    const signal = typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(PROBE_MS) : null;
    return page.fetch(url.href, { method: 'HEAD', cache: 'no-store', signal });
  }
}

/** The app's one instance, on the real window. */
export const staleChunkReload = new StaleChunkReload(() => ({
  location: window.location,
  history: window.history,
  navigator: window.navigator,
  fetch: (url, init) => window.fetch(url, init),
  baseURI: document.baseURI,
}));
