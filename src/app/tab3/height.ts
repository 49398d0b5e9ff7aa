/** The heights the weight-for-height tables cover, in centimetres; both ends are allowed. */
export const HEIGHT_RANGE_CM = { min: 65, max: 120 } as const;

export const HEIGHT_PLACEHOLDER = `in cm (range: ${HEIGHT_RANGE_CM.min}-${HEIGHT_RANGE_CM.max} cm)`;
export const HEIGHT_RANGE_MESSAGE = `Height must be between ${HEIGHT_RANGE_CM.min}-${HEIGHT_RANGE_CM.max} cm!`;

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

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Turns every Unicode decimal digit (full-width "６", Arabic-Indic "٦", ...) into its ASCII
 * digit. Unicode keeps each script's digits 0 to 9 in one run of code points, and runs that
 * touch each other are each ten long, so a digit's value is its distance from the start of
 * its run, modulo 10.
 */
function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    if (char >= '0' && char <= '9') {
      out += char;
    } else if (/\p{Nd}/u.test(char)) {
      let start = char.codePointAt(0)!;
      while (/\p{Nd}/u.test(String.fromCodePoint(start - 1))) start--;
      out += String((char.codePointAt(0)! - start) % 10);
    } else {
      out += char;
    }
  }
  return out;
}

/**
 * Reads the height field. ".", "," or the Arabic "٫" may be the decimal mark and blanks around the
 * number are ignored; a blank field is empty, and any other text that is not a plain decimal
 * number is reported as such rather than taken for empty.
 */
export function readHeight(text: string | null | undefined): HeightReading {
  const trimmed = (text ?? '').trim();
  if (trimmed === '') {
    return { kind: 'empty' };
  }
  const match = DECIMAL.exec(asciiDigits(trimmed).replace(/[,\u066b]/, '.'));
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    return { kind: 'not-a-number' };
  }
  const [, sign, intDigits, fracDigits = ''] = match;
  const value = Number(`${sign}${intDigits || '0'}.${fracDigits || '0'}`);
  const whole = Number(intDigits.replace(/^0+(?=\d)/, '') || '0');
  const hasFraction = /[1-9]/.test(fracDigits);
  const isZero = whole === 0 && !hasFraction;
  if (sign === '-' && !isZero) {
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
