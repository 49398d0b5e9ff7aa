import { ThemeChoice } from '../services/theme';

export const THEME_CHOICES: readonly { readonly code: ThemeChoice; readonly label: string }[] = [
  { code: 'system', label: 'System default' },
  { code: 'light', label: 'Light' },
  { code: 'dark', label: 'Dark' },
];

/** "What this app sends", in plain words, a paragraph each. */
export const WHAT_IS_SENT: readonly string[] = [
  'Nothing about your child leaves this phone through the app: no age, sex, date, ' +
    'measurement, z-score or result goes to the ad network or to analytics. What you type ' +
    'stays on this phone, and only you pass a result on, with Share. A record you save stays ' +
    'on this phone too, and leaves it only when you export it.',
  'The ad network (Google AdMob) gets what it needs to choose, show and count ads and to stop ' +
    "fraud: the phone's advertising ID, if you allow it, the kind of phone and its system, " +
    'its language, and the internet address, from which it reads a rough location.',
  'Analytics (Google Analytics for Firebase) counts how the app is used: that it is opened, ' +
    "for how long, and when it or the phone's system is updated, with the same kind of " +
    'details about the phone. The app sends no events of its own.',
  'Where the law gives you a choice (the EEA, the UK, Switzerland and some US states), the ' +
    "ad network's own form asks you first, and ads and analytics follow your answer. You can " +
    'change it under Privacy options.',
  'In a web browser the app sends nothing to either: its ads are local stand-ins.',
];

export const ABOUT = {
  source:
    'The reference values come from the WHO Child Growth Standards (2006) of the World ' +
    'Health Organization.',
  sourceLink: 'The WHO Child Growth Standards',
  notEndorsed: 'Growth Check is not made or endorsed by the World Health Organization.',
  noDiagnosis:
    "It gives WHO's reference values and z-scores and does not diagnose: see a health worker " +
    "about your child's growth.",
} as const;

export const PRIVACY_FAILED = 'The privacy options could not be opened. Please try again later.';
export const LICENCES_FAILED = 'The licences could not be loaded. Please try again later.';

export function versionText(version: string): string {
  return `Version ${version}`;
}
