import { ApplicationRef, DOCUMENT, EnvironmentInjector, Injectable, inject } from '@angular/core';

import { CalendarDate } from '../growth';
import { ChunkLoader, LoadAbandoned } from '../update/chunk-loader';
import { typedInput } from '../update/typed-input';
import type { DatePickerOptions } from './date-picker.component';

export interface PickOptions extends DatePickerOptions {
  /**
   * The element the date is for (the page it is on). Once it is no longer in the document (the
   * user went to another tab or back), the picker does not open, or closes, and gives nothing.
   * Default: the element with focus at the call, the date field that was tapped.
   */
  owner?: Element | null;
}

/**
 * Opens the date picker. The picker's code is fetched on the first use, so it stays off the
 * first screen; the page only asks for a date and gets one back (or nothing on Cancel).
 */
@Injectable({ providedIn: 'root' })
export class DatePickerService {
  private readonly injector = inject(EnvironmentInjector);
  private readonly app = inject(ApplicationRef);
  private readonly chunks = inject(ChunkLoader);
  private readonly doc = inject(DOCUMENT);

  async pick({ owner, ...options }: PickOptions): Promise<CalendarDate | undefined> {
    const watch = whileConnected(owner ?? focused(this.doc));
    try {
      const { openDatePicker } = await this.chunks.load(
        () => import('./date-picker.component'),
        // Named as the notice's sentence takes it: "Could not load the calendar."
        $localize`:@@picker.load-name:the calendar`,
        { until: watch.signal },
      );
      if (watch.signal.aborted) return undefined;
      const picked = await openDatePicker(options, this.injector, this.app, watch.signal);
      if (watch.signal.aborted || picked === undefined) return undefined;
      typedInput.mark();
      return picked;
    } catch (err) {
      // Given up (the notice dismissed, the page left): nothing was picked.
      if (watch.signal.aborted || err instanceof LoadAbandoned) return undefined;
      throw err;
    } finally {
      watch.stop();
    }
  }
}

function focused(doc: Document): Element | null {
  const active = doc.activeElement;
  return active === doc.body ? null : active;
}

/** A signal that aborts once `owner` leaves the document (none without an owner). */
function whileConnected(owner: Element | null): { signal: AbortSignal; stop(): void } {
  const gone = new AbortController();
  if (owner === null) return { signal: gone.signal, stop: () => undefined };
  const check = () => {
    if (!owner.isConnected) {
      observer.disconnect();
      gone.abort();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(owner.ownerDocument, { childList: true, subtree: true });
  check();
  return { signal: gone.signal, stop: () => observer.disconnect() };
}
