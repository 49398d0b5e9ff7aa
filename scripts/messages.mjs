// @ts-check
// The app's translatable messages as `ng extract-i18n --format json` writes them: reading a
// message (placeholders and ICU plurals and selects), checking a language's file against the
// source, and the pseudo-language made from the source.
//
// A message is text with placeholders `{$NAME}` and ICU expressions
// `{VAR, plural, one {# day} other {{INTERPOLATION} days}}`; inside an ICU case Angular writes
// a template's placeholders without the dollar (`{INTERPOLATION}`).

/**
 * @typedef {{ kind: 'text', value: string }
 *   | { kind: 'placeholder', name: string }
 *   | { kind: 'hash' }
 *   | Icu} Part
 * @typedef {{ kind: 'icu', variable: string, type: string, cases: IcuCase[] }} Icu
 * @typedef {{ key: string, parts: Part[] }} IcuCase
 * @typedef {{ locale: string, translations: Record<string, string> }} MessageFile
 */

const ICU_TYPES = new Set(['plural', 'select', 'selectordinal']);
const PLURAL_CATEGORIES = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);
const NAME = /[A-Za-z0-9_]/;

export class MessageSyntaxError extends Error {}

/**
 * Reads a message into its parts; throws MessageSyntaxError where it does not parse.
 * @param {string} text
 * @returns {Part[]}
 */
export function parseMessage(text) {
  let at = 0;

  /** @param {string} why @returns {never} */
  const fail = (why) => {
    throw new MessageSyntaxError(`${why} at ${at} in ${JSON.stringify(text)}`);
  };
  const skipSpace = () => {
    while (at < text.length && /\s/.test(text[at])) at++;
  };
  const readName = () => {
    const start = at;
    while (at < text.length && NAME.test(text[at])) at++;
    return text.slice(start, at);
  };
  /** @param {string} char */
  const expect = (char) => {
    if (text[at] !== char) fail(`expected "${char}"`);
    at++;
  };

  /**
   * @param {boolean} inCase inside an ICU case (where `}` ends it and `#` is the count)
   * @param {boolean} inPlural
   * @returns {Part[]}
   */
  const readParts = (inCase, inPlural) => {
    /** @type {Part[]} */
    const parts = [];
    let textStart = at;
    const flush = () => {
      if (at > textStart) parts.push({ kind: 'text', value: text.slice(textStart, at) });
    };
    while (at < text.length) {
      const char = text[at];
      if (char === '}') {
        if (!inCase) fail('a "}" that closes nothing');
        break;
      }
      if (char === '#' && inPlural) {
        flush();
        parts.push({ kind: 'hash' });
        at++;
        textStart = at;
        continue;
      }
      if (char === '{') {
        flush();
        parts.push(readBraces(inCase));
        textStart = at;
        continue;
      }
      at++;
    }
    flush();
    return parts;
  };

  /** @param {boolean} inCase @returns {Part} */
  const readBraces = (inCase) => {
    const open = at;
    expect('{');
    if (text[at] === '$') {
      at++;
      const name = readName();
      if (!name) fail('a placeholder without a name');
      expect('}');
      return { kind: 'placeholder', name: `$${name}` };
    }
    skipSpace();
    const variable = readName();
    if (!variable) fail('an ICU expression without a variable');
    skipSpace();
    if (text[at] === '}' && inCase && at === open + 1 + variable.length) {
      at++;
      return { kind: 'placeholder', name: variable };
    }
    expect(',');
    skipSpace();
    const type = readName();
    if (!ICU_TYPES.has(type))
      fail(`an ICU type "${type}" that is not plural, select or selectordinal`);
    skipSpace();
    expect(',');
    /** @type {IcuCase[]} */
    const cases = [];
    skipSpace();
    while (at < text.length && text[at] !== '}') {
      const key = text[at] === '=' ? `=${(at++, readName())}` : readName();
      if (!key || key === '=') fail('an ICU case without a key');
      if (type === 'select' ? false : !/^=\d+$/.test(key) && !PLURAL_CATEGORIES.has(key)) {
        fail(`a ${type} case "${key}" that is not a plural category or =number`);
      }
      if (cases.some((c) => c.key === key)) fail(`the ICU case "${key}" twice`);
      skipSpace();
      expect('{');
      const parts = readParts(true, type !== 'select');
      expect('}');
      cases.push({ key, parts });
      skipSpace();
    }
    expect('}');
    if (!cases.some((c) => c.key === 'other')) fail(`an ICU ${type} without an "other" case`);
    return { kind: 'icu', variable, type, cases };
  };

  const parts = readParts(false, false);
  if (at < text.length) fail('text after the message');
  return parts;
}

/**
 * Writes parts back as message text, in the extractor's spacing.
 * @param {Part[]} parts
 * @returns {string}
 */
export function writeMessage(parts) {
  return parts
    .map((part) => {
      switch (part.kind) {
        case 'text':
          return part.value;
        case 'hash':
          return '#';
        case 'placeholder':
          return `{${part.name}}`;
        case 'icu':
          return `{${part.variable}, ${part.type}, ${part.cases
            .map((c) => `${c.key} {${writeMessage(c.parts)}}`)
            .join(' ')}}`;
      }
    })
    .join('');
}

/**
 * What a translation must keep of its source: every placeholder (in any order, any number of
 * times), and each ICU expression's variable and type, with a select's keys.
 * @param {Part[]} parts
 * @returns {{ placeholders: string[], icus: string[] }}
 */
export function messageShape(parts) {
  /** @type {Set<string>} */
  const placeholders = new Set();
  /** @type {Set<string>} */
  const icus = new Set();
  /** @param {Part[]} list */
  const walk = (list) => {
    for (const part of list) {
      if (part.kind === 'placeholder') placeholders.add(part.name);
      if (part.kind === 'icu') {
        const keys = part.type === 'select' ? part.cases.map((c) => c.key).sort() : [];
        icus.add(`{${part.variable}, ${part.type}${keys.length ? `: ${keys.join(' ')}` : ''}}`);
        for (const c of part.cases) walk(c.parts);
      }
    }
  };
  walk(parts);
  return { placeholders: [...placeholders].sort(), icus: [...icus].sort() };
}

/**
 * A message file's messages, or a reason it is not shaped like one.
 * @param {unknown} file
 * @returns {MessageFile | string}
 */
export function readMessageFile(file) {
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return 'not an object';
  const { locale, translations } = /** @type {{ locale?: unknown, translations?: unknown }} */ (
    file
  );
  if (typeof locale !== 'string') return 'no "locale"';
  if (typeof translations !== 'object' || translations === null || Array.isArray(translations)) {
    return 'no "translations" object';
  }
  for (const [id, text] of Object.entries(translations)) {
    if (typeof text !== 'string') return `"${id}" is not a text`;
  }
  return { locale, translations: /** @type {Record<string, string>} */ (translations) };
}

/** @param {string[]} list */
const listed = (list) => (list.length ? list.join(' ') : 'none');

/**
 * Everything wrong with the source messages: a message that does not parse.
 * @param {Record<string, string>} source
 * @returns {string[]}
 */
export function checkSource(source) {
  /** @type {string[]} */
  const problems = [];
  for (const [id, text] of Object.entries(source)) {
    try {
      parseMessage(text);
    } catch (err) {
      if (!(err instanceof MessageSyntaxError)) throw err;
      problems.push(`source: ${id} does not parse: ${err.message}`);
    }
  }
  return problems;
}

/**
 * Everything wrong with one language's file against the source messages: a message missing, one
 * no longer in the source, an empty text, one that does not parse, placeholders or ICU
 * expressions other than the source's.
 * @param {string} tag
 * @param {unknown} file
 * @param {Record<string, string>} source
 * @returns {string[]}
 */
export function checkTranslation(tag, file, source) {
  const read = readMessageFile(file);
  if (typeof read === 'string') return [`${tag}: not a message file: ${read}`];
  /** @type {string[]} */
  const problems = [];
  if (read.locale !== tag) problems.push(`${tag}: "locale" is "${read.locale}", not "${tag}"`);
  const { translations } = read;
  for (const id of Object.keys(source)) {
    if (!Object.hasOwn(translations, id)) problems.push(`${tag}: lacks ${id}`);
  }
  for (const [id, text] of Object.entries(translations)) {
    if (!Object.hasOwn(source, id)) {
      problems.push(`${tag}: keeps ${id}, which is no longer in the source`);
      continue;
    }
    if (text.trim() === '') {
      problems.push(`${tag}: ${id} is empty`);
      continue;
    }
    let parts;
    try {
      parts = parseMessage(text);
    } catch (err) {
      if (!(err instanceof MessageSyntaxError)) throw err;
      problems.push(`${tag}: ${id} does not parse: ${err.message}`);
      continue;
    }
    let wanted;
    try {
      wanted = messageShape(parseMessage(source[id]));
    } catch {
      continue; // reported once, against the source
    }
    const got = messageShape(parts);
    if (got.placeholders.join() !== wanted.placeholders.join()) {
      problems.push(
        `${tag}: ${id} has placeholders ${listed(got.placeholders)}, the source ${listed(wanted.placeholders)}`,
      );
    }
    if (got.icus.join() !== wanted.icus.join()) {
      problems.push(`${tag}: ${id} has ICU ${listed(got.icus)}, the source ${listed(wanted.icus)}`);
    }
  }
  return problems;
}

/**
 * How the committed source file differs from a fresh extraction, or nothing when it does not.
 * @param {MessageFile} committed
 * @param {MessageFile} fresh
 * @returns {string[]}
 */
export function compareSource(committed, fresh) {
  /** @type {string[]} */
  const changes = [];
  const old = committed.translations;
  const now = fresh.translations;
  for (const id of Object.keys(now)) {
    if (!Object.hasOwn(old, id)) changes.push(`new ${id}`);
    else if (old[id] !== now[id]) changes.push(`changed ${id}`);
  }
  for (const id of Object.keys(old)) {
    if (!Object.hasOwn(now, id)) changes.push(`gone ${id}`);
  }
  if (changes.length === 0 && JSON.stringify(committed) !== JSON.stringify(fresh)) {
    changes.push('the same messages in another order or locale');
  }
  return changes;
}

/** How a message file is written: the extractor's layout, with a final newline. */
export function writeMessageFile(/** @type {MessageFile} */ file) {
  return `${JSON.stringify(file, null, 2)}\n`;
}

/**
 * The tags of the app's languages list (`LANGUAGES` in src/app/i18n/languages.ts), read from
 * its source text.
 * @param {string} source
 * @returns {string[]}
 */
export function listedLanguages(source) {
  const start = source.indexOf('export const LANGUAGES');
  const end = source.indexOf('];', start);
  if (start < 0 || end < 0) throw new Error('no LANGUAGES list');
  const list = source.slice(start, end).replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '');
  return [...list.matchAll(/\btag:\s*'([^']+)'/g)].map((m) => m[1]);
}

/**
 * A language listed without its file, or a file whose language is not listed (its texts would
 * never be shown). The source language needs no file.
 * @param {string[]} listed
 * @param {string[]} files the tags of the messages.<tag>.json files
 * @param {string} sourceTag
 * @returns {string[]}
 */
export function compareLanguages(listed, files, sourceTag) {
  return [
    ...listed
      .filter((tag) => tag !== sourceTag && !files.includes(tag))
      .map((tag) => `${tag}: listed in LANGUAGES without a messages.${tag}.json`),
    ...files
      .filter((tag) => !listed.includes(tag))
      .map((tag) => `${tag}: messages.${tag}.json is not listed in LANGUAGES`),
  ];
}
