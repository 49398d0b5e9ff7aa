import { isChunkLoadError } from './chunk-error';
import { takeReloadMarker } from './reload-marker';
import type { AskToReload, Recovery, StaleChunkReload } from './stale-chunk';
import { typedInput } from './typed-input';

/**
 * The app's one StaleChunkReload, on the real window. Start-up needs only the marker taken off
 * the address; the rule's code (probing the server, reloading) is fetched once the first screen
 * is up (`warm`), or with the first chunk that fails before then. Fetched early on purpose: once
 * a new build is live the old build's files are gone, this one with them.
 */
class PageReload {
  private reloadedBefore = false;
  private ask: AskToReload | undefined;
  private rule: Promise<StaleChunkReload> | undefined;

  /** Takes the marker off the address; call before the router reads it. */
  takeMarker(): void {
    if (takeReloadMarker(window)) this.reloadedBefore = true;
  }

  /** How the user is asked before a reload that would lose what they typed. */
  askWith(ask: AskToReload): void {
    this.ask = ask;
    this.rule?.then((rule) => rule.askWith(ask)).catch(() => undefined);
  }

  /** Fetches the rule's code ahead of need. */
  warm(): void {
    this.load().catch(() => undefined);
  }

  /** See StaleChunkReload.recover; a rule whose code cannot be had leaves the chunk to retry. */
  recover(err: unknown, target?: string): Promise<Recovery> {
    if (!isChunkLoadError(err)) return Promise.resolve('retry');
    return this.load().then(
      (rule) => rule.recover(err, target),
      (): Recovery => 'retry',
    );
  }

  private load(): Promise<StaleChunkReload> {
    // A failed fetch is forgotten, so the next failure tries again.
    this.rule ??= import('./stale-chunk')
      .then((m) => {
        const rule = m.pageReload(this.reloadedBefore, () => typedInput.any);
        if (this.ask) rule.askWith(this.ask);
        return rule;
      })
      .catch((err: unknown) => {
        this.rule = undefined;
        throw err;
      });
    return this.rule;
  }
}

export const staleChunkReload = new PageReload();
