// @ts-check
// Fails on Angular's template i18n attributes (`i18n`, `i18n-title`, ...) in the app's
// templates: `src/**/*.html` and inline `template:` strings in `src/**/*.ts`. One of them in any
// template, even a lazily loaded one, brings Angular's template i18n runtime (about 6 kB gzip)
// into main.js; texts are read through `$localize` in code and bound instead.
//
//   node scripts/check-template-i18n.mjs [folder]   (the app's src/ by default)
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * @typedef {{ line: number, attribute: string }} Finding
 */

const I18N_ATTRIBUTE = /^i18n(-[A-Za-z][\w.:-]*)?$/;

/**
 * The line (from 1) of an offset in a text.
 * @param {string} text
 * @param {number} offset
 */
function lineAt(text, offset) {
  let line = 1;
  for (let i = text.indexOf('\n'); i !== -1 && i < offset; i = text.indexOf('\n', i + 1)) line++;
  return line;
}

/**
 * The i18n attributes in a template, with their lines. Only attribute names inside tags count:
 * the word in text, in an attribute's value or in a comment is no attribute.
 * @param {string} html
 * @param {number} [firstLine] the line the template starts on in its file
 * @returns {Finding[]}
 */
export function findI18nAttributes(html, firstLine = 1) {
  /** @type {Finding[]} */
  const found = [];
  let at = 0;
  while (at < html.length) {
    const open = html.indexOf('<', at);
    if (open === -1) break;
    if (html.startsWith('<!--', open)) {
      const end = html.indexOf('-->', open + 4);
      if (end === -1) break;
      at = end + 3;
      continue;
    }
    const name = /^<([A-Za-z][\w:.-]*)/.exec(html.slice(open));
    if (!name) {
      at = open + 1;
      continue;
    }
    at = open + name[0].length;
    // The attributes, up to the end of the tag; quoted values may hold anything, `>` too.
    for (;;) {
      while (at < html.length && /\s/.test(html[at])) at++;
      if (at >= html.length || html[at] === '>') break;
      if (html[at] === '/') {
        at++;
        continue;
      }
      const attribute = /^[^\s=>/"']+/.exec(html.slice(at));
      if (!attribute) {
        at++;
        continue;
      }
      if (I18N_ATTRIBUTE.test(attribute[0])) {
        found.push({ line: firstLine - 1 + lineAt(html, at), attribute: attribute[0] });
      }
      at += attribute[0].length;
      const equals = /^\s*=\s*/.exec(html.slice(at));
      if (!equals) continue;
      at += equals[0].length;
      const quote = html[at];
      if (quote === '"' || quote === "'") {
        const close = html.indexOf(quote, at + 1);
        at = close === -1 ? html.length : close + 1;
      } else {
        while (at < html.length && !/[\s>]/.test(html[at])) at++;
      }
    }
    at++;
  }
  return found;
}

/**
 * The inline templates of a TypeScript file (`template: \`...\``, or in quotes), each with the
 * line it starts on.
 * @param {string} source
 * @returns {{ text: string, line: number }[]}
 */
export function inlineTemplates(source) {
  /** @type {{ text: string, line: number }[]} */
  const templates = [];
  const start = /\btemplate\s*:\s*([`'"])/g;
  for (let match = start.exec(source); match; match = start.exec(source)) {
    const quote = match[1];
    const from = match.index + match[0].length;
    let end = from;
    while (end < source.length && source[end] !== quote) end += source[end] === '\\' ? 2 : 1;
    templates.push({ text: source.slice(from, end), line: lineAt(source, from) });
    start.lastIndex = end + 1;
  }
  return templates;
}

/**
 * The i18n attributes of one file, by its kind; other files have none.
 * @param {string} file
 * @param {string} text
 * @returns {Finding[]}
 */
export function findingsOf(file, text) {
  if (file.endsWith('.html')) return findI18nAttributes(text);
  if (file.endsWith('.ts')) {
    return inlineTemplates(text).flatMap(({ text, line }) => findI18nAttributes(text, line));
  }
  return [];
}

/**
 * Every `.html` and `.ts` file under a folder.
 * @param {string} folder
 * @returns {string[]}
 */
function templateFiles(folder) {
  return readdirSync(folder, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.(html|ts)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * The findings under a folder, one line each: `path:line: attribute`.
 * @param {string} folder
 * @returns {string[]}
 */
export function check(folder) {
  return templateFiles(folder).flatMap((file) =>
    findingsOf(file, readFileSync(file, 'utf8')).map(
      ({ line, attribute }) => `${relative(process.cwd(), file)}:${line}: ${attribute}`,
    ),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const folder = process.argv[2] ?? join(repo, 'src');
  const findings = check(folder);
  if (findings.length > 0) {
    console.error(
      `Template i18n attributes (read the text through $localize in code and bind it instead):\n` +
        findings.map((finding) => `  ${finding}`).join('\n'),
    );
    process.exitCode = 1;
  } else {
    console.log('No template i18n attributes.');
  }
}
