// ICU plurals for texts in code. Pure TypeScript: the growth module uses it too.

/** The counts of a message: one number for every plural in it, or a count per argument name. */
export type PluralCounts = number | Readonly<Record<string, number>>;

/** A message: the translated text, or a function giving it (so a bad one can fall back). */
export type PluralMessage = string | (() => string);

interface Plural {
  readonly name: string;
  readonly branches: ReadonlyMap<string, string>;
}

type Part = string | Plural;

const CATEGORIES = new Set(['zero', 'one', 'two', 'few', 'many', 'other']);

/** The language texts are shown in: the one the translations were loaded for, else English. */
export function activeLocale(): string {
  const locale = (globalThis as { $localize?: { locale?: string } }).$localize?.locale;
  return locale || 'en-US';
}

/**
 * `{count, plural, one {# day} other {# days}}` for a count, by the language's plural rules
 * (`zero`, `one`, `two`, `few`, `many`, `other`, and `=N` for an exact count). `#` becomes the
 * count as the language writes it. Text around the plurals is kept.
 *
 * Given a function that calls `$localize`, a translation that does not parse falls back to the
 * English source; given a string, to the string as it is.
 */
export function plural(
  message: PluralMessage,
  counts: PluralCounts,
  locale: string = activeLocale(),
): string {
  const text = typeof message === 'string' ? message : message();
  const parts = parseMessage(text);
  if (parts) {
    const result = render(parts, counts, locale);
    if (result !== undefined) return result;
  }
  if (typeof message === 'string') return text;
  const source = parseMessage(englishSource(message));
  return (source && render(source, counts, 'en-US')) ?? text;
}

/** The message as written in the code: `$localize` with the loaded translation set aside. */
function englishSource(message: () => string): string {
  const tag = (globalThis as { $localize?: { translate?: unknown } }).$localize;
  if (!tag) return message();
  const translate = tag.translate;
  tag.translate = undefined;
  try {
    return message();
  } finally {
    tag.translate = translate;
  }
}

function render(parts: readonly Part[], counts: PluralCounts, locale: string): string | undefined {
  let rules: Intl.PluralRules;
  let numbers: Intl.NumberFormat;
  try {
    rules = new Intl.PluralRules(locale);
    // No grouping: the counts here are ages and days, written "1856 days" in every language.
    numbers = new Intl.NumberFormat(locale, { useGrouping: false });
  } catch {
    return undefined;
  }
  let out = '';
  for (const part of parts) {
    if (typeof part === 'string') {
      out += part;
      continue;
    }
    const count = typeof counts === 'number' ? counts : counts[part.name];
    if (typeof count !== 'number' || !Number.isFinite(count)) return undefined;
    const branch =
      part.branches.get(`=${count}`) ??
      part.branches.get(rules.select(count)) ??
      part.branches.get('other');
    if (branch === undefined) return undefined;
    out += branch.replace(/#/g, numbers.format(count));
  }
  return out;
}

/** The message's text and plurals, or undefined where it does not parse. */
function parseMessage(text: string): Part[] | undefined {
  const parts: Part[] = [];
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    const close = text.indexOf('}', at);
    if (close !== -1 && (open === -1 || close < open)) return undefined;
    if (open === -1) {
      parts.push(text.slice(at));
      break;
    }
    if (open > at) parts.push(text.slice(at, open));
    const end = matchingBrace(text, open);
    if (end === undefined) return undefined;
    const block = parsePlural(text.slice(open + 1, end));
    if (!block) return undefined;
    parts.push(block);
    at = end + 1;
  }
  return parts;
}

/** `count, plural, one {...} other {...}` (the inside of a plural's braces). */
function parsePlural(body: string): Plural | undefined {
  const head = /^\s*([A-Za-z_][\w]*)\s*,\s*plural\s*,/.exec(body);
  if (!head) return undefined;
  const branches = new Map<string, string>();
  let at = head[0].length;
  for (;;) {
    while (at < body.length && /\s/.test(body[at])) at++;
    if (at >= body.length) break;
    const selector = /^(=\d+|[a-z]+)\s*\{/.exec(body.slice(at));
    if (!selector) return undefined;
    const key = selector[1];
    if (!key.startsWith('=') && !CATEGORIES.has(key)) return undefined;
    if (branches.has(key)) return undefined;
    const open = at + selector[0].length - 1;
    const end = matchingBrace(body, open);
    if (end === undefined) return undefined;
    branches.set(key, body.slice(open + 1, end));
    at = end + 1;
  }
  return branches.has('other') ? { name: head[1], branches } : undefined;
}

function matchingBrace(text: string, open: number): number | undefined {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return i;
  }
  return undefined;
}
