import { DOCUMENT, Injectable, inject } from '@angular/core';

import { attempt } from '../start-up';
import { IS_NATIVE_PLATFORM } from './native-platform';

/** How a share went: handed to the share sheet, copied, cancelled by the user, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareContent {
  readonly title: string;
  readonly text: string;
}

/**
 * Shares a text: the phone's share sheet through Capacitor's plugin (loaded on first use, so the
 * first screen does not carry it), the browser's Web Share API where there is one, else the
 * clipboard. Never rejects: every failure ends in an outcome.
 */
@Injectable({ providedIn: 'root' })
export class ShareService {
  private readonly isNative = inject(IS_NATIVE_PLATFORM);
  private readonly doc = inject(DOCUMENT);

  share(content: ShareContent): Promise<ShareOutcome> {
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
    if (nav && typeof nav.share === 'function') {
      return attempt(() => nav.share({ title: content.title, text: content.text })).then(
        (): ShareOutcome => 'shared',
        // The user closed the sheet: nothing more to do. Any other refusal (no user gesture
        // left, a policy) still leaves the clipboard.
        (err: unknown) => (isCancel(err) ? 'cancelled' : this.copy(content.text)),
      );
    }
    return this.copy(content.text);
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

// The Web Share API rejects with an AbortError when the sheet is closed; the Android plugin
// with "Share canceled".
function isCancel(err: unknown): boolean {
  if (typeof err !== 'object' || err === null) return false;
  const { name, message } = err as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /cancel/i.test(message));
}
