import type { GrowthIndicator, SdIndex } from '../growth';

/** One choice of the "Unit:" list. */
export interface UnitChoice {
  readonly label: string;
  readonly code: string;
}

/**
 * A result row of a screen: one value, a range between two values, a value with
 * "<" or ">" before it, or a note with the value inside its text.
 */
export type BandRow =
  | { readonly kind: 'value'; readonly label: string; readonly at: SdIndex; readonly cls: string }
  | {
      readonly kind: 'range';
      readonly label: string;
      readonly from: SdIndex;
      readonly to: SdIndex;
      readonly cls: string;
    }
  | {
      readonly kind: 'below' | 'above';
      readonly label: string;
      readonly at: SdIndex;
      readonly cls: string;
    }
  | {
      readonly kind: 'note';
      /** The whole note, with the value (already formatted) in its place. */
      readonly text: (value: string) => string;
      readonly at: SdIndex;
      readonly cls: string;
      /** What the note says of a child above it, in a few words that stand on their own. */
      readonly point: string;
    };

/**
 * Everything that sets one calculator screen apart from the others. Its texts are getters: they
 * are read in the language loaded at start-up, never at import.
 */
export interface CalculatorScreen {
  readonly title: string;
  readonly introClass: string;
  readonly intro: string;
  readonly indicator: GrowthIndicator;
  /** Default unit first; values are divided by `divisor` in the second. */
  readonly units: readonly [UnitChoice, UnitChoice];
  readonly divisor: number;
  readonly bands: readonly BandRow[];
  readonly cardTitle: (key: number) => string;
  /** Message of the "Wrong Value" alert raised by the screen's own input check. */
  readonly wrongValueMessage: string;
}

/** The z-score card's seven rows, from -3SD up. */
// The labels are getters: read in the language loaded at start-up, never at import.
export const CARD_ROWS: readonly { readonly label: string; readonly cls: string }[] = [
  {
    get label() {
      return $localize`:@@calculator.card.minus-3sd:-3SD:`;
    },
    cls: 'color10',
  },
  {
    get label() {
      return $localize`:@@calculator.card.minus-2sd:-2SD:`;
    },
    cls: 'color9',
  },
  {
    get label() {
      return $localize`:@@calculator.card.minus-1sd:-1SD:`;
    },
    cls: 'color8',
  },
  {
    get label() {
      return $localize`:@@calculator.card.median:Median:`;
    },
    cls: 'color7',
  },
  {
    get label() {
      return $localize`:@@calculator.card.plus-1sd:+1SD:`;
    },
    cls: 'color11',
  },
  {
    get label() {
      return $localize`:@@calculator.card.plus-2sd:+2SD:`;
    },
    cls: 'color12',
  },
  {
    get label() {
      return $localize`:@@calculator.card.plus-3sd:+3SD:`;
    },
    cls: 'color13',
  },
];

export const WEIGHT_UNITS: readonly [UnitChoice, UnitChoice] = [
  {
    get label() {
      return $localize`:@@calculator.unit-kg:Kilograms (kg)`;
    },
    code: 'kg',
  },
  {
    get label() {
      return $localize`:@@calculator.unit-lbs:Pounds (lbs)`;
    },
    code: 'lbs',
  },
];

export const monthsCardTitle = (key: number): string =>
  $localize`:@@calculator.card.title-months:Z Score for ${key}:months: months old`;
