/**
 * Characters that typed text may carry without showing them: Unicode's format characters, such
 * as the direction marks and embeddings of right-to-left keyboards (LRM, RLM, ALM, RLE...PDF,
 * the isolates), zero-width spaces and joiners, the word joiner, the soft hyphen and a byte
 * order mark. Pasted text and some keyboards slip them in; a number or a date is read as it
 * looks, without them.
 */
const INVISIBLE = /\p{Cf}/gu;

/** The text as the user sees it: invisible characters dropped, blanks at either end trimmed. */
export function visibleText(text: string | null | undefined): string {
  return (text ?? '').replace(INVISIBLE, '').trim();
}

const DECIMAL_DIGIT = /\p{Nd}/u;

/**
 * The value of any Unicode decimal digit (ASCII, full-width "６", Arabic-Indic "٦", ...), or
 * undefined for any other character. Unicode encodes each script's digits as one run of ten,
 * zero first, so the place in its run is the value (runs that touch, as the five sets of
 * mathematical digits do, are still whole tens).
 */
export function decimalDigitValue(char: string): number | undefined {
  const code = char.codePointAt(0);
  if (code === undefined || [...char].length !== 1 || !DECIMAL_DIGIT.test(char)) return undefined;
  if (code < 0x80) return code - 0x30;
  let start = code;
  while (start > 0 && DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
  return (code - start) % 10;
}

/** The text with every decimal digit of any script written as its ASCII digit. */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) {
    const digit = decimalDigitValue(char);
    out += digit === undefined ? char : String(digit);
  }
  return out;
}
