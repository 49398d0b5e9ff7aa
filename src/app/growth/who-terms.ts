import type { LmsIndicator } from './lms-table';

/**
 * WHO's words for a z-score (WHO Training Course on Child Growth Assessment), and what a flagged
 * z gets instead.
 */
export type WhoTerm =
  | 'Normal'
  | 'Severely stunted'
  | 'Stunted'
  | 'Very tall'
  | 'Severely underweight'
  | 'Underweight'
  | 'see weight-for-length/height'
  | 'Severely wasted'
  | 'Wasted'
  | 'Possible risk of overweight'
  | 'Overweight'
  | 'Obese'
  | 'below -2 SD'
  | 'above +2 SD'
  | 'check the measurement';

/**
 * The term for a rounded z. "Below -3" and "above +1" are strict: a z of exactly -3.00 is
 * below -2 only, exactly +1.00 is "Normal".
 */
export function whoTerm(indicator: LmsIndicator, zRounded: number, flagged: boolean): WhoTerm {
  if (flagged) return 'check the measurement';
  switch (indicator) {
    case 'length-height-for-age':
      if (zRounded < -3) return 'Severely stunted';
      if (zRounded < -2) return 'Stunted';
      if (zRounded > 3) return 'Very tall';
      return 'Normal';
    case 'weight-for-age':
      if (zRounded < -3) return 'Severely underweight';
      if (zRounded < -2) return 'Underweight';
      // A heavy child is judged by weight-for-length/height, not by weight-for-age.
      if (zRounded > 1) return 'see weight-for-length/height';
      return 'Normal';
    case 'weight-for-length':
    case 'weight-for-height':
    case 'bmi-for-age':
      if (zRounded < -3) return 'Severely wasted';
      if (zRounded < -2) return 'Wasted';
      if (zRounded > 3) return 'Obese';
      if (zRounded > 2) return 'Overweight';
      if (zRounded > 1) return 'Possible risk of overweight';
      return 'Normal';
    case 'head-circumference-for-age':
    case 'arm-circumference-for-age':
    case 'triceps-skinfold-for-age':
    case 'subscapular-skinfold-for-age':
      if (zRounded < -2) return 'below -2 SD';
      if (zRounded > 2) return 'above +2 SD';
      return 'Normal';
  }
}
