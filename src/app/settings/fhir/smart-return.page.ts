import { Component, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';

import { FhirSendService } from '../../sync/fhir-send.service';
import { fhirTexts } from './fhir-texts';

/**
 * Where the programme server's sign-in page sends the user back to: swaps the code for tokens
 * (after checking the state), then returns to Settings, which says how it went. The address with
 * the code is replaced, so Back does not come here again.
 */
@Component({
  selector: 'app-smart-return',
  template: `<p class="smart-return" role="status">{{ signingIn }}</p>`,
  styles: `
    .smart-return {
      margin: 24px 16px;
    }
  `,
})
export class SmartReturnPage {
  private readonly sender = inject(FhirSendService);
  private readonly router = inject(Router);
  protected readonly signingIn = fhirTexts().signingIn;

  constructor() {
    const params = inject(ActivatedRoute).snapshot.queryParamMap;
    const query = new URLSearchParams(params.keys.map((key) => [key, params.get(key) ?? '']));
    void this.sender
      .completeSignIn(query)
      .catch(() => this.sender.signInNote.set({ ok: false, problem: 'failed' }))
      .then(() => this.router.navigateByUrl('/tabs/settings', { replaceUrl: true }))
      .catch(() => undefined);
  }
}
