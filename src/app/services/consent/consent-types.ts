/** The ad network's answer about consent, in the consent plugin's own words. */
export type ConsentStatus = 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
export type PrivacyOptionsStatus = 'NOT_REQUIRED' | 'REQUIRED' | 'UNKNOWN';

export interface ConsentInfo {
  readonly status: ConsentStatus;
  readonly isConsentFormAvailable: boolean;
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer a way back to the form (the "Privacy options" entry). */
  readonly privacyOptionsRequirementStatus: PrivacyOptionsStatus;
}

/**
 * What the app needs from the ad network's consent platform. Shaped like the AdMob plugin's
 * consent calls, which answer with loosely typed objects: ConsentService reads them.
 */
export interface ConsentClient {
  requestConsentInfo(): Promise<unknown>;
  /** Shows the form if one is required; answers with the consent info after it. */
  showConsentForm(): Promise<unknown>;
  showPrivacyOptionsForm(): Promise<unknown>;
}
