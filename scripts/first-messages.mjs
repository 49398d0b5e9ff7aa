// @ts-check
// The messages the first screen needs, in a small file per language: the code reached from
// src/main.ts and tab 1's module by static imports, and the message IDs written in it. Start-up
// waits for that file alone; the language's whole file comes with the first lazy chunk.
//
//   node scripts/first-messages.mjs    writes src/locale/first/messages.<tag>.json
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { readMessageFile, writeMessageFile } from './messages.mjs';

/**
 * Where the first screen's code starts: the app's entry, then what it loads lazily for the
 * first screen without waiting for the whole file: the tab shell and tab 1. The consent form
 * and the ads come after the consent code, which waits for the whole file.
 */
export const FIRST_SCREEN_ROOTS = [
  'src/main.ts',
  'src/app/tabs/tabs.module.ts',
  'src/app/tab1/tab1.module.ts',
];

/** The folder the small files go to, inside src/locale. */
export const FIRST_DIR = 'first';

// `import ... from './x'`, `export ... from './x'` and `import './x'`; `import type` brings no
// code. Dynamic `import('./x')` is a lazy chunk and is not followed.
const STATIC_IMPORT =
  /^\s*(?:import|export)\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"](\.{1,2}\/[^'"]+)['"]/gm;
const MESSAGE_ID = /:@@([\w.-]+):/g;

/**
 * The relative modules a source file imports statically (type-only imports left out).
 * @param {string} source
 * @returns {string[]}
 */
export function staticImports(source) {
  return [...source.matchAll(STATIC_IMPORT)].map((match) => match[1]);
}

/**
 * The message IDs written in a source file.
 * @param {string} source
 * @returns {string[]}
 */
export function messageIds(source) {
  return [...source.matchAll(MESSAGE_ID)].map((match) => match[1]);
}

/**
 * The file an import names: `x.ts` or `x/index.ts`; undefined for anything else (a style
 * sheet, a JSON file), which holds no messages.
 * @param {string} from the importing file
 * @param {string} specifier
 * @param {(path: string) => boolean} exists
 */
export function resolveImport(from, specifier, exists) {
  const base = resolve(dirname(from), specifier);
  return [`${base}.ts`, join(base, 'index.ts'), base].find(
    (path) => path.endsWith('.ts') && exists(path),
  );
}

/**
 * Every message ID in the code reached from the roots by static imports, in no set order.
 * @param {readonly string[]} roots absolute paths
 * @param {(path: string) => string} read
 * @param {(path: string) => boolean} exists
 * @returns {Set<string>}
 */
export function firstScreenIds(roots, read, exists) {
  const seen = new Set();
  const ids = new Set();
  const queue = [...roots];
  while (queue.length > 0) {
    const file = /** @type {string} */ (queue.pop());
    if (seen.has(file)) continue;
    seen.add(file);
    const source = read(file);
    for (const id of messageIds(source)) ids.add(id);
    for (const specifier of staticImports(source)) {
      const target = resolveImport(file, specifier, exists);
      if (target) queue.push(target);
    }
  }
  return ids;
}

/**
 * A language's file cut down to the first screen's messages, in the file's own order.
 * @param {import('./messages.mjs').MessageFile} file
 * @param {ReadonlySet<string>} ids
 */
export function firstFile(file, ids) {
  const translations = Object.fromEntries(
    Object.entries(file.translations).filter(([id]) => ids.has(id)),
  );
  return writeMessageFile({ locale: file.locale, translations });
}

/**
 * The small file of every language but the source, by file name.
 * @param {string} repo
 * @returns {Map<string, string>}
 */
export function firstFiles(repo) {
  const localeDir = join(repo, 'src', 'locale');
  const ids = firstScreenIds(
    FIRST_SCREEN_ROOTS.map((root) => join(repo, root)),
    (path) => readFileSync(path, 'utf8'),
    existsSync,
  );
  const out = new Map();
  for (const name of readdirSync(localeDir).filter((n) => /^messages\..+\.json$/.test(n))) {
    const file = readMessageFile(JSON.parse(readFileSync(join(localeDir, name), 'utf8')));
    if (typeof file === 'string') throw new Error(`${name}: ${file}`);
    out.set(name, firstFile(file, ids));
  }
  return out;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const repo = dirname(dirname(fileURLToPath(import.meta.url)));
  const dir = join(repo, 'src', 'locale', FIRST_DIR);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  for (const [name, text] of firstFiles(repo)) writeFileSync(join(dir, name), text);
  console.log(`Wrote the first screen's messages to ${relative(repo, dir)}/`);
}
