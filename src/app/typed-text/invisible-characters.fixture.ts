/**
 * Characters that do not show in a field but reach its text: typed by right-to-left keyboards,
 * or carried in by pasted text. Written out one by one, so the tests do not take the reader's
 * own rule for granted.
 */
export const INVISIBLE_CHARACTERS: readonly (readonly [name: string, char: string])[] = [
  ['left-to-right mark', '\u200e'],
  ['right-to-left mark', '\u200f'],
  ['Arabic letter mark', '\u061c'],
  ['right-to-left embedding', '\u202b'],
  ['pop directional formatting', '\u202c'],
  ['right-to-left override', '\u202e'],
  ['first strong isolate', '\u2068'],
  ['pop directional isolate', '\u2069'],
  ['zero-width space', '\u200b'],
  ['zero-width non-joiner', '\u200c'],
  ['zero-width joiner', '\u200d'],
  ['word joiner', '\u2060'],
  ['soft hyphen', '\u00ad'],
  ['byte order mark', '\ufeff'],
];

/** The text with the character at its start, its end and between every two characters. */
export function sprinkled(text: string, char: string): string[] {
  const chars = [...text];
  return [char + text, text + char, chars.join(char), `${char}${char}${chars.join(char)}${char}`];
}
