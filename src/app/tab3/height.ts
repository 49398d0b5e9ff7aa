import { WEIGHT_FOR_HEIGHT_FIRST_CM, WEIGHT_FOR_HEIGHT_LAST_CM } from '../growth';
import { readDecimal } from '../controls/decimal';

/** The heights the weight-for-height tables cover, in centimetres; both ends are allowed. */
const HEIGHT_RANGE_CM = {
  min: WEIGHT_FOR_HEIGHT_FIRST_CM,
  max: WEIGHT_FOR_HEIGHT_LAST_CM,
} as const;

export const heightPlaceholder = (): string =>
  $localize`:@@tab3.height-placeholder:in cm (range: ${HEIGHT_RANGE_CM.min}:min:-${HEIGHT_RANGE_CM.max}:max: cm)`;
export const heightRangeMessage = (): string =>
  $localize`:@@tab3.height-range:Height must be between ${HEIGHT_RANGE_CM.min}:min:-${HEIGHT_RANGE_CM.max}:max: cm!`;

/** What the height field holds. */
export type HeightReading =
  | { readonly kind: 'empty' }
  /** Text that is not a plain decimal number, such as "65 cm" or "1e2". */
  | { readonly kind: 'not-a-number' }
  | {
      readonly kind: 'number';
      /** The nearest double, for display and arithmetic. */
      readonly value: number;
      /** Decided on the digits as typed, so no rounding to a double can move an edge. */
      readonly inRange: boolean;
      /** The height rounded down to the half centimetre, also from the digits as typed. */
      readonly bucket: number;
    };

/**
 * Reads the height field. ".", "," or the Arabic "٫" may be the decimal mark and blanks around the
 * number are ignored; a blank field is empty, and any other text that is not a plain decimal
 * number is reported as such rather than taken for empty.
 */
export function readHeight(text: string | null | undefined): HeightReading {
  const reading = readDecimal(text);
  if (reading.kind !== 'number') {
    return reading;
  }
  const { value, negative, intDigits, fracDigits } = reading;
  const whole = Number(intDigits);
  const hasFraction = /[1-9]/.test(fracDigits);
  const isZero = whole === 0 && !hasFraction;
  if (negative && !isZero) {
    return { kind: 'number', value, inRange: false, bucket: Number.NaN };
  }
  // Whole centimetres are exact in a double far beyond 120, so only they are compared as
  // numbers; the fraction is judged on its digits.
  const inRange =
    whole >= HEIGHT_RANGE_CM.min &&
    (whole < HEIGHT_RANGE_CM.max || (whole === HEIGHT_RANGE_CM.max && !hasFraction));
  const bucket = whole + (fracDigits !== '' && fracDigits[0] >= '5' ? 0.5 : 0);
  return { kind: 'number', value, inRange, bucket };
}
