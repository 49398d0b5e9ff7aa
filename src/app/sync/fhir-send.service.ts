import { Injectable, inject } from '@angular/core';

import type { RecordResult } from '../record/store/record-store';
import { RECORD_STORE } from '../record/store/record-store.provider';
import type { FhirOutcome, FhirServer, SendProgress, SendReport, ServerFound } from './fhir-send';
import { IS_NATIVE_PLATFORM } from '../services/platform/native-platform';
import { PREFERENCES } from '../services/storage/preferences';
import { browserFhirHttp, nativeFhirHttp } from './fhir-http';

export const FHIR_SERVER_KEY = 'fhir-server-url';
export const FHIR_TOKEN_KEY = 'fhir-server-token';

/**
 * The programme's server as the user set it, and "Check server" and "Send now" against it.
 * Nothing is sent until the user has set a server and pressed Send now.
 */
@Injectable({ providedIn: 'root' })
export class FhirSendService {
  private readonly store = inject(RECORD_STORE);
  private readonly preferences = inject(PREFERENCES);
  private readonly http = inject(IS_NATIVE_PLATFORM) ? nativeFhirHttp : browserFhirHttp;

  server(): FhirServer {
    return {
      url: this.preferences.get(FHIR_SERVER_KEY) ?? '',
      token: this.preferences.get(FHIR_TOKEN_KEY) || undefined,
    };
  }

  setServer(url: string, token: string): void {
    this.preferences.set(FHIR_SERVER_KEY, url.trim());
    if (token.trim()) this.preferences.set(FHIR_TOKEN_KEY, token.trim());
    else this.preferences.remove?.(FHIR_TOKEN_KEY);
  }

  async check(): Promise<FhirOutcome<ServerFound>> {
    const { checkServer } = await import('./fhir-send');
    return checkServer(this.http, this.server());
  }

  /** Every saved visit not yet acknowledged (and what changed since), one transaction per child. */
  async sendNow(onProgress: (progress: SendProgress) => void): Promise<RecordResult<SendReport>> {
    const [{ planSend, sendPlans }, { savedRecords }, { fhirVisits }] = await Promise.all([
      import('./fhir-send'),
      import('../record/transfer/fhir/fhir-export'),
      import('../record/transfer/fhir/fhir-visits'),
    ]);
    const records = await savedRecords(this.store);
    if (!records.ok) return records;
    const sent = await this.store.fhirSent();
    if (!sent.ok) return sent;
    const { children, visits } = records.value;
    const plans = planSend(children, await fhirVisits(children, visits), sent.value);
    onProgress({ done: 0, total: plans.length });
    const report = await sendPlans(
      this.http,
      this.server(),
      plans,
      {
        acknowledge: async (plan) => {
          const noted = await this.store.markFhirSent(plan.sent, plan.deleted);
          if (!noted.ok) throw new Error(noted.problem.message);
        },
      },
      { onProgress },
    );
    return { ok: true, value: report };
  }
}
