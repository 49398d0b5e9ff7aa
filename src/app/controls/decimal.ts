import { asciiDigits, visibleText } from '../typed-text/typed-text';

/** What a number field holds, read from the digits as typed. */
export type DecimalReading =
  | { readonly kind: 'empty' }
  /** Text that is not a plain decimal number, such as "65 cm" or "1e2". */
  | { readonly kind: 'not-a-number' }
  | {
      readonly kind: 'number';
      /** The nearest double, for display and arithmetic. */
      readonly value: number;
      readonly negative: boolean;
      /** The whole part without leading zeros ("0" for none), in ASCII digits. */
      readonly intDigits: string;
      /** The digits after the decimal mark, as typed, in ASCII digits ("" for none). */
      readonly fracDigits: string;
    };

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/;

/**
 * Reads a typed decimal number. ".", "," or the Arabic "٫" may be the decimal mark and blanks
 * around the number are ignored; a blank field is empty, and any other text that is not a plain
 * decimal number is reported as such rather than taken for empty. Characters that do not show
 * (direction marks, zero-width spaces) are ignored, so what looks like a number reads as one.
 */
export function readDecimal(text: string | null | undefined): DecimalReading {
  const trimmed = visibleText(text);
  if (trimmed === '') {
    return { kind: 'empty' };
  }
  const match = DECIMAL.exec(asciiDigits(trimmed).replace(/[,\u066b]/, '.'));
  if (!match || (match[2] === '' && (match[3] ?? '') === '')) {
    return { kind: 'not-a-number' };
  }
  const [, sign, intDigits, fracDigits = ''] = match;
  return {
    kind: 'number',
    value: Number(`${sign}${intDigits || '0'}.${fracDigits || '0'}`),
    negative: sign === '-',
    intDigits: intDigits.replace(/^0+(?=\d)/, '') || '0',
    fracDigits,
  };
}

/** Whether a reading is above zero, judged on its digits (no double rounds it to zero first). */
export function isAboveZero(reading: DecimalReading): boolean {
  return (
    reading.kind === 'number' &&
    !reading.negative &&
    /[1-9]/.test(reading.intDigits + reading.fracDigits)
  );
}
