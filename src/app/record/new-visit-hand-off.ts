import { Injectable } from '@angular/core';

import type { Child } from './record.model';

/**
 * Hands a child from its page to the Visit screen for a new visit, in memory: the child's
 * details never go into the address, where history and logs would keep them.
 */
@Injectable({ providedIn: 'root' })
export class NewVisitHandOff {
  private pending: Child | undefined;

  give(child: Child): void {
    this.pending = child;
  }

  /** The child handed over since the last take, once. */
  take(): Child | undefined {
    const child = this.pending;
    this.pending = undefined;
    return child;
  }
}
