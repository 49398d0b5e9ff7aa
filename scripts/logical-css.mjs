// @ts-check
// Our styles say "start" and "end", never "left" and "right", so a right-to-left language
// mirrors the layout by itself. This finds the physical properties and values that would not
// mirror, in the SCSS files and in the inline styles and style bindings of components:
//   node scripts/logical-css.mjs        lists them and exits 1 when there are any
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/** @typedef {{ file: string, line: number, text: string, hint: string }} Finding */

const side = '(?:left|right)';
/** Each pattern with the logical form to use instead. */
const rules = [
  {
    pattern: new RegExp(
      `(?<![\\w-])(?:margin|padding|border|scroll-margin|scroll-padding)-${side}`,
    ),
    hint: 'use the -inline-start/-inline-end form',
  },
  {
    pattern: new RegExp(`(?<![\\w-])border-(?:top|bottom)-${side}-radius`),
    hint: 'use border-start-start-radius and its kin',
  },
  { pattern: new RegExp(`(?<![\\w-])${side}\\s*:`), hint: 'use inset-inline-start/end' },
  { pattern: new RegExp(`text-align\\s*:\\s*${side}\\b`), hint: 'use text-align: start/end' },
  { pattern: new RegExp(`(?:float|clear)\\s*:\\s*${side}\\b`), hint: 'use inline-start/end' },
  {
    // Four sides in one shorthand: the second (right) and the fourth (left) differ.
    pattern:
      /(?<![\w-])(?:margin|padding|inset|border-width)\s*:\s*(\S+)\s+(\S+)\s+(\S+)\s+(\S+?)\s*(?:!important)?\s*;/,
    test: (/** @type {RegExpMatchArray} */ m) => m[2] !== m[4],
    hint: 'sides differ: write the block sides and margin/padding-inline-start/end apart',
  },
];

/** Blanks out comments, keeping the line breaks so line numbers stay right. */
function withoutComments(/** @type {string} */ text) {
  const blank = (/** @type {string} */ s) => s.replace(/[^\n]/g, ' ');
  return text
    .replace(/\/\*[\s\S]*?\*\//g, blank)
    .replace(/(^|[^:])\/\/[^\n]*/g, (s, before) => before + blank(s.slice(before.length)));
}

/**
 * The findings in one stretch of CSS, numbered from `firstLine`.
 * @param {string} css @param {string} file @param {number} firstLine
 * @returns {Finding[]}
 */
export function checkCss(css, file, firstLine = 1) {
  /** @type {Finding[]} */
  const found = [];
  withoutComments(css)
    .split('\n')
    .forEach((line, index) => {
      for (const rule of rules) {
        const match = line.match(rule.pattern);
        if (match && (!rule.test || rule.test(match))) {
          found.push({ file, line: firstLine + index, text: line.trim(), hint: rule.hint });
        }
      }
    });
  return found;
}

const lineOf = (/** @type {string} */ text, /** @type {number} */ offset) =>
  text.slice(0, offset).split('\n').length;

/**
 * The findings in a template: its style attributes and [style.x] bindings.
 * @param {string} html @param {string} file @param {number} firstLine
 * @returns {Finding[]}
 */
export function checkTemplate(html, file, firstLine = 1) {
  /** @type {Finding[]} */
  const found = [];
  for (const m of html.matchAll(/\sstyle\s*=\s*(["'])([\s\S]*?)\1/g)) {
    // A declaration list without braces: one line per declaration, so each is checked.
    const css = m[2].replace(/;/g, ';\n');
    for (const f of checkCss(css, file)) {
      found.push({ ...f, line: firstLine + lineOf(html, m.index) - 1 });
    }
  }
  for (const m of html.matchAll(/\[style\.([\w-]+)(?:\.\w+)?\]/g)) {
    for (const f of checkCss(`${m[1]}: x;`, file)) {
      found.push({ ...f, line: firstLine + lineOf(html, m.index) - 1, text: m[0] });
    }
  }
  return found;
}

/**
 * The findings in a component's TypeScript: its inline `styles` and `template`, and style
 * properties set from code (`el.style.marginLeft`).
 * @param {string} ts @param {string} file
 * @returns {Finding[]}
 */
export function checkComponent(ts, file) {
  /** @type {Finding[]} */
  const found = [];
  for (const m of ts.matchAll(/\b(styles|template)\s*:\s*`([^`]*)`/g)) {
    const firstLine = lineOf(ts, m.index + m[0].indexOf('`'));
    found.push(
      ...(m[1] === 'styles'
        ? checkCss(m[2], file, firstLine)
        : checkTemplate(m[2], file, firstLine)),
    );
  }
  for (const m of ts.matchAll(
    /\.style\.(?:margin|padding|border)(?:Left|Right)\b|\.style\.(?:left|right)\b/g,
  )) {
    found.push({ file, line: lineOf(ts, m.index), text: m[0], hint: 'use the logical property' });
  }
  return found;
}

/** Every finding under `dir`, from .scss, .css, .html and non-test .ts files. */
export function checkTree(/** @type {string} */ dir, root = dir) {
  /** @type {Finding[]} */
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    const file = relative(root, path);
    if (entry.isDirectory()) {
      if (entry.name !== 'node_modules' && entry.name !== 'assets')
        found.push(...checkTree(path, root));
    } else if (/\.s?css$/.test(entry.name)) {
      found.push(...checkCss(readFileSync(path, 'utf8'), file));
    } else if (entry.name.endsWith('.html')) {
      found.push(...checkTemplate(readFileSync(path, 'utf8'), file));
    } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
      found.push(...checkComponent(readFileSync(path, 'utf8'), file));
    }
  }
  return found;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const found = checkTree(join(repo, 'src'), repo);
  for (const f of found) console.log(`${f.file}:${f.line}: ${f.text}  (${f.hint})`);
  if (found.length > 0) {
    console.log(
      `${found.length} physical left/right style(s); they would not mirror right to left.`,
    );
    process.exit(1);
  }
}
