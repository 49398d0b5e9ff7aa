import { DOCUMENT, Injectable, inject } from '@angular/core';

import { attempt } from '../../core/start-up';
import { IS_NATIVE_PLATFORM } from '../platform/native-platform';

/** How a share went: handed to the share sheet, copied, cancelled by the user, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/**
 * Shares a text: the phone's share sheet through Capacitor's plugin (loaded on first use, so the
 * first screen does not carry it), the browser's Web Share API where there is one, else the
 * clipboard. One share at a time: a tap while the sheet is still open joins the share under
 * way instead of starting another, whose refusal would overwrite the clipboard. Only a browser
 * that cannot share this text falls back to the clipboard. Never rejects: every failure ends
 * in an outcome.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly doc = inject(DOCUMENT);
  private current: Promise<ShareOutcome> | undefined;

  share(content: ShareContent): Promise<ShareOutcome> {
    if (this.current) return this.current;
    const outcome = this.start(content).finally(() => {
      if (this.current === outcome) this.current = undefined;
    });
    this.current = outcome;
    return outcome;
  }

  private start(content: ShareContent): Promise<ShareOutcome> {
    if (this.isNative) {
      return attempt(() => import('@capacitor/share'))
        .then(({ Share }) =>
          Share.share({ title: content.title, text: content.text, dialogTitle: content.title }),
        )
        .then(
          (): ShareOutcome => 'shared',
          (err: unknown): ShareOutcome => (isCancel(err) ? 'cancelled' : 'failed'),
        );
    }
    const nav = this.doc.defaultView?.navigator;
    const data = { title: content.title, text: content.text };
    if (!nav || typeof nav.share !== 'function' || !canShare(nav, data)) {
      return this.copy(content.text);
    }
    let sharing: Promise<void>;
    try {
      sharing = nav.share(data);
    } catch {
      // A share function that cannot even start is no share at all.
      return this.copy(content.text);
    }
    return Promise.resolve(sharing).then(
      (): ShareOutcome => 'shared',
      (err: unknown) =>
        isCancel(err) ? 'cancelled' : notAvailable(err) ? this.copy(content.text) : 'failed',
    );
  }

  private copy(text: string): Promise<ShareOutcome> {
    const clipboard = this.doc.defaultView?.navigator?.clipboard;
    if (!clipboard || typeof clipboard.writeText !== 'function') {
      return Promise.resolve('failed');
    }
    return attempt(() => clipboard.writeText(text)).then(
      (): ShareOutcome => 'copied',
      (): ShareOutcome => 'failed',
    );
  }
}

/** What the browser says beforehand about sharing this data; a browser without the check may. */
function canShare(nav: Navigator, data: ShareData): boolean {
  if (typeof nav.canShare !== 'function') return true;
  try {
    return nav.canShare(data);
  } catch {
    return false;
  }
}

// The Web Share API rejects with an AbortError when the sheet is closed; the Android plugin
// with "Share canceled".
function isCancel(err: unknown): boolean {
  const { name, message } = errorParts(err);
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}

// The browser will not share here at all: the page may not use the feature (NotAllowedError)
// or cannot share this data (TypeError), so the clipboard stands in. Anything else (an earlier
// share still open, a share target that failed) is a share that went wrong, not a missing one.
function notAvailable(err: unknown): boolean {
  const { name } = errorParts(err);
  return name === 'NotAllowedError' || name === 'TypeError';
}

function errorParts(err: unknown): { name?: unknown; message?: unknown } {
  return typeof err === 'object' && err !== null ? err : {};
}
