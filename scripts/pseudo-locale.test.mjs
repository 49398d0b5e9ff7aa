// @ts-check
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

import { messageShape, parseMessage } from './messages.mjs';
import { PSEUDO_FILE, pseudoFile, pseudoText } from './pseudo-locale.mjs';

/** Only the words of a message, however deep in its cases. @returns {string} */
const textsOf = (/** @type {import('./messages.mjs').Part[]} */ parts) =>
  parts
    .map((p) =>
      p.kind === 'text'
        ? p.value
        : p.kind === 'icu'
          ? p.cases.map((c) => textsOf(c.parts)).join('')
          : '',
    )
    .join('');

const locale = join(dirname(dirname(fileURLToPath(import.meta.url))), 'src', 'locale');

describe('pseudoText', () => {
  it.each([
    ['a short text', 'OK', '[ÖÖĶ]'],
    ['a text padded to a third longer', 'Try again', '[Ţŕý ååğååííñ~]'],
    ['a placeholder kept', 'Age: {$INTERPOLATION}', '[ÅÅğëë: {$INTERPOLATION}]'],
    [
      'a plural: each case bracketed, count and keys kept',
      '{VAR_PLURAL, plural, =0 {} one {# day} other {{INTERPOLATION} days}}',
      '{VAR_PLURAL, plural, =0 {} one {[# ďååý~]} other {[{INTERPOLATION} ďååýš~]}}',
    ],
    [
      'text around a plural: the whole message bracketed',
      'Born {$ICU} ago, {n, select, a {x} other {y}}',
      '[Ɓööŕñ {$ICU} ååğöö, {n, select, a {ẋ} other {ý}}~~]',
    ],
  ])('%s', (_name, text, pseudo) => {
    expect(pseudoText(text)).toBe(pseudo);
  });

  it.each([
    'Could not load {$INTERPOLATION}.',
    'Weight {$START_BOLD_TEXT}{$INTERPOLATION} kg{$CLOSE_BOLD_TEXT}',
    '{count, plural, one {# visit} other {# visits by {$name}}}',
    '{a, select, male {{n, plural, one {# boy} other {# boys}}} other {Children}}',
  ])('keeps the shape of %j, no plain letter left, a third longer', (text) => {
    const pseudo = pseudoText(text);
    expect(messageShape(parseMessage(pseudo))).toEqual(messageShape(parseMessage(text)));
    const texts = (/** @type {string} */ t) => textsOf(parseMessage(t)).replace(/[[\]~]/g, '');
    expect(texts(pseudo)).not.toMatch(/[A-Za-z]/);
    expect(textsOf(parseMessage(pseudo)).length).toBeGreaterThanOrEqual(texts(text).length * 1.35);
  });
});

describe(PSEUDO_FILE, () => {
  it('is a fresh run of the generator over messages.json, byte for byte', () => {
    const source = JSON.parse(readFileSync(join(locale, 'messages.json'), 'utf8'));
    expect(readFileSync(join(locale, PSEUDO_FILE), 'utf8')).toBe(pseudoFile(source));
  });
});
