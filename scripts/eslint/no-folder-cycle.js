// @ts-check
// An ESLint rule: the top folders of the app (src/app/<folder>/, with the shell's own files in
// src/app/ as one more) form layers, so no folder may import, through any chain of relative
// imports between folders, a folder that imports it back. A file-level circle is caught by
// no-import-cycle; this one sees circles that pass through different files of each folder.
const { readdirSync, readFileSync, statSync } = require('node:fs');
const { dirname, join, relative, resolve, sep } = require('node:path');

const EXTENSIONS = ['', '.ts', '/index.ts'];
const COMMENT = /\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm;
const SPECIFIER =
  /\b(?:import|export)\s[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g;

/** The folder a file belongs to: its first folder under `root`, or '.' for the shell's files. */
function folderOf(root, file) {
  const parts = relative(root, file).split(sep);
  return parts.length > 1 ? parts[0] : '.';
}

function resolveImport(fromFile, specifier) {
  const base = resolve(dirname(fromFile), specifier);
  for (const extension of EXTENSIONS) {
    try {
      if (statSync(base + extension).isFile()) return base + extension;
    } catch {
      // not this one
    }
  }
  return undefined;
}

function productFiles(dir, out = []) {
  const entries = readdirSync(dir, { withFileTypes: true });
  // Sorted, so the circle reported is the same on every machine.
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) productFiles(path, out);
    else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) out.push(path);
  }
  return out;
}

/**
 * Folder -> folder -> one file edge that shows it ("a.ts imports b.ts"), for every import
 * between two folders under `root`. Built once per lint run and per root.
 * @type {Map<string, Map<string, Map<string, string>>>}
 */
const graphs = new Map();

function folderGraph(root) {
  const known = graphs.get(root);
  if (known) return known;
  /** @type {Map<string, Map<string, string>>} */
  const graph = new Map();
  for (const file of productFiles(root)) {
    const code = readFileSync(file, 'utf8').replace(COMMENT, '$1');
    const from = folderOf(root, file);
    for (const match of code.matchAll(SPECIFIER)) {
      const specifier = match[1] ?? match[2] ?? match[3];
      if (!specifier.startsWith('.')) continue;
      const target = resolveImport(file, specifier);
      if (!target || relative(root, target).startsWith('..')) continue;
      const to = folderOf(root, target);
      if (to === from) continue;
      const edges = graph.get(from) ?? new Map();
      graph.set(from, edges);
      if (!edges.has(to))
        edges.set(to, `${relative(root, file)} imports ${relative(root, target)}`);
    }
  }
  graphs.set(root, graph);
  return graph;
}

/** A chain of folders from `start` to `goal`, or undefined. */
function folderChain(graph, start, goal) {
  const seen = new Set();
  const walk = (folder) => {
    if (folder === goal) return [folder];
    if (seen.has(folder)) return undefined;
    seen.add(folder);
    for (const next of graph.get(folder)?.keys() ?? []) {
      const rest = walk(next);
      if (rest) return [folder, ...rest];
    }
    return undefined;
  };
  return walk(start);
}

/** @type {import('eslint').Rule.RuleModule} */
module.exports = {
  meta: {
    type: 'problem',
    docs: { description: 'Disallow folders of the app that import each other.' },
    schema: [
      { type: 'object', properties: { root: { type: 'string' } }, additionalProperties: false },
    ],
    messages: {
      cycle:
        'Folder circle: {{folders}} ({{evidence}}). A lower folder may not take from a higher one: move what both need down, or pass it in.',
    },
  },
  create(context) {
    const root = resolve(context.cwd, context.options[0]?.root ?? 'src/app');
    const file = context.filename;
    // Tests may reach anywhere: they are no folder's imports.
    if (relative(root, file).startsWith('..') || file.endsWith('.spec.ts')) return {};
    const from = folderOf(root, file);
    const check = (node) => {
      const source = node.source;
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      if (!source.value.startsWith('.')) return;
      const target = resolveImport(file, source.value);
      if (!target || relative(root, target).startsWith('..')) return;
      const to = folderOf(root, target);
      if (to === from) return;
      const graph = folderGraph(root);
      const back = folderChain(graph, to, from);
      if (!back) return;
      const chain = [from, ...back];
      const evidence = chain
        .slice(1, -1)
        .map((folder, i) => graph.get(folder)?.get(chain[i + 2]))
        .join('; ');
      context.report({
        node,
        messageId: 'cycle',
        data: { folders: chain.join(' -> '), evidence },
      });
    };
    return {
      ImportDeclaration: check,
      ExportNamedDeclaration: check,
      ExportAllDeclaration: check,
      ImportExpression: check,
    };
  },
};
