import { Injectable, inject, signal } from '@angular/core';

import { attempt, fireAndForget } from '../../core/start-up';
import { CONSENT_ASK_AFTER } from './consent-ask-after';
import { CONSENT_CLIENT, ConsentInfo, ConsentStatus, PrivacyOptionsStatus } from './consent-client';

export { CONSENT_ASK_AFTER } from './consent-ask-after';

/**
 * Where the app stands on consent: still asking, answered, or without an answer for this run
 * (the platform failed or took too long). Only an answer may let ads through.
 */
export type ConsentState =
  | { readonly kind: 'asking' }
  | { readonly kind: 'answered'; readonly info: ConsentInfo }
  | { readonly kind: 'failed' };

/** How long the app waits for the consent platform's status before going on without ads. */
export const CONSENT_INFO_TIMEOUT_MS = 10_000;

const STATUSES: readonly ConsentStatus[] = ['NOT_REQUIRED', 'OBTAINED', 'REQUIRED', 'UNKNOWN'];
const OPTIONS: readonly PrivacyOptionsStatus[] = ['NOT_REQUIRED', 'REQUIRED', 'UNKNOWN'];

/** The plugin's answer, if it is one: anything else counts as a failure. */
export function readConsentInfo(raw: unknown): ConsentInfo | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const { status, isConsentFormAvailable, canRequestAds, privacyOptionsRequirementStatus } =
    raw as Record<string, unknown>;
  if (!STATUSES.includes(status as ConsentStatus)) return undefined;
  return {
    status: status as ConsentStatus,
    isConsentFormAvailable: isConsentFormAvailable === true,
    canRequestAds: canRequestAds === true,
    privacyOptionsRequirementStatus: OPTIONS.includes(
      privacyOptionsRequirementStatus as PrivacyOptionsStatus,
    )
      ? (privacyOptionsRequirementStatus as PrivacyOptionsStatus)
      : 'UNKNOWN',
  };
}

/** Ads are requested only when the answer says they may be. */
export function adsAllowed(state: ConsentState): boolean {
  return state.kind === 'answered' && state.info.canRequestAds;
}

/** Whether settings must offer the way back to the consent form. */
export function privacyOptionsRequired(state: ConsentState): boolean {
  return state.kind === 'answered' && state.info.privacyOptionsRequirementStatus === 'REQUIRED';
}

/**
 * What analytics may do: `storage` is what the four consent types (analytics storage, ad
 * storage, ad user data, ad personalisation) are set to, 'platform' leaving them to the consent
 * platform, which sets them from the user's own choices in the form; `collect` switches
 * collection on or off. Undefined while the app is still asking: the phone's defaults (all
 * denied) hold until then.
 */
export interface AnalyticsPlan {
  readonly storage: 'granted' | 'denied' | 'platform';
  readonly collect: boolean;
}

export function analyticsPlan(state: ConsentState): AnalyticsPlan | undefined {
  if (state.kind === 'asking') return undefined;
  if (state.kind === 'answered' && state.info.canRequestAds) {
    if (state.info.status === 'NOT_REQUIRED') return { storage: 'granted', collect: true };
    if (state.info.status === 'OBTAINED') return { storage: 'platform', collect: true };
  }
  return { storage: 'denied', collect: false };
}

export type PrivacyOptionsOutcome = 'shown' | 'failed';

/**
 * Asks the ad network's consent platform once per run, after the first screen: its status, then
 * its form where one is required and available. The answer decides whether ads are requested
 * (AdService) and what analytics may do (AnalyticsService). The app never waits on it: until it
 * comes, and if it never does, the app works without ads.
 */
@Injectable({ providedIn: 'root' })
export class ConsentService {
  private readonly client = inject(CONSENT_CLIENT);
  private readonly askAfter = inject(CONSENT_ASK_AFTER);
  private readonly current = signal<ConsentState>({ kind: 'asking' });
  private readonly watchers = new Set<(state: ConsentState) => void>();
  private started = false;

  /** The state, for screens. */
  readonly state = this.current.asReadonly();

  /** Starts asking; later calls do nothing. */
  start(): void {
    if (this.started) return;
    this.started = true;
    fireAndForget(() =>
      attempt(this.askAfter)
        .catch(() => undefined)
        .then(() => this.ask()),
    );
  }

  /** Calls `watcher` with the state now and at every change; returns how to stop. */
  watch(watcher: (state: ConsentState) => void): () => void {
    this.watchers.add(watcher);
    watcher(this.current());
    return () => this.watchers.delete(watcher);
  }

  /** Shows the platform's privacy options form, then reads the status again. */
  async showPrivacyOptions(): Promise<PrivacyOptionsOutcome> {
    try {
      await attempt(() => this.client.showPrivacyOptionsForm());
    } catch {
      return 'failed';
    }
    // The user may have changed their mind: what the platform says now decides.
    this.settle(await this.requestInfo().catch(() => ({ kind: 'failed' }) as const));
    return 'shown';
  }

  private async ask(): Promise<void> {
    let before: ConsentState;
    try {
      before = await this.requestInfo();
    } catch {
      this.settle({ kind: 'failed' });
      return;
    }
    if (
      before.kind !== 'answered' ||
      before.info.status !== 'REQUIRED' ||
      !before.info.isConsentFormAvailable
    ) {
      this.settle(before);
      return;
    }
    try {
      this.settle(answered(await attempt(() => this.client.showConsentForm())));
    } catch {
      // No form this time: what the status said stands (ads only on consent given before).
      this.settle(before);
    }
  }

  /** The platform's status, or a rejection when it fails, answers nonsense or takes too long. */
  private requestInfo(): Promise<ConsentState> {
    return new Promise<ConsentState>((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error('No consent status in time')),
        CONSENT_INFO_TIMEOUT_MS,
      );
      attempt(() => this.client.requestConsentInfo()).then(
        (raw) => {
          clearTimeout(timer);
          try {
            resolve(answered(raw));
          } catch (err) {
            reject(err);
          }
        },
        (err: unknown) => {
          clearTimeout(timer);
          reject(err);
        },
      );
    });
  }

  private settle(state: ConsentState): void {
    this.current.set(state);
    for (const watcher of [...this.watchers]) {
      try {
        watcher(state);
      } catch {
        // One watcher's fault must not keep the answer from the others.
      }
    }
  }
}

function answered(raw: unknown): ConsentState {
  const info = readConsentInfo(raw);
  if (info === undefined) throw new Error('Not a consent answer');
  return { kind: 'answered', info };
}
