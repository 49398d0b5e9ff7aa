import { ThemeChoice } from '../services/theme/theme';

export const THEME_CHOICES: readonly { readonly code: ThemeChoice; readonly label: string }[] = [
  {
    code: 'system',
    get label() {
      return $localize`:@@settings.theme.system:System default`;
    },
  },
  {
    code: 'light',
    get label() {
      return $localize`:@@settings.theme.light:Light`;
    },
  },
  {
    code: 'dark',
    get label() {
      return $localize`:@@settings.theme.dark:Dark`;
    },
  },
];

/** The screen's own headings, labels and buttons. */
export function settingsTexts() {
  return {
    back: $localize`:@@settings.back:Back`,
    title: $localize`:@@settings.title:Settings`,
    theme: $localize`:@@settings.theme:Theme`,
    language: $localize`:@@settings.language:Language`,
    privacyHeading: $localize`:@@settings.privacy.heading:Privacy options`,
    privacyText: $localize`:@@settings.privacy.text:Change what you allowed the ad network and analytics to do.`,
    privacyButton: $localize`:@@settings.privacy.button:Privacy options`,
    sentHeading: $localize`:@@settings.sent.heading:What this app sends`,
    aboutHeading: $localize`:@@settings.about.heading:About`,
    licencesSummary: $localize`:@@settings.licences.summary:Open-source licences`,
    licencesLoading: $localize`:@@settings.licences.loading:Loading…`,
  };
}

/** "What this app sends", in plain words, a paragraph each. */
export function whatIsSent(): readonly string[] {
  return [
    $localize`:@@settings.sent.child:Nothing about your child leaves this phone through the app: no age, sex, date, measurement, z-score or result goes to the ad network or to analytics. What you type stays on this phone, and only you pass a result on, with Share. A record you save stays on this phone too, and leaves it only when you export it.`,
    $localize`:@@settings.sent.programme:A health programme's FHIR server gets the saved children and their visits only when you set its address under Programme server (FHIR) and press Send now: each child's sex, birth date and name or code (as an identifier), and each visit's date, measurements and z-scores. It goes to that address alone, never to the ad network or analytics.`,
    $localize`:@@settings.sent.ads:The ad network (Google AdMob) gets what it needs to choose, show and count ads and to stop fraud: the phone's advertising ID, if you allow it, the kind of phone and its system, its language, and the internet address, from which it reads a rough location.`,
    $localize`:@@settings.sent.analytics:Analytics (Google Analytics for Firebase) counts how the app is used: that it is opened, for how long, and when it or the phone's system is updated, with the same kind of details about the phone. The app sends no events of its own.`,
    $localize`:@@settings.sent.choice:Where the law gives you a choice (the EEA, the UK, Switzerland and some US states), the ad network's own form asks you first, and ads and analytics follow your answer. You can change it under Privacy options.`,
    $localize`:@@settings.sent.browser:In a web browser the app sends nothing to either: its ads are local stand-ins.`,
  ];
}

export const ABOUT = {
  get source(): string {
    return $localize`:@@settings.about.source:The reference values come from the WHO Child Growth Standards (2006) of the World Health Organization.`;
  },
  get sourceLink(): string {
    return $localize`:@@settings.about.source-link:The WHO Child Growth Standards`;
  },
  get notEndorsed(): string {
    return $localize`:@@settings.about.not-endorsed:Growth Check is not made or endorsed by the World Health Organization.`;
  },
  get noDiagnosis(): string {
    return $localize`:@@settings.about.no-diagnosis:It gives WHO's reference values and z-scores and does not diagnose: see a health worker about your child's growth.`;
  },
};

export const privacyFailed = (): string =>
  $localize`:@@settings.privacy.failed:The privacy options could not be opened. Please try again later.`;
export const licencesFailed = (): string =>
  $localize`:@@settings.licences.failed:The licences could not be loaded. Please try again later.`;

export function versionText(version: string): string {
  return $localize`:@@settings.version:Version ${version}:version:`;
}
