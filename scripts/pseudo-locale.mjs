// @ts-check
// The pseudo-language en-XA, made from the source messages: accented, about a third longer and
// bracketed, so a text left unmarked (plain English), cut off (no closing bracket) or built from
// pieces (brackets mid-sentence) shows at a glance. Placeholders and ICU expressions are kept as
// they are; only their texts change.
//
//   node scripts/pseudo-locale.mjs    writes src/locale/messages.en-XA.json from messages.json
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { parseMessage, readMessageFile, writeMessage, writeMessageFile } from './messages.mjs';

export const PSEUDO_TAG = 'en-XA';
export const PSEUDO_FILE = `messages.${PSEUDO_TAG}.json`;

/** How much longer than English: translations run up to a third longer. */
const GROWTH = 0.35;

const PAIRS = [
  ...('aåbƀcçdďeëfƒgğhħiíjĵkķlļmɱnñoöpþqǫrŕsštţuüvṽwŵxẋyýzž' +
    'AÅBƁCÇDĎEËFƑGĞHĦIÍJĴKĶLĻMṀNÑOÖPÞQǪRŔSŠTŢUÜVṼWŴXẊYÝZŽ'),
];
/** @type {Record<string, string>} */
const ACCENTED = {};
for (let i = 0; i < PAIRS.length; i += 2) ACCENTED[PAIRS[i]] = PAIRS[i + 1];
const VOWEL = /[aeiouAEIOU]/;

/** @param {string} text */
function accent(text) {
  let out = '';
  for (const char of text) {
    const accented = ACCENTED[char] ?? char;
    // Doubled vowels make words, not only sentences, longer: a long word must wrap too.
    out += VOWEL.test(char) ? accented + accented : accented;
  }
  return out;
}

/** @typedef {import('./messages.mjs').Part} Part */

/** @param {Part[]} parts @returns {number} */
function textLength(parts) {
  return parts.reduce(
    (sum, part) =>
      sum +
      (part.kind === 'text'
        ? [...part.value].length
        : part.kind === 'icu'
          ? Math.max(0, ...part.cases.map((c) => textLength(c.parts)))
          : 0),
    0,
  );
}

/** Every text accented, however deep in ICU cases. @param {Part[]} parts @returns {Part[]} */
function accentParts(parts) {
  return parts.map((part) => {
    if (part.kind === 'text') return { kind: 'text', value: accent(part.value) };
    if (part.kind === 'icu') {
      return {
        ...part,
        cases: part.cases.map((c) => ({ key: c.key, parts: accentParts(c.parts) })),
      };
    }
    return part;
  });
}

/**
 * A message in the pseudo-language. A message that is an ICU expression and nothing else stays
 * one (the plural helpers and Angular read it as such): its cases are bracketed instead.
 * @param {Part[]} parts
 * @returns {Part[]}
 */
function pseudoParts(parts) {
  const icuOnly =
    parts.some((part) => part.kind === 'icu') &&
    parts.every((part) => part.kind === 'icu' || (part.kind === 'text' && !part.value.trim()));
  if (icuOnly) {
    return parts.map((part) =>
      part.kind === 'icu'
        ? { ...part, cases: part.cases.map((c) => ({ key: c.key, parts: pseudoParts(c.parts) })) }
        : part,
    );
  }
  if (parts.length === 0) return parts;
  const accented = accentParts(parts);
  const short = Math.ceil(textLength(parts) * (1 + GROWTH)) - textLength(accented);
  return [
    { kind: 'text', value: '[' },
    ...accented,
    { kind: 'text', value: `${'~'.repeat(Math.max(0, short))}]` },
  ];
}

/** @param {string} text */
export function pseudoText(text) {
  return writeMessage(pseudoParts(parseMessage(text)));
}

/**
 * The pseudo-language's file for these source messages, as written to disk.
 * @param {import('./messages.mjs').MessageFile} source
 */
export function pseudoFile(source) {
  const translations = Object.fromEntries(
    Object.entries(source.translations).map(([id, text]) => [id, pseudoText(text)]),
  );
  return writeMessageFile({ locale: PSEUDO_TAG, translations });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const locale = join(dirname(dirname(fileURLToPath(import.meta.url))), 'src', 'locale');
  const source = readMessageFile(JSON.parse(readFileSync(join(locale, 'messages.json'), 'utf8')));
  if (typeof source === 'string') throw new Error(`messages.json: ${source}`);
  writeFileSync(join(locale, PSEUDO_FILE), pseudoFile(source));
}
