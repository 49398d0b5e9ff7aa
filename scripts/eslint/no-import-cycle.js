// @ts-check
// An ESLint rule: no file may import, through any chain of relative imports (type-only and lazy
// ones included), a file that imports it back. The lint run reads the other files of a chain
// from disk, once each.
const { existsSync, readFileSync, statSync } = require('node:fs');
const { dirname, relative, resolve } = require('node:path');

const EXTENSIONS = ['', '.ts', '.mts', '.js', '.mjs', '/index.ts', '/index.js'];

/** The file a relative specifier names, or undefined (a package, or nothing there). */
function resolveImport(fromFile, specifier) {
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    const candidate = base + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

// import ... from '...', export ... from '...', import '...', import('...'), comments left out.
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm;
const SPECIFIER =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** @type {Map<string, { mtimeMs: number, imports: string[] }>} */
const read = new Map();

/** The files a file imports, read from disk (and kept while the file is unchanged). */
function importsOf(file) {
  const { mtimeMs } = statSync(file);
  const known = read.get(file);
  if (known && known.mtimeMs === mtimeMs) return known.imports;
  const code = readFileSync(file, 'utf8').replace(COMMENT, '$1');
  const imports = [];
  for (const match of code.matchAll(SPECIFIER)) {
    const target = resolveImport(file, match[1] ?? match[2] ?? match[3]);
    if (target) imports.push(target);
  }
  read.set(file, { mtimeMs, imports });
  return imports;
}

/** A chain of imports from `start` to `goal` (both included), or undefined. */
function chain(start, goal) {
  const seen = new Set();
  const walk = (file) => {
    if (file === goal) return [file];
    if (seen.has(file)) return undefined;
    seen.add(file);
    for (const next of importsOf(file)) {
      const rest = walk(next);
      if (rest) return [file, ...rest];
    }
    return undefined;
  };
  return walk(start);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow files that import each other, directly or through others.' },
    schema: [],
    messages: {
      cycle: 'Import circle: {{files}}. Move what both need into a file of its own, or pass it in.',
    },
  },
  create(context) {
    const file = context.filename;
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const target = resolveImport(file, source.value);
      if (!target || target === file) return;
      const back = chain(target, file);
      if (!back) return;
      const files = [file, ...back].map((f) => relative(context.cwd, f)).join(' -> ');
      context.report({ node, messageId: 'cycle', data: { files } });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
