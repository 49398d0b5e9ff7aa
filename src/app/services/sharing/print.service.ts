import { DOCUMENT, Injectable, inject } from '@angular/core';

import { IS_NATIVE_PLATFORM } from '../platform/native-platform';

/**
 * The browser's print dialog for the page as it is. Android's web view has no print dialog
 * behind `window.print()` (the call does nothing there), so printing is offered in a browser
 * only.
 */
@Injectable({ providedIn: 'root' })
export class PrintService {
  private readonly window = inject(DOCUMENT).defaultView;
  readonly available = !inject(IS_NATIVE_PLATFORM) && typeof this.window?.print === 'function';

  print(): void {
    if (!this.available) return;
    try {
      this.window?.print();
    } catch (err) {
      console.log(err);
    }
  }
}
