import { Injectable, InjectionToken, inject, signal } from '@angular/core';

import { smartClientId } from '../../environments/fhir-servers.json';
import type { RecordResult } from '../record/store/record-store';
import { RECORD_STORE } from '../record/store/record-store.provider';
import type {
  FhirOutcome,
  FhirProblem,
  FhirServer,
  SendProgress,
  SendReport,
  ServerFound,
} from './fhir-send';
import { IS_NATIVE_PLATFORM } from '../services/platform/native-platform';
import { PREFERENCES } from '../services/storage/preferences';
import { browserFhirHttp, nativeFhirHttp } from './fhir-http';
import type {
  PendingSignIn,
  SignInProblem,
  SmartConfiguration,
  SmartDiscovery,
  SmartSession,
} from './smart';

export const FHIR_SERVER_KEY = 'fhir-server-url';
export const FHIR_TOKEN_KEY = 'fhir-server-token';
/** The SMART sign-in's tokens, for the server they were issued for. */
export const FHIR_SMART_KEY = 'fhir-server-smart';
/** The sign-in under way (state, verifier), in sessionStorage only, for the round trip. */
export const SMART_PENDING_KEY = 'fhir-smart-pending';

/** Where the app goes back to from the server's sign-in page (a route under Settings). */
export const SMART_RETURN_PATH = 'tabs/settings/sign-in';

export interface SmartSignInSettings {
  /** The id the programme registered this app under with its authorization server. */
  readonly clientId: string;
  readonly redirectUri: () => string;
  readonly sessionStorage: () => Storage;
  /** Leaves the app for the server's sign-in page. */
  readonly go: (url: string) => void;
}

export const SMART_SIGN_IN = new InjectionToken<SmartSignInSettings>('SmartSignIn', {
  providedIn: 'root',
  factory: () => ({
    clientId: smartClientId,
    redirectUri: () => new URL(SMART_RETURN_PATH, document.baseURI).href,
    sessionStorage: () => window.sessionStorage,
    go: (url) => window.location.assign(url),
  }),
});

const trimmed = (url: string) => url.trim().replace(/\/+$/, '');

/** What the way back from the sign-in page came to, for Settings to say. */
export type SignInNote =
  | { readonly ok: true; readonly who?: string }
  | { readonly ok: false; readonly problem: SignInProblem };

/**
 * The programme's server as the user set it, its sign-in, and "Check server" and "Send now"
 * against it. Nothing is sent until the user has set a server and pressed Send now.
 */
@Injectable({ providedIn: 'root' })
export class FhirSendService {
  private readonly store = inject(RECORD_STORE);
  private readonly preferences = inject(PREFERENCES);
  private readonly smart = inject(SMART_SIGN_IN);
  private readonly native = inject(IS_NATIVE_PLATFORM);
  private readonly http = this.native ? nativeFhirHttp : browserFhirHttp;

  /** Set by the way back from the sign-in page, until Settings has shown it. */
  readonly signInNote = signal<SignInNote | undefined>(undefined);

  server(): FhirServer {
    const url = this.preferences.get(FHIR_SERVER_KEY) ?? '';
    const token = this.session()?.accessToken ?? this.preferences.get(FHIR_TOKEN_KEY);
    return { url, token: token || undefined };
  }

  /** The sign-in's tokens, when they are for the server set now. */
  session(): SmartSession | undefined {
    try {
      const kept = JSON.parse(this.preferences.get(FHIR_SMART_KEY) ?? 'null') as SmartSession;
      const url = trimmed(this.preferences.get(FHIR_SERVER_KEY) ?? '');
      return kept && typeof kept.accessToken === 'string' && kept.server === url ? kept : undefined;
    } catch {
      return undefined;
    }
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

  /** Whether the server offers a SMART App Launch sign-in this app can use. */
  async discover(): Promise<SmartDiscovery> {
    // On the phone the sign-in page would open outside the app, with no way back into it:
    // there the programme's token is the way in.
    if (this.native) return { kind: 'unusable' };
    const { discoverSmart } = await import('./smart');
    return discoverSmart(this.http, this.server().url);
  }

  /**
   * Leaves for the server's sign-in page, keeping a fresh state and verifier in this tab's
   * sessionStorage for the way back. False when that storage cannot keep them.
   */
  async signIn(configuration: SmartConfiguration): Promise<boolean> {
    const { startSignIn } = await import('./smart');
    const { clientId, redirectUri } = this.smart;
    const { url, pending } = await startSignIn(
      configuration,
      this.server().url,
      clientId,
      redirectUri(),
    );
    try {
      this.smart.sessionStorage().setItem(SMART_PENDING_KEY, JSON.stringify(pending));
    } catch {
      return false;
    }
    this.smart.go(url);
    return true;
  }

  /** The way back: checks the state, swaps the code for tokens and keeps them. */
  async completeSignIn(query: URLSearchParams): Promise<SignInNote> {
    const { finishSignIn, readReturn } = await import('./smart');
    let pending: PendingSignIn | undefined;
    try {
      const storage = this.smart.sessionStorage();
      pending = JSON.parse(storage.getItem(SMART_PENDING_KEY) ?? 'null') ?? undefined;
      // Good for one return only, whatever it brings.
      storage.removeItem(SMART_PENDING_KEY);
    } catch {
      pending = undefined;
    }
    const code = readReturn(query, pending);
    let note: SignInNote;
    if (!code.ok || !pending) {
      note = { ok: false, problem: code.ok ? 'state' : code.problem };
    } else {
      const signed = await finishSignIn(this.http, pending, code.value);
      if (signed.ok) this.preferences.set(FHIR_SMART_KEY, JSON.stringify(signed.value));
      note = signed.ok
        ? { ok: true, ...(signed.value.who ? { who: signed.value.who } : {}) }
        : { ok: false, problem: signed.problem };
    }
    this.signInNote.set(note);
    return note;
  }

  /** Forgets the sign-in's tokens on this device. */
  signOut(): void {
    this.preferences.remove?.(FHIR_SMART_KEY);
  }

  /**
   * A new access token from the refresh token: undefined when renewed, else why the send stops.
   * A refused refresh drops the sign-in; a lost link keeps it for the next try.
   */
  private async renew(session: SmartSession | undefined): Promise<FhirProblem | undefined> {
    if (!session?.refreshToken) return 'sign-in';
    const { refreshSession } = await import('./smart');
    const renewed = await refreshSession(this.http, session);
    if (renewed.ok) {
      this.preferences.set(FHIR_SMART_KEY, JSON.stringify(renewed.value));
      return undefined;
    }
    if (renewed.problem === 'unreachable') return 'unreachable';
    this.signOut();
    return 'sign-in';
  }

  /** Every saved visit not yet acknowledged (and what changed since), one transaction per child. */
  async sendNow(onProgress: (progress: SendProgress) => void): Promise<RecordResult<SendReport>> {
    const { expired } = await import('./smart');
    const session = this.session();
    const renewedFirst = session !== undefined && expired(session);
    if (renewedFirst) {
      const stopped = await this.renew(session);
      if (stopped) return { ok: true, value: stoppedBefore(stopped) };
    }
    let report = await this.sendDue(onProgress);
    // A token the server no longer takes: the refresh token once, then the rest of the send.
    if (report.ok && report.value.stopped === 'unauthorized' && this.session()) {
      const stopped = renewedFirst ? 'sign-in' : await this.renew(this.session());
      if (stopped) return { ok: true, value: { ...report.value, stopped } };
      const first = report.value;
      report = await this.sendDue(onProgress);
      if (report.ok) {
        const { value } = report;
        report = {
          ok: true,
          value: {
            ...value,
            children: first.children + value.children,
            visits: first.visits + value.visits,
            deleted: first.deleted + value.deleted,
            stopped: value.stopped === 'unauthorized' ? 'sign-in' : value.stopped,
          },
        };
      }
    }
    return report;
  }

  private async sendDue(
    onProgress: (progress: SendProgress) => void,
  ): Promise<RecordResult<SendReport>> {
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

/** A send that stopped before sending anything. */
const stoppedBefore = (stopped: FhirProblem): SendReport => ({
  children: 0,
  visits: 0,
  deleted: 0,
  failed: [],
  stopped,
});
